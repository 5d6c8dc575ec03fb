// Lint refuses a focused test under each of the three runners, and nothing else of theirs;
// Playwright refuses one in every run, on a build machine or not. (jest's own guard is
// app/test/noFocusedTests.ts; Node's runner ignores `only` without --test-only.)
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test } from 'node:test';

import { ESLint } from 'eslint';

const ROOT = resolve(__dirname, '..');

/**
 * Each row is a label for failure messages, a path and the source to lint. The path counts as much
 * as the code: no file has to exist there, but ESLint picks its configuration by path, so a row
 * under app/, e2e/ or server/ meets the rules of that folder's runner.
 */
const focused: [string, string, string][] = [
  ['jest it.only', 'app/x.test.tsx', "it.only('a', () => {});"],
  ['jest test.only', 'app/x.test.ts', "test.only('a', () => {});"],
  ['jest describe.only', 'app/x.test.ts', "describe.only('a', () => {});"],
  ['jest it.only.each', 'app/x.test.ts', "it.only.each([1])('a %d', () => {});"],
  ['jest test.concurrent.only', 'app/x.test.ts', "test.concurrent.only('a', async () => {});"],
  ['jest fit', 'app/x.test.ts', "fit('a', () => {});"],
  ['jest fdescribe', 'app/x.test.ts', "fdescribe('a', () => {});"],
  [
    'Playwright test.only',
    'e2e/x.spec.ts',
    "import { test } from './fixtures';\ntest.only('a', () => {});",
  ],
  [
    'Playwright test.describe.only',
    'e2e/x.spec.ts',
    "import { test } from './fixtures';\ntest.describe.only('a', () => {});",
  ],
  [
    'node test.only',
    'server/x.test.ts',
    "import { test } from 'node:test';\ntest.only('a', () => {});",
  ],
  [
    'node { only: true }',
    'server/x.test.ts',
    "import { test } from 'node:test';\ntest('a', { only: true }, () => {});",
  ],
];

/**
 * Near misses that keep the rule from growing too broad. { only: false } carries the same key as
 * the refused { only: true }, so a selector that looked at the key and not its value would fail
 * here.
 */
const plain: [string, string, string][] = [
  ['jest it and it.each', 'app/x.test.ts', "it('a', () => {});\nit.each([1])('a %d', () => {});"],
  ['jest it.skip', 'app/x.test.ts', "it.skip('a', () => {});"],
  [
    'Playwright test.describe',
    'e2e/x.spec.ts',
    "import { test } from './fixtures';\ntest.describe('a', () => {});",
  ],
  [
    'node { only: false }',
    'server/x.test.ts',
    "import { test } from 'node:test';\ntest('a', { only: false }, () => {});",
  ],
];

test('lint refuses every focused test and lets the plain ones through', async () => {
  const eslint = new ESLint({ cwd: ROOT });
  // Keeps the reports of this one rule, so that whatever else lint says about such bare snippets
  // does not count. A syntax error has no ruleId and is dropped as well, so a new plain row must
  // parse for its empty result to mean anything.
  const lint = async (file: string, code: string) =>
    (await eslint.lintText(`${code}\n`, { filePath: resolve(ROOT, file) }))[0]!.messages
      .filter((message) => message.ruleId === 'no-restricted-syntax')
      .map((message) => message.message);
  for (const [label, file, code] of focused) {
    const messages = await lint(file, code);
    // Exactly one report, not at least one: a chain such as it.only.each or test.describe.only
    // must not be caught by two selectors at once.
    assert.equal(messages.length, 1, `${label}: ${messages.join('; ')}`);
    assert.match(messages[0]!, /^Focused tests/, label);
  }
  for (const [label, file, code] of plain) {
    assert.deepEqual(await lint(file, code), [], label);
  }
});

test('Playwright refuses a focused journey also when CI is not set', () => {
  // The folder lies outside the project, so the files written into it import the config and
  // fixtures by absolute path; JSON.stringify turns each path into a valid string literal.
  const dir = mkdtempSync(join(tmpdir(), 'corvantis-focused-'));
  try {
    // The project's own config and fixtures, with this folder's one file of journeys.
    writeFileSync(
      join(dir, 'playwright.config.ts'),
      `import config from ${JSON.stringify(join(ROOT, 'playwright.config'))};\n` +
        'export default { ...config, testDir: __dirname, webServer: undefined };\n',
    );
    writeFileSync(
      join(dir, 'focused.spec.ts'),
      `import { test } from ${JSON.stringify(join(ROOT, 'e2e', 'fixtures'))};\n` +
        "test.only('focused', () => {});\ntest('other', () => {});\n",
    );
    // With --list Playwright loads the config and the journeys but runs none, so no browser is
    // started from this CHROMIUM_PATH.
    const env: NodeJS.ProcessEnv = { ...process.env, E2E_PORTS: '1', CHROMIUM_PATH: 'unused' };
    // The copied environment brings CI along on a build machine, where a guard that depends on CI
    // would pass unnoticed. Deleting it from the copy leaves this process's own environment alone.
    delete env.CI;
    const listed = spawnSync(
      join(ROOT, 'node_modules', '.bin', 'playwright'),
      ['test', '--config', join(dir, 'playwright.config.ts'), '--list'],
      { cwd: ROOT, env, encoding: 'utf8' },
    );
    assert.notEqual(listed.status, 0);
    // A non-zero exit could also come from a config that fails to load, so the reason is checked
    // too, on whichever stream it was printed.
    assert.match(listed.stdout + listed.stderr, /focused with '\.only' is not allowed/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('lint refuses a prop cast past the types, and takes webOnly()', async () => {
  const eslint = new ESLint({ cwd: ROOT });
  const restricted = async (code: string) =>
    (await eslint.lintText(`${code}\n`, { filePath: resolve(ROOT, 'app/x.tsx') }))[0]!.messages
      .filter((message) => message.ruleId === 'no-restricted-syntax')
      .map((message) => message.message);
  // The cast to object hides tabIndex from the type check of the props. The report has to name
  // webOnly(), and the same prop passed through webOnly() below must give no report.
  const cast = await restricted(
    'export const A = () => <div {...({ tabIndex: -1 } as object)} />;',
  );
  assert.equal(cast.length, 1, cast.join('; '));
  assert.match(cast[0]!, /webOnly\(\)/);
  assert.deepEqual(
    await restricted(
      "import { webOnly } from './webProps';\nexport const A = () => <div {...webOnly({ tabIndex: -1 })} />;",
    ),
    [],
  );
});
