// The yardstick of the load run: a plain node:http server that answers the same bytes as the
// real server, so the figures show what Fastify, the checks and SQLite cost on top.
//   YARDSTICK_ANSWERS=<file> tsx scripts/yardstick.ts
// The file is JSON: { "<path>": { "file": "<body file>", "encoding": "br" | "gzip" | null } }.
// A GET of a path answers that file's bytes (with its Content-Encoding); POST reads the body,
// parses it and answers {"ok":true}.
import fs from 'node:fs';
import http from 'node:http';

const JSON_TYPE = 'application/json; charset=utf-8';
const POST_ANSWER = Buffer.from(JSON.stringify({ ok: true }));

interface Answer {
  body: Buffer;
  headers: http.OutgoingHttpHeaders;
}

const file = process.env.YARDSTICK_ANSWERS;
if (!file) throw new Error('YARDSTICK_ANSWERS must name the file that lists the GET answers');
const listed = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<
  string,
  { file: string; encoding: string | null }
>;
const answers = new Map<string, Answer>();
for (const [urlPath, { file: bodyFile, encoding }] of Object.entries(listed)) {
  const headers: http.OutgoingHttpHeaders = { 'Content-Type': JSON_TYPE };
  if (encoding) headers['Content-Encoding'] = encoding;
  answers.set(urlPath, { body: fs.readFileSync(bodyFile), headers });
}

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
  const answer = answers.get(request.url ?? '');
  if (answer === undefined) {
    response.writeHead(404, { 'Content-Type': JSON_TYPE }).end('{"error":"no such path"}');
    return;
  }
  response.writeHead(200, answer.headers).end(answer.body);
});

server.listen(Number(process.env.PORT ?? 0), '127.0.0.1', () => {
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  console.log(`Yardstick is running at http://localhost:${port}/`);
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
