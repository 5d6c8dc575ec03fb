import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';

const ROOT = path.resolve(__dirname, '..');
const run = promisify(execFile);

// The first step of build:web, as the script runs it.
const firstStep = (
  JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  }
).scripts['build:web']!.split(' && ')[0]!;

async function warningsFor(env: Record<string, string>): Promise<string> {
  const clean = { ...process.env };
  for (const key of Object.keys(clean)) if (key.startsWith('CORVANTIS_')) delete clean[key];
  const { stderr } = await run('sh', ['-c', firstStep], {
    cwd: ROOT,
    env: { ...clean, PATH: `${path.join(ROOT, 'node_modules', '.bin')}:${clean.PATH}`, ...env },
  });
  return stderr;
}

test('build:web warns when the suggestions go to another origin, and notes lists elsewhere', async () => {
  assert.equal(await warningsFor({}), '');
  const hosted = await warningsFor({
    CORVANTIS_SUGGESTIONS_URL: 'https://script.google.com/macros/s/ID/exec/suggestions',
  });
  assert.match(
    hosted,
    /^Warning: CORVANTIS_SUGGESTIONS_URL is https:\/\/script\.google\.com\/macros\/s\/ID\/exec\/suggestions\. A page served from any other origin than https:\/\/script\.google\.com cannot post a suggestion there/,
  );
  const lists = await warningsFor({ CORVANTIS_TECH_URL: 'https://lists.example.org/tech.json' });
  assert.doesNotMatch(lists, /Warning/);
  assert.match(
    lists,
    /Note: CORVANTIS_TECH_URL is https:\/\/lists\.example\.org\/tech\.json\. .*Access-Control-Allow-Origin/,
  );
});
