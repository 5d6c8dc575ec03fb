// The web build must carry the endpoint addresses of the environment it was built in, also when
// an earlier build with other addresses left the bundler's cache warm.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, test } from 'node:test';
import { promisify } from 'node:util';

const ROOT = resolve(__dirname, '..');
const run = promisify(execFile);
const work = mkdtempSync(join(tmpdir(), 'corvantis-build-web-'));
after(() => rmSync(work, { recursive: true, force: true }));

// The same command as `npm run build:web`, into a folder of the test's own.
const buildWeb = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).scripts['build:web'];

async function build(out: string, drinksUrl: string): Promise<string> {
  const command = buildWeb.replace('--output-dir dist', `--output-dir ${out}`);
  assert.notEqual(command, buildWeb, 'build:web names its output folder');
  await run('sh', ['-c', `npx ${command}`], {
    cwd: ROOT,
    env: { ...process.env, CORVANTIS_DRINKS_URL: drinksUrl },
    maxBuffer: 64 * 1024 * 1024,
  });
  const dir = join(out, '_expo/static/js/web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(dir, name), 'utf8'))
    .join('\n');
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
