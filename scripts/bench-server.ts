// Load run of the local server on loopback with autocannon, against a plain node:http yardstick
// that answers the same bytes, run the same way in a process of its own.
//   npm run bench:server -- [requests per run] [connections] [workers] [--accept-encoding=br]
//   [--rounds=N] [--rotating-host]
//   (defaults: 20000 50, one autocannon thread, no Accept-Encoding sent, one round)
// With BENCH_BASELINE=<another checkout> the server of that checkout runs beside this one on a
// copy of the same data, and each run goes to both in turn, so the two compare in one run on one
// machine; with --rounds=N every figure is the median of N rounds taken in turn.
// --rotating-host measures instead what a client that names a new Host on every request costs
// the others: the p50 and p99 of GET /api/tech for a client with one Host, alone, beside another
// as busy client with one Host, and beside one that names a new Host every time.
// The real server runs on a temporary data directory with the post limit off, so nothing of
// ./data is touched; its tech list is replaced by 10,000 generated companies and its log holds
// 50 entries before the GETs. Each run sends a fixed number of requests after a short warm-up;
// the table gives the mean rate (requests / run time), the p99 latency, and real / yardstick.
// The posts go to a server with the post limit off and, as "limit on", to one whose limit is so
// high that nothing is refused: what the limiter itself costs.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { generatedCompanies } from './bench-support';
import { runLists } from './lists';
import {
  startProcess,
  startScript,
  stopProcess,
  stopStartedProcesses,
  type StartedProcess,
} from './serverProcess';

interface Histogram {
  average: number;
  p50: number;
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
  duration?: number;
  requests?: { setupRequest: (request: { headers?: Record<string, string> }) => unknown }[];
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

const flags = process.argv.slice(2).filter((arg) => arg.startsWith('--'));
const numbers = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const requests = positive(numbers[0], 20_000);
const connections = positive(numbers[1], 50);
const workers = numbers[2] === undefined ? 0 : positive(numbers[2], 1);
let acceptEncoding: string | undefined;
let rounds = 1;
let rotatingHost = false;
for (const flag of flags) {
  if (flag === '--rotating-host') {
    rotatingHost = true;
    continue;
  }
  if (flag.startsWith('--accept-encoding='))
    acceptEncoding = flag.slice('--accept-encoding='.length);
  else if (flag.startsWith('--rounds=')) rounds = positive(flag.slice('--rounds='.length), 1);
  else throw new Error(`unknown option ${flag}`);
}
const baselineDir = process.env.BENCH_BASELINE ? path.resolve(process.env.BENCH_BASELINE) : null;
/** A post limit no run reaches: the limiter counts every post and refuses none. */
const UNREACHED_LIMIT = '1000000000';
const warmUp = (amount: number) => Math.max(connections, Math.min(5000, Math.ceil(amount / 10)));

const BIG_LIST_SIZE = 10_000;
const LOG_SIZE = 50;

const POST_BODY = JSON.stringify({
  suggestion: 'Benchmark entry with some text, and Urdu: مزید کمپنیاں',
  userName: 'Bench',
  rating: 4,
  timestamp: '2025-06-01T12:00:00.000',
});
const POST_ANSWER = JSON.stringify({ ok: true });

// ASCII only: autocannon reads a body in chunks as text, and a character cut in two at a chunk
// edge of this large answer would count as a mismatch.
function bigList() {
  return generatedCompanies(BIG_LIST_SIZE, (i) => [
    `Generated reason ${i}.`,
    'Another generated reason.',
  ]);
}

interface Target {
  label: string;
  path: string;
  method: 'GET' | 'POST';
  /** Sent to the servers with the post limit on rather than to those with it off. */
  limited?: boolean;
  amount: number;
  /** What every answer's body must be; undefined when it is compressed (checked once instead). */
  expectBody?: string;
}

interface Figure {
  rate: number;
  p99: number;
}

interface Raw {
  status: number;
  encoding: string | null;
  body: Buffer;
}

function getRaw(url: string, headers: Record<string, string>): Promise<Raw> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            encoding: response.headers['content-encoding'] ?? null,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

function decode(raw: Raw): string {
  if (raw.encoding === null || raw.encoding === 'identity') return raw.body.toString('utf8');
  if (raw.encoding === 'br') return zlib.brotliDecompressSync(raw.body).toString('utf8');
  if (raw.encoding === 'gzip') return zlib.gunzipSync(raw.body).toString('utf8');
  throw new Error(`unknown Content-Encoding ${raw.encoding}`);
}

const requestHeaders = (): Record<string, string> =>
  acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };

