// Measures the local server's throughput on loopback with wrk (Debian: apt-get install wrk).
//   npx tsx scripts/bench-server.ts [seconds] [connections]
// Runs a fresh server on a temporary data directory with the post limit off, so nothing of
// ./data is touched, then prints wrk's summary for each endpoint.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

function positive(raw: string | undefined, fallback: number): number {
  const value = Number(raw ?? fallback);
  if (!Number.isInteger(value) || value < 1) throw new Error(`not a positive number: ${raw}`);
  return value;
}

const seconds = positive(process.argv[2], 10);
const connections = positive(process.argv[3], 50);

const POST_SCRIPT = `
wrk.method = "POST"
wrk.headers["Content-Type"] = "application/json; charset=utf-8"
wrk.body = '{"suggestion":"Benchmark entry with some text, and Urdu: مزید کمپنیاں","userName":"Bench","rating":4,"timestamp":"2025-06-01T12:00:00.000"}'
`;

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvantis-bench-'));
  const postScript = path.join(dir, 'post.lua');
  fs.writeFileSync(postScript, POST_SCRIPT);

  const server = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      CORVANTIS_DATA_DIR: path.join(dir, 'data'),
      CORVANTIS_POST_LIMIT: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await new Promise<string>((resolve, reject) => {
    let output = '';
    server.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at http:\/\/localhost:(\d+)\//.exec(output);
      if (match) resolve(`http://127.0.0.1:${match[1]}`);
    });
    server.on('exit', () => reject(new Error(`server exited:\n${output}`)));
  });

  const runs: [string, string[]][] = [
    ['GET /api/drinks', [`${base}/api/drinks`]],
    ['POST /api/suggestions', ['-s', postScript, `${base}/api/suggestions`]],
    ['GET /api/suggestions (50 newest)', [`${base}/api/suggestions`]],
  ];
  try {
    for (const [label, target] of runs) {
      const args = ['-t', '4', '-c', String(connections), '-d', `${seconds}s`, ...target];
      console.log(`\n== ${label}: wrk ${args.join(' ')}`);
      console.log(execFileSync('wrk', args, { encoding: 'utf8' }));
    }
  } finally {
    if (server.exitCode === null && server.signalCode === null) {
      const exited = new Promise((resolve) => server.on('exit', resolve));
      server.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
