// The real server process, as `npm start` runs it.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { startProcess, stopProcess, stopStartedProcesses } from '../scripts/serverProcess';
import { postJson, tempDir } from './test/testServer';

const ROOT = path.resolve(__dirname, '..');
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

/** `npm start` as an operator types it, with these settings; killed if still running at 30 s. */
function npmStart(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    execFile(
      'npm',
      ['start'],
      { cwd: ROOT, env: { ...process.env, HOST: '127.0.0.1', ...env }, timeout: 30_000 },
      (error, stdout, stderr) => {
        const code = error ? (typeof error.code === 'number' ? error.code : null) : 0;
        resolve({ code, output: stdout + stderr });
      },
    );
  });
}

describe('a second npm start', () => {
  test('is refused before it builds while the port or the data directory is taken', async () => {
    const dataDir = tempDir();
    const running = await startProcess(dataDir, { direct: true });
    const other = net.createServer();
    await new Promise<void>((done) => other.listen(0, '127.0.0.1', done));
    const otherPort = (other.address() as net.AddressInfo).port;
    try {
      const cases: [string, Record<string, string>, RegExp][] = [
        [
          'the port, held by a server of another kind',
          { PORT: String(otherPort), CORVANTIS_DATA_DIR: tempDir() },
          new RegExp(`Port ${otherPort} on 127\\.0\\.0\\.1 is taken`),
        ],
        [
          'the port, held by a running server',
          { PORT: String(running.port), CORVANTIS_DATA_DIR: tempDir() },
          new RegExp(`Port ${running.port} on 127\\.0\\.0\\.1 is taken`),
        ],
        [
          'the data directory',
          { PORT: '0', CORVANTIS_DATA_DIR: dataDir },
          /Another Corvantis server is using the data directory/,
        ],
      ];
      for (const [what, env, said] of cases) {
        const started = Date.now();
        const { code, output } = await npmStart(env);
        assert.notEqual(code, 0, what);
        assert.match(output, said, what);
        // The build would have run the bundler; the refusal comes in the time of a start.
        assert.doesNotMatch(output, /expo export|Compressed \d+ files/, what);
        assert.ok(Date.now() - started < 20_000, `${what}: ${Date.now() - started} ms`);
      }
      // The running server is as it was.
      assert.equal((await fetch(`${running.base}/api/drinks`)).status, 200);
    } finally {
      other.close();
      await stopProcess(running);
    }
  });

  test('a server is refused a data directory another one uses, and gets it once that one is gone', async () => {
    const dataDir = tempDir();
    const first = await startProcess(dataDir, { direct: true });
    await assert.rejects(
      startProcess(dataDir, { direct: true }),
      /Another Corvantis server is using the data directory/,
    );
    first.child.kill('SIGKILL');
    await first.exited;
    const second = await startProcess(dataDir, { direct: true });
    assert.equal((await fetch(`${second.base}/api/drinks`)).status, 200);
    await stopProcess(second);
  });
});