/** The body every answer of this server must be: a baseline's may differ (logos on its origin). */
async function expectedBody(base: string, target: Target): Promise<string | undefined> {
  if (target.expectBody === undefined || target.method !== 'GET') return target.expectBody;
  const raw = await getRaw(base + target.path, requestHeaders());
  return raw.body.toString('utf8');
}

async function measure(base: string, target: Target, yardstick = false): Promise<Figure> {
  const expectBody = yardstick ? target.expectBody : await expectedBody(base, target);
  const headers = requestHeaders();
  if (target.method === 'POST') headers['Content-Type'] = 'application/json; charset=utf-8';
  const options: Options = {
    url: base + target.path,
    amount: target.amount,
    connections,
    method: target.method,
    headers,
    ...(expectBody === undefined ? {} : { expectBody }),
    // A run ends at the first sample tick after its last answer: ticks of 10 ms, not the
    // default second, keep the run time (and so the rate) true to 1 % on a one-second run.
    sampleInt: 10,
    ...(workers > 0 ? { workers } : {}),
    ...(target.method === 'POST' ? { body: POST_BODY } : {}),
  };
  await autocannon({ ...options, amount: warmUp(target.amount) });
  const result = await autocannon(options);
  const failed = {
    errors: result.errors,
    timeouts: result.timeouts,
    non2xx: result.non2xx,
    mismatches: result.mismatches,
  };
  if (Object.values(failed).some((count) => count > 0) || result['2xx'] !== target.amount) {
    console.error(
      `${target.label} on ${base}: ${result['2xx']} of ${target.amount} answered 2xx`,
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function size(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  return `${(bytes / 1024).toFixed(bytes < 10 * 1024 ? 1 : 0)} KB`;
}

async function postEntries(base: string, count: number): Promise<void> {
  for (let i = 0; i < count; i += 1) {
    const answer = await fetch(`${base}/api/suggestions`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ ...JSON.parse(POST_BODY), suggestion: `Logged entry ${i} مزید` }),
    });
    if (answer.status !== 200) throw new Error(`posting an entry: ${answer.status}`);
  }
}

/**
 * The p50 and p99 of GET /api/tech for a client with one Host, alone and then with a client
 * beside it that keeps one Host too or names a new valid Host (a new port) on every request.
 */
async function besideCost(
  base: string,
  newHosts: boolean,
): Promise<{ alone: Histogram; beside: Histogram }> {
  const headers = requestHeaders();
  const steady: Options = {
    url: `${base}/api/tech`,
    amount: 400,
    connections: 10,
    sampleInt: 10,
    headers,
  };
  await autocannon({ ...steady, amount: 100 });
  const alone = (await autocannon(steady)).latency;
  let port = 8787;
  const rotating = autocannon({
    url: `${base}/api/tech`,
    connections: 10,
    headers,
    duration: 600,
    amount: 1_000_000,
    requests: [
      {
        setupRequest: (request) => {
          if (newHosts) port = (port % 60_000) + 1;
          return { ...request, headers: { ...request.headers, host: `corvantis.lan:${port}` } };
        },
      },
    ],
  }) as Promise<Result> & { stop: () => void };
  // Give the other client a moment to get going.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const beside = (await autocannon(steady)).latency;
  rotating.stop();
  await rotating;
  return { alone, beside };
}

type Starter = (
  label: string,
  env: Record<string, string>,
  root: string | null,
) => Promise<{ label: string; base: string }>;

