// The web build must carry the endpoint addresses of the environment it was built in, also when
// an earlier build with other addresses left the bundler's cache warm, and brings the compressed
// copies that the server sends.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { after, test } from 'node:test';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const ROOT = resolve(__dirname, '..');
const run = promisify(execFile);
const work = mkdtempSync(join(tmpdir(), 'corvantis-build-web-'));
after(() => rmSync(work, { recursive: true, force: true }));

// The same command as `npm run build:web`, into a folder of the test's own.
const buildWeb = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).scripts['build:web'];

async function build(out: string, drinksUrl: string): Promise<string> {
  const command = buildWeb.replaceAll(/ dist\b/g, ` ${out}`);
  assert.equal(command.split(out).length, 4, 'build:web names its output folder three times');
  await run('sh', ['-c', command], {
    cwd: ROOT,
    env: {
      ...process.env,
      PATH: join(ROOT, 'node_modules', '.bin') + delimiter + process.env.PATH,
      CORVANTIS_DRINKS_URL: drinksUrl,
    },
    maxBuffer: 64 * 1024 * 1024,
  });
  const dir = join(out, '_expo/static/js/web');
  const bundles = readdirSync(dir).filter((name) => name.endsWith('.js'));
  for (const name of bundles) {
    const plain = readFileSync(join(dir, name));
    assert.deepEqual(zlib.brotliDecompressSync(readFileSync(join(dir, `${name}.br`))), plain);
    assert.deepEqual(zlib.gunzipSync(readFileSync(join(dir, `${name}.gz`))), plain);
  }
  for (const page of ['index.html', 'manifest.json']) {
    const plain = readFileSync(join(out, page));
    assert.deepEqual(zlib.brotliDecompressSync(readFileSync(join(out, `${page}.br`))), plain);
  }
  return bundles.map((name) => readFileSync(join(dir, name), 'utf8')).join('\n');
}

test(
  'each web build takes the endpoint addresses of its own environment',
  { timeout: 240_000 },
  async () => {
    const first = await build(join(work, 'a'), 'https://first.example/drinks');
    assert.match(first, /https:\/\/first\.example\/drinks/);
    const second = await build(join(work, 'b'), 'https://second.example/drinks');
    assert.match(second, /https:\/\/second\.example\/drinks/);
    assert.doesNotMatch(second, /first\.example/);
  },
);
