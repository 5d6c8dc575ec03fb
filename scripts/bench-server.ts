// Load run of the local server on loopback with autocannon, against a plain node:http yardstick
// that answers the same JSON bytes, run the same way in a process of its own.
//   npm run bench:server -- [requests per run] [connections]   (defaults: 20000 50)
// The real server runs on a temporary data directory with the post limit off, so nothing of
// ./data is touched. Each run sends a fixed number of requests after a short warm-up; the table
// gives the mean rate (requests / run time), the p99 latency, and real / yardstick for both.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  startProcess,
  startScript,
  stopProcess,
  stopStartedProcesses,
  type StartedProcess,
} from '../server/processHarness';

interface Histogram {
  average: number;
  p99: number;
}

interface Result {
  duration: number;
  requests: Histogram & { total: number };
  latency: Histogram;
  errors: number;
  timeouts: number;
  mismatches: number;
  non2xx: number;
  '2xx': number;
}

interface Options {
  url: string;
  amount: number;
  connections: number;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  expectBody?: string;
  sampleInt?: number;
  workers?: number;
}

// autocannon ships no types; these are the parts used here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const autocannon = require('autocannon') as (options: Options) => Promise<Result>;
const { version: autocannonVersion } = require('autocannon/package.json') as { version: string };

const ROOT = path.resolve(__dirname, '..');

function positive(raw: string | undefined, fallback: number): number {
  const value = Number(raw ?? fallback);
  if (!Number.isInteger(value) || value < 1) throw new Error(`not a positive number: ${raw}`);
  return value;
}

const requests = positive(process.argv[2], 20_000);
const connections = positive(process.argv[3], 50);
const workers = process.argv[4] === undefined ? 0 : positive(process.argv[4], 1);
const warmUp = Math.max(connections, Math.min(5000, Math.ceil(requests / 10)));

const POST_BODY = JSON.stringify({
  suggestion: 'Benchmark entry with some text, and Urdu: مزید کمپنیاں',
  userName: 'Bench',
  rating: 4,
  timestamp: '2025-06-01T12:00:00.000',
});
const POST_ANSWER = JSON.stringify({ ok: true });

interface Target {
  label: string;
  path: string;
  method: 'GET' | 'POST';
  expectBody: string;
}

interface Figure {
  rate: number;
  p99: number;
}

async function measure(base: string, target: Target): Promise<Figure> {
  const options: Options = {
    url: base + target.path,
    amount: requests,
    connections,
    method: target.method,
    expectBody: target.expectBody,
    // A run ends at the first sample tick after its last answer: ticks of 10 ms, not the
    // default second, keep the run time (and so the rate) true to 1 % on a one-second run.
    sampleInt: 10,
    ...(workers > 0 ? { workers } : {}),
    ...(target.method === 'POST'
      ? { headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: POST_BODY }
      : {}),
  };
  await autocannon({ ...options, amount: warmUp });
  const result = await autocannon(options);
  const failed = {
    errors: result.errors,
    timeouts: result.timeouts,
    non2xx: result.non2xx,
    mismatches: result.mismatches,
  };
  if (Object.values(failed).some((count) => count > 0) || result['2xx'] !== requests) {
    console.error(
      `${target.label} on ${base}: ${result['2xx']} of ${requests} answered 2xx`,
      failed,
    );
    process.exitCode = 1;
  }
  // The per-second samples of autocannon cut a run of a second or two badly; the whole run's
  // count over its time is the mean rate.
  return { rate: result.requests.total / result.duration, p99: result.latency.p99 };
}

function table(rows: string[][]): string {
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  const line = (row: string[]) =>
    row
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!),
      )
      .join('  ');
  return rows.map(line).join('\n');
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvantis-bench-'));
  const servers: StartedProcess[] = [];
  try {
    const real = await startProcess(path.join(dir, 'data'), {
      direct: true,
      env: { CORVANTIS_POST_LIMIT: '0' },
    });
    servers.push(real);
    // The yardstick answers the very bytes the real server gives for the list.
    const drinks = await (await fetch(`${real.base}/api/drinks`)).text();
    const drinksFile = path.join(dir, 'drinks.json');
    fs.writeFileSync(drinksFile, drinks);
    const yardstick = await startScript(
      path.join(ROOT, 'scripts', 'yardstick.ts'),
      /Yardstick is running at http:\/\/localhost:(\d+)\//,
      { direct: true, env: { YARDSTICK_GET_BODY: drinksFile } },
    );
    servers.push(yardstick);
    const targets: Target[] = [
      { label: 'GET /api/drinks', path: '/api/drinks', method: 'GET', expectBody: drinks },
      {
        label: 'POST /api/suggestions',
        path: '/api/suggestions',
        method: 'POST',
        expectBody: POST_ANSWER,
      },
    ];

    console.log(
      `autocannon ${autocannonVersion}: ${requests} requests per run after ${warmUp} to warm up, ` +
        `${connections} connections; node ${process.version}, ${os.availableParallelism()} CPUs ` +
        `(${os.cpus()[0]?.model ?? 'unknown'})`,
    );
    const rows = [
      ['', 'req/s real', 'req/s node:http', 'ratio', 'p99 ms real', 'p99 ms node:http', 'ratio'],
    ];
    for (const target of targets) {
      const ofReal = await measure(real.base, target);
      const ofYardstick = await measure(yardstick.base, target);
      rows.push([
        target.label,
        ofReal.rate.toFixed(0),
        ofYardstick.rate.toFixed(0),
        (ofReal.rate / ofYardstick.rate).toFixed(2),
        String(ofReal.p99),
        String(ofYardstick.p99),
        (ofReal.p99 / ofYardstick.p99).toFixed(2),
      ]);
    }
    console.log(table(rows));
  } finally {
    for (const server of servers) await stopProcess(server);
    stopStartedProcesses();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