async function rotatingHostMain(start: Starter): Promise<void> {
  const rows = [
    [
      'GET /api/tech, one Host',
      'p50 alone',
      'beside one Host',
      'beside new Hosts',
      'new/one',
      'p99 alone',
      'beside one Host',
      'beside new Hosts',
      'new/one',
    ],
  ];
  const targets = [await start('real', { CORVANTIS_POST_LIMIT: '0' }, null)];
  if (baselineDir) targets.push(await start('before', { CORVANTIS_POST_LIMIT: '0' }, baselineDir));
  for (let round = 0; round < rounds; round += 1) {
    for (const target of targets) {
      const one = await besideCost(target.base, false);
      const rotating = await besideCost(target.base, true);
      rows.push([
        `${target.label}${rounds > 1 ? `, round ${round + 1}` : ''}`,
        String(one.alone.p50),
        String(one.beside.p50),
        String(rotating.beside.p50),
        (rotating.beside.p50 / one.beside.p50).toFixed(2),
        String(one.alone.p99),
        String(one.beside.p99),
        String(rotating.beside.p99),
        (rotating.beside.p99 / one.beside.p99).toFixed(2),
      ]);
    }
  }
  console.log(
    'A client with one Host (10 connections, 400 requests) alone, then beside another as busy ' +
      '(10 connections) that keeps one Host or names a new one on every request; latencies in ms',
  );
  console.log(table(rows));
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvantis-bench-'));
  const servers: StartedProcess[] = [];
  try {
    const dataDir = path.join(dir, 'data');
    const bigFile = path.join(dir, 'big.json');
    fs.writeFileSync(bigFile, JSON.stringify(bigList()));
    const quiet = { dataDir, out: () => {}, err: (text: string) => console.error(text) };
    if ((await runLists(['import', 'tech', bigFile, '--create'], quiet)) !== 0) {
      throw new Error('importing the list');
    }

    // Each server gets a copy of the prepared data, so none sees another's posts; a baseline
    // makes its own with its own tooling, as its schema may be older.
    const start: Starter = async (label, env, root) => {
      const own = path.join(dir, `data-${servers.length}`);
      if (root) {
        execFileSync(
          process.execPath,
          ['--import', 'tsx', path.join(root, 'scripts', 'lists.ts'), 'import', 'tech', bigFile],
          { cwd: root, env: { ...process.env, CORVANTIS_DATA_DIR: own }, stdio: 'ignore' },
        );
      } else fs.cpSync(dataDir, own, { recursive: true });
      const started = root
        ? await startScript(
            path.join(root, 'server', 'main.ts'),
            /Corvantis is running at http:\/\/localhost:(\d+)\//,
            {
              direct: true,
              env: {
                PORT: '0',
                HOST: '127.0.0.1',
                CORVANTIS_DATA_DIR: own,
                CORVANTIS_DIST_DIR: path.join(own, 'no-dist'),
                ...env,
              },
            },
          )
        : await startProcess(own, { direct: true, env });
      servers.push(started);
      return { label, base: started.base };
    };
    if (rotatingHost) {
      await rotatingHostMain(start);
      return;
    }
    const real = await start('real', { CORVANTIS_POST_LIMIT: '0' }, null);
    const before = baselineDir
      ? await start('before', { CORVANTIS_POST_LIMIT: '0' }, baselineDir)
      : null;
    const realLimited = await start('real', { CORVANTIS_POST_LIMIT: UNREACHED_LIMIT }, null);
    const beforeLimited = baselineDir
      ? await start('before', { CORVANTIS_POST_LIMIT: UNREACHED_LIMIT }, baselineDir)
      : null;
    for (const server of [real, before]) if (server) await postEntries(server.base, LOG_SIZE);

    const gets: Omit<Target, 'method'>[] = [
      { label: 'GET /api/drinks', path: '/api/drinks', amount: requests },
      {
        label: `GET /api/tech (${BIG_LIST_SIZE.toLocaleString('en')} companies)`,
        path: '/api/tech',
        amount: Math.max(connections * 2, Math.ceil(requests / 20)),
      },
      {
        label: `GET /api/suggestions (${LOG_SIZE} entries)`,
        path: '/api/suggestions',
        amount: requests,
      },
    ];
    // The yardstick answers the very bytes the real server gives for each GET.
    const answers: Record<string, { file: string; encoding: string | null }> = {};
    const targets: Target[] = [];
    const encodings = new Set<string>();
    for (const [index, get] of gets.entries()) {
      const raw = await getRaw(real.base + get.path, requestHeaders());
      const plain = await getRaw(real.base + get.path, {});
      if (raw.status !== 200 || plain.status !== 200)
        throw new Error(`${get.label}: ${raw.status}`);
      if (decode(raw) !== plain.body.toString('utf8')) {
        throw new Error(`${get.label}: the compressed answer is not the plain one`);
      }
      encodings.add(raw.encoding ?? 'none');
      const file = path.join(dir, `answer-${index}`);
      fs.writeFileSync(file, raw.body);
      answers[get.path] = { file, encoding: raw.encoding };
      targets.push({
        ...get,
        method: 'GET',
        ...(raw.encoding === null ? { expectBody: raw.body.toString('utf8') } : {}),
        label: `${get.label}, ${size(raw.body.length)}`,
      });
    }
    targets.push(
      {
        label: 'POST /api/suggestions',
        path: '/api/suggestions',
        method: 'POST',
        amount: requests,
        expectBody: POST_ANSWER,
      },
      {
        label: 'POST /api/suggestions, limit on',
        path: '/api/suggestions',
        method: 'POST',
        amount: requests,
        expectBody: POST_ANSWER,
        limited: true,
      },
    );
    const answersFile = path.join(dir, 'answers.json');
    fs.writeFileSync(answersFile, JSON.stringify(answers));
    const yardstick = await startScript(
      path.join(ROOT, 'scripts', 'yardstick.ts'),
      /Yardstick is running at http:\/\/localhost:(\d+)\//,
      { direct: true, env: { YARDSTICK_ANSWERS: answersFile } },
    );
    servers.push(yardstick);

    console.log(
      `autocannon ${autocannonVersion}: ${requests} requests per run (the 10,000-company list ` +
        `${targets[1]!.amount}) after a tenth as many to warm up, ${connections} connections; ` +
        `node ${process.version}, ${os.availableParallelism()} CPUs (${os.cpus()[0]?.model ?? 'unknown'})`,
    );
    const sent =
      acceptEncoding === undefined ? 'no Accept-Encoding' : `Accept-Encoding: ${acceptEncoding}`;
    const compressed = [...encodings].filter((encoding) => encoding !== 'none');
    console.log(
      `compression: ${compressed.length > 0 ? `on (${compressed.join(', ')})` : 'off'}; requests sent ${sent}` +
        (compressed.length > 0 ? '; compressed bodies checked once, not on every answer' : ''),
    );
    if (before) {
      console.log(`before: the server of ${baselineDir}, run in turn with this one`);
    }
    if (rounds > 1) console.log(`each figure: the median of ${rounds} rounds taken in turn`);
    const columns = before
      ? ['req/s real', 'req/s before', 'req/s node:http', 'real/before', 'real/node:http']
      : ['req/s real', 'req/s node:http', 'ratio'];
    const latency = before
      ? ['p99 ms real', 'p99 ms before', 'p99 ms node:http', 'real/before']
      : ['p99 ms real', 'p99 ms node:http', 'ratio'];
    const rows = [['', ...columns, ...latency]];
    for (const target of targets) {
      const bases = [
        target.limited ? realLimited.base : real.base,
        ...(before ? [(target.limited ? beforeLimited! : before).base] : []),
        yardstick.base,
      ];
      const yard = bases.length - 1;
      const rates: number[][] = bases.map(() => []);
      const p99s: number[][] = bases.map(() => []);
      for (let round = 0; round < rounds; round += 1) {
        for (const [index, base] of bases.entries()) {
          const figure = await measure(base, target, index === yard);
          rates[index]!.push(figure.rate);
          p99s[index]!.push(figure.p99);
        }
      }
      const rate = rates.map(median);
      const p99 = p99s.map(median);
      rows.push([
        target.label,
        ...rate.map((value) => value.toFixed(0)),
        ...(before ? [(rate[0]! / rate[1]!).toFixed(2)] : []),
        (rate[0]! / rate[yard]!).toFixed(2),
        ...p99.map((value) => String(value)),
        ...(before ? [(p99[0]! / p99[1]!).toFixed(2)] : [(p99[0]! / p99[yard]!).toFixed(2)]),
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
