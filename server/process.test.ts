// The real server process, as `npm start` runs it.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { startProcess, stopStartedProcesses } from '../scripts/serverProcess';
import { postJson, tempDir } from './test/testServer';

const CONTROLLED = path.join(__dirname, 'test', 'controlledServer.ts');

after(stopStartedProcesses);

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
    const started = await startProcess(tempDir(), { direct: true });
    started.child.kill('SIGINT');
    assert.deepEqual(await started.exited, { code: 0, signal: null });
  });

  test('an acknowledged suggestion is still there after a SIGKILL right after the answer', async () => {
    const dataDir = tempDir();
    const first = await startProcess(dataDir, { direct: true });
    const answer = await postJson(first.base, entry);
    assert.equal(answer.status, 200);
    first.child.kill('SIGKILL');
    assert.equal((await first.exited).signal, 'SIGKILL');

    const second = await startProcess(dataDir, { direct: true });
    try {
      const list = await (await fetch(`${second.base}/api/suggestions`)).json();
      assert.deepEqual(list, [entry]);
    } finally {
      second.child.kill('SIGTERM');
      await second.exited;
    }
  });

  // The controls can replace the lists and empty the log: only the test entry has them.
  const entries: [string, boolean, number][] = [
    ['the production entry, even with the old variable set', false, 404],
    ['the test entry', true, 200],
  ];
  for (const [label, controlled, status] of entries) {
    test(`the reset control answers ${status} on ${label}`, async () => {
      const started = await startProcess(tempDir(), {
        entry: controlled ? CONTROLLED : undefined,
        env: { CORVANTIS_TEST_HOOKS: '1' },
      });
      try {
        assert.equal((await postJson(started.base, {}, '/api/__test/reset')).status, status);
      } finally {
        started.child.kill('SIGTERM');
        await started.exited;
      }
    });
  }
});
