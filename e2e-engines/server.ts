// The real local server with its test controls, on a free loopback port with a data folder of
// its own, serving the web build in dist/ (as the Playwright journeys' servers do).
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const START_TIMEOUT_MS = 30_000;

export interface TestServer {
  origin: string;
  /** POSTs to one of the server's test controls; fails unless it answers 200. */
  control(path: string, body: unknown): Promise<void>;
  stop(): Promise<void>;
}

export async function freePort(): Promise<number> {
  const probe = createServer();
  probe.listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const address = probe.address();
  probe.close();
  if (!address || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/** Ends a helper process along with this one, however this one ends. */
export function endWithRun(child: ChildProcess): ChildProcess {
  const end = () => child.kill('SIGTERM');
  process.once('exit', end);
  child.once('exit', () => process.off('exit', end));
  return child;
}

export async function startTestServer(): Promise<TestServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'corvantis-engines-'));
  const child = endWithRun(
    spawn(process.execPath, ['--import', 'tsx', 'server/test/controlledServer.ts'], {
      cwd: ROOT,
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', CORVANTIS_DATA_DIR: dataDir },
      stdio: ['ignore', 'ignore', 'inherit'],
    }),
  );
  const exited = once(child, 'exit');
  const origin = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    if (child.exitCode !== null) {
      await stop();
      throw new Error(`the test server stopped with code ${child.exitCode}`);
    }
    const answer = await fetch(`${origin}/`).catch(() => null);
    if (answer?.ok) break;
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`the test server did not answer on ${origin} within 30 s`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }

  return {
    origin,
    control: async (path, body) => {
      const answer = await fetch(`${origin}/api/__test/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (answer.status !== 200) throw new Error(`test control ${path}: ${answer.status}`);
    },
    stop,
  };
}
