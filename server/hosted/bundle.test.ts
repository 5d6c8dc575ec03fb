// The built script file, run the way the platform runs it: one classic script in a fresh global
// scope that holds the platform's services and nothing of Node's.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import vm from 'node:vm';

import {
  bundleHostedScript,
  ENTRY_FUNCTIONS,
  MANIFEST_FILE,
  SCRIPT_FILE,
  writeHostedScript,
} from './build';
import type { TextOutput, WebRequest } from './platform';
import { createStandIn, jsonOf } from '../test/standIn';

let outDir: string;
let script: string;

before(async () => {
  outDir = mkdtempSync(path.join(tmpdir(), 'corvantis-hosted-'));
  await writeHostedScript(outDir);
  script = readFileSync(path.join(outDir, SCRIPT_FILE), 'utf8');
});

after(() => rmSync(outDir, { recursive: true, force: true }));

type Entry = (request?: WebRequest) => unknown;

function load() {
  const platform = createStandIn();
  const logged: string[] = [];
  const context = vm.createContext({
    SpreadsheetApp: platform.SpreadsheetApp,
    ContentService: platform.ContentService,
    LockService: platform.LockService,
    console: {
      log: (line: string) => logged.push(line),
      warn: (line: string) => logged.push(line),
    },
  });
  vm.runInContext(script, context, { filename: SCRIPT_FILE });
  const entry = (name: string) => context[name] as Entry;
  return { platform, logged, entry };
}

describe('the built script', () => {
  it('declares each entry point as a top-level function, as the platform looks them up', () => {
    const { entry } = load();
    for (const name of ENTRY_FUNCTIONS) assert.equal(typeof entry(name), 'function', name);
    for (const name of ENTRY_FUNCTIONS)
      assert.match(script, new RegExp(`^function ${name}\\(e\\) \\{$`, 'm'));
  });

  it('serves the endpoints from a freshly set-up spreadsheet', () => {
    const { entry, platform, logged } = load();
    assert.match(String(entry('setupCorvantis')()), /are ready/);
    assert.ok(logged.length > 0);
    platform.book
      .getSheetByName('drinks')
      ?.type([['Fizzwick Cola', '', 'Soda', 'Why\nAnd why']], 2);
    const post = {
      pathInfo: 'suggestions',
      postData: {
        contents: JSON.stringify({
          suggestion: '=2+2',
          userName: 'Zara',
          rating: 2,
          timestamp: 't',
        }),
      },
    };
    assert.deepEqual(jsonOf(entry('doPost')(post) as TextOutput), { ok: true });
    assert.deepEqual(jsonOf(entry('doGet')({ pathInfo: 'suggestions' }) as TextOutput), [
      { suggestion: '=2+2', userName: 'Zara', rating: 2, timestamp: 't' },
    ]);
    assert.deepEqual(jsonOf(entry('doGet')({ pathInfo: 'drinks' }) as TextOutput), [
      { name: 'Fizzwick Cola', logo: null, category: 'Soda', reasons: ['Why', 'And why'] },
    ]);
    assert.match(String(entry('checkCorvantisLists')()), /drinks: 1 companies served/);
  });

  it('asks for the bound spreadsheet only, and needs nothing of Node', () => {
    assert.ok(script.startsWith('/** @OnlyCurrentDoc */\n'));
    assert.doesNotMatch(script, /\brequire\(|\bimport\s*[({'"]|\bprocess\.|\bBuffer\b/);
  });

  it('comes out the same from the same sources', async () => {
    assert.equal(await bundleHostedScript(), script);
  });

  it('ships a manifest for an anonymous web app that runs as the deployer', () => {
    const manifest = JSON.parse(readFileSync(path.join(outDir, MANIFEST_FILE), 'utf8'));
    assert.equal(manifest.runtimeVersion, 'V8');
    assert.deepEqual(manifest.webapp, { access: 'ANYONE_ANONYMOUS', executeAs: 'USER_DEPLOYING' });
  });
});
