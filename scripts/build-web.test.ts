// The web build must carry the endpoint addresses of the environment it was built in, also when
// another build with other addresses runs at the same time on the same machine, and brings the
// compressed copies that the server sends. It takes the last build's place only once complete.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { after, describe, test } from 'node:test';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { replaceWhenBuilt } from './build-web';

const ROOT = resolve(__dirname, '..');
const run = promisify(execFile);
const work = mkdtempSync(join(tmpdir(), 'corvantis-build-web-'));
after(() => rmSync(work, { recursive: true, force: true }));

// The same command as `npm run build:web`, into a folder of the test's own.
const buildWeb = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).scripts['build:web'];

async function build(out: string, settings: Record<string, string>): Promise<string> {
  const command = buildWeb.replaceAll(/ dist\b/g, ` ${out}`);
  assert.equal(command.split(out).length, 2, 'build:web names its output folder once');
  await run('sh', ['-c', command], {
    cwd: ROOT,
    env: {
      ...process.env,
      PATH: join(ROOT, 'node_modules', '.bin') + delimiter + process.env.PATH,
      ...settings,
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

const FIRST = {
  CORVANTIS_DRINKS_URL: 'https://first.example/drinks',
  CORVANTIS_TECH_URL: 'https://first.example/tech',
};
const SECOND = {
  CORVANTIS_DRINKS_URL: 'https://second.example/drinks',
  CORVANTIS_TECH_URL: 'https://second.example/tech',
};

test(
  'two web builds at once each take the endpoint addresses of their own environment',
  { timeout: 300_000 },
  async () => {
    // The second starts while the first is under way, as a build machine's next job would.
    const first = build(join(work, 'a'), FIRST);
    await new Promise((wait) => setTimeout(wait, 3000));
    const [a, b] = await Promise.all([first, build(join(work, 'b'), SECOND)]);
    const builds: [string, string, string][] = [
      [a, 'first', 'second'],
      [b, 'second', 'first'],
    ];
    for (const [bundle, own, other] of builds) {
      assert.match(bundle, new RegExp(`https://${own}\\.example/drinks`));
      assert.match(bundle, new RegExp(`https://${own}\\.example/tech`));
      assert.doesNotMatch(bundle, new RegExp(`${other}\\.example`));
    }
  },
);

describe('a build', () => {
  function lastBuild(): string {
    const out = join(mkdtempSync(join(work, 'swap-')), 'dist');
    mkdirSync(out);
    writeFileSync(join(out, 'index.html'), 'last');
    return out;
  }
  const page = (out: string) => readFileSync(join(out, 'index.html'), 'utf8');
  const beside = (out: string) => readdirSync(resolve(out, '..')).sort();

  test('takes the last one’s place only once complete', async () => {
    const out = lastBuild();
    await replaceWhenBuilt(out, async (dir) => {
      mkdirSync(dir);
      writeFileSync(join(dir, 'index.html'), 'next');
      await new Promise((done) => setTimeout(done, 50));
      assert.equal(page(out), 'last', 'the last build is served while the next one is made');
    });
    assert.equal(page(out), 'next');
    assert.deepEqual(beside(out), ['dist']);
  });

  test('that fails leaves the last one as it was and nothing beside it', async () => {
    const out = lastBuild();
    const failing = replaceWhenBuilt(out, async (dir) => {
      mkdirSync(dir);
      writeFileSync(join(dir, 'index.html'), 'half');
      throw new Error('the bundler failed');
    });
    await assert.rejects(failing, /the bundler failed/);
    assert.equal(page(out), 'last');
    assert.deepEqual(beside(out), ['dist']);
  });

  test('removes what a killed build left, not what a running one is making', async () => {
    const out = lastBuild();
    // 2^30 is above any process id Linux hands out; the parent runs.
    const killed = [`${out}.partial-1073741824`, `${out}.old-1073741824`];
    const running = `${out}.partial-${process.ppid}`;
    for (const dir of [...killed, running]) mkdirSync(dir);
    await replaceWhenBuilt(out, async (dir) => mkdirSync(dir));
    assert.deepEqual(beside(out), ['dist', `dist.partial-${process.ppid}`]);
  });

  test('is made where there was none', async () => {
    const out = join(mkdtempSync(join(work, 'first-')), 'dist');
    await replaceWhenBuilt(out, async (dir) => {
      mkdirSync(dir);
      writeFileSync(join(dir, 'index.html'), 'first');
    });
    assert.equal(page(out), 'first');
  });
});
