// The yardstick of the load run: a plain node:http server that answers the same JSON bytes as
// the real server, so the figures show what Fastify, the checks and SQLite cost on top.
//   YARDSTICK_GET_BODY=<file> tsx scripts/yardstick.ts
// GET answers the file's bytes; POST reads the body, parses it and answers {"ok":true}.
import fs from 'node:fs';
import http from 'node:http';

const JSON_TYPE = 'application/json; charset=utf-8';
const POST_ANSWER = Buffer.from(JSON.stringify({ ok: true }));

const file = process.env.YARDSTICK_GET_BODY;
if (!file) throw new Error('YARDSTICK_GET_BODY must name the file with the GET answer');
const getAnswer = fs.readFileSync(file);

const server = http.createServer((request, response) => {
  if (request.method === 'POST') {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      try {
        JSON.parse(Buffer.concat(chunks).toString('utf8'));
      } catch {
        response.writeHead(400, { 'Content-Type': JSON_TYPE }).end('{"error":"not JSON"}');
        return;
      }
      response.writeHead(200, { 'Content-Type': JSON_TYPE }).end(POST_ANSWER);
    });
    return;
  }
  response.writeHead(200, { 'Content-Type': JSON_TYPE }).end(getAnswer);
});

server.listen(Number(process.env.PORT ?? 0), '127.0.0.1', () => {
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  console.log(`Yardstick is running at http://localhost:${port}/`);
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
