// The published lists served by Debian's nginx on docs/static-host/nginx.conf beside the local
// server answering the same list bytes, with autocannon on loopback, in one run.
//   npm run bench:static -- [requests per run] [connections] [nginx workers] [--rounds=N]
//   (defaults: 20000 50 1, three rounds; each figure is the median of the rounds, taken in turn)
// Both hold a drinks list of 21 and a tech list of 10,000 generated companies whose logos are
// https:// addresses, so the server's answer and the published file are the same bytes (checked
// before the runs). Each is asked plain and with Accept-Encoding: gzip; nginx sends the .gz
// copy that `npm run lists -- publish` wrote, the server its own gzip copy made once.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startNginx } from '../e2e/nginx';
import { startProcess, stopProcess, stopStartedProcesses } from './serverProcess';
import { generatedCompanies, median } from './bench-support';
import { runLists } from './lists';

interface Result {
  requests: { average: number };
  latency: { p99: number };
  duration: number;
  non2xx: number;
  errors: number;
  timeouts: number;
  '2xx': number;
}
// autocannon ships no types; these are the parts used here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const autocannon = require('autocannon') as (options: {
  url: string;
  amount: number;
  connections: number;
  headers?: Record<string, string>;
  sampleInt?: number;
}) => Promise<Result>;

const flags = process.argv.slice(2).filter((arg) => arg.startsWith('--'));
const numbers = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const positive = (raw: string | undefined, fallback: number) => {
  const value = Number(raw ?? fallback);
  if (!Number.isInteger(value) || value < 1) throw new Error(`not a positive number: ${raw}`);
  return value;
};
const requests = positive(numbers[0], 20_000);
const connections = positive(numbers[1], 50);
const nginxWorkers = positive(numbers[2], 1);
let rounds = 3;
for (const flag of flags) {
  if (flag.startsWith('--rounds=')) rounds = positive(flag.slice('--rounds='.length), 3);
  else throw new Error(`unknown option ${flag}`);
}

function list(count: number) {
  return generatedCompanies(count, (i) => [`Generated reason ${i}.`, 'Another reason.']).map(
    (company) => ({ ...company, logo: `https://cdn.example.org${company.logo}` }),
  );
}

/** The body's bytes as sent (fetch would unpack them). */
function bytesOf(url: string, encoding: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'Accept-Encoding': encoding } }, (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () =>
          answer.statusCode === 200
            ? resolve(Buffer.concat(chunks))
            : reject(new Error(`${url}: ${answer.statusCode}`)),
        );
      })
      .on('error', reject);
  });
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvantis-bench-static-'));
  const dataDir = path.join(dir, 'data');
  const published = path.join(dir, 'public');
  const quiet = { dataDir, out: () => {}, err: (text: string) => console.error(text) };
  for (const [name, count] of [
    ['drinks', 21],
    ['tech', 10_000],
  ] as const) {
    const file = path.join(dir, `${name}.json`);
    fs.writeFileSync(file, JSON.stringify(list(count)));
    if ((await runLists(['import', name, file, '--create'], quiet)) !== 0) {
      throw new Error(`importing ${name}`);
    }
  }
  if ((await runLists(['publish', published], quiet)) !== 0) throw new Error('publishing');

  const nginx = await startNginx(published, nginxWorkers);
  const server = await startProcess(dataDir, { direct: true });
  try {
    const targets = [
      { label: 'drinks (21)', nginx: '/drinks.json', server: '/api/drinks' },
      { label: 'tech (10,000)', nginx: '/tech.json', server: '/api/tech' },
    ];
    for (const target of targets) {
      const fromNginx = await bytesOf(`${nginx.base}${target.nginx}`, 'identity');
      const fromServer = await bytesOf(`${server.base}${target.server}`, 'identity');
      if (!fromNginx.equals(fromServer)) throw new Error(`${target.label}: the bytes differ`);
      const gzipped = zlib.gunzipSync(await bytesOf(`${nginx.base}${target.nginx}`, 'gzip'));
      if (!gzipped.equals(fromNginx)) throw new Error(`${target.label}: the .gz copy differs`);
      console.log(`${target.label}: ${fromNginx.length} bytes, the same from both`);
    }

    console.log(
      `\n${requests} requests a run (a twentieth for tech), ${connections} connections, nginx ` +
        `with ${nginxWorkers} worker(s) against one server process; median of ${rounds} rounds`,
    );
    const rows: string[][] = [
      [
        'list',
        'encoding',
        'nginx req/s',
        'server req/s',
        'nginx / server',
        'p99 nginx',
        'p99 server',
      ],
    ];
    for (const target of targets) {
      const amount = target.label.startsWith('tech') ? Math.ceil(requests / 20) : requests;
      for (const encoding of ['identity', 'gzip']) {
        const rates = { nginx: [] as number[], server: [] as number[] };
        const p99 = { nginx: [] as number[], server: [] as number[] };
        for (let round = 0; round < rounds; round += 1) {
          for (const side of ['nginx', 'server'] as const) {
            const url =
              side === 'nginx' ? `${nginx.base}${target.nginx}` : `${server.base}${target.server}`;
            const options = {
              url,
              connections,
              headers: { 'Accept-Encoding': encoding },
              // Ticks of 10 ms, not a second, keep a short run's time (and rate) true.
              sampleInt: 10,
            };
            await autocannon({ ...options, amount: Math.ceil(amount / 10) });
            const result = await autocannon({ ...options, amount });
            if (result.non2xx || result.errors || result.timeouts) {
              throw new Error(`${side} ${target.label} ${encoding}: failed requests`);
            }
            rates[side].push(result['2xx'] / result.duration);
            p99[side].push(result.latency.p99);
          }
        }
        const n = median(rates.nginx);
        const s = median(rates.server);
        rows.push([
          target.label,
          encoding,
          n.toFixed(0),
          s.toFixed(0),
          (n / s).toFixed(2),
          `${median(p99.nginx)} ms`,
          `${median(p99.server)} ms`,
        ]);
      }
    }
    const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
    for (const row of rows) console.log(row.map((cell, i) => cell.padEnd(widths[i]!)).join('  '));
  } finally {
    await stopProcess(server);
    await nginx.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  stopStartedProcesses();
  process.exitCode = 1;
});
