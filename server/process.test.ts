// The real server process, as `npm start` runs it.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { postJson, tempDir } from './testServer';

const ROOT = path.resolve(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const MAIN = path.join(ROOT, 'server', 'main.ts');

interface Started {
  child: ChildProcess;
  base: string;
  output: () => string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

// A failed assertion must not leave a server running, or the test file never ends.
const children: ChildProcess[] = [];
after(() => {
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  }
});

/** Starts the server on a free port; `direct` runs it without the tsx wrapper process. */
function startProcess(dataDir: string, direct = false): Promise<Started> {
  const env = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    CORVANTIS_DATA_DIR: dataDir,
    CORVANTIS_DIST_DIR: path.join(dataDir, 'no-dist'),
  };
  const child = direct
    ? spawn(process.execPath, ['--import', 'tsx', MAIN], { cwd: ROOT, env })
    : spawn(TSX, [MAIN], { cwd: ROOT, env });
  children.push(child);
  let output = '';
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal })),
  );
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start line:\n${output}`)), 20_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Corvantis is running at http:\/\/localhost:(\d+)\//.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ child, base: `http://127.0.0.1:${match[1]}`, output: () => output, exited });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    void exited.then(() => {
      clearTimeout(timer);
      reject(new Error(`exited before starting:\n${output}`));
    });
  });
}

const entry = {
  suggestion: 'Survives a crash',
  userName: '',
  rating: 2,
  timestamp: '2025-05-05T05:05:05.005',
};

describe('the server process', () => {
  test('prints its real port, hints at the missing web build and exits 0 on SIGTERM', async () => {
    const started = await startProcess(tempDir());
    assert.match(started.output(), /npm run build:web/);
    assert.equal((await fetch(`${started.base}/api/drinks`)).status, 200);
    started.child.kill('SIGTERM');
    assert.deepEqual(await started.exited, { code: 0, signal: null });
  });

  test('exits 0 on SIGINT', async () => {
    const started = await startProcess(tempDir(), true);
    started.child.kill('SIGINT');
    assert.deepEqual(await started.exited, { code: 0, signal: null });
  });

  test('an acknowledged suggestion is still there after a SIGKILL right after the answer', async () => {
    const dataDir = tempDir();
    const first = await startProcess(dataDir, true);
    const answer = await postJson(first.base, entry);
    assert.equal(answer.status, 200);
    first.child.kill('SIGKILL');
    assert.equal((await first.exited).signal, 'SIGKILL');

    const second = await startProcess(dataDir, true);
    try {
      const list = await (await fetch(`${second.base}/api/suggestions`)).json();
      assert.deepEqual(list, [entry]);
    } finally {
      second.child.kill('SIGTERM');
      await second.exited;
    }
  });
});
