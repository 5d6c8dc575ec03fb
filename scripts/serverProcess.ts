// Starts the real server process as `npm start` runs it, or another node script: for the load
// run and for the tests of the server as a process.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const MAIN = path.join(ROOT, 'server', 'main.ts');

export interface Exit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

export interface StartedProcess {
  child: ChildProcess;
  base: string;
  port: number;
  output: () => string;
  exited: Promise<Exit>;
}

export interface StartOptions {
  /** Run the script in a node process of its own, without the tsx wrapper process around it. */
  direct?: boolean;
  env?: Record<string, string>;
  /** Another entry than the production one (server/main.ts). */
  entry?: string;
  /** Files the process may open (`ulimit -n`); implies `direct`. */
  maxFiles?: number;
}

const started: ChildProcess[] = [];

/**
 * Stops every server this process started that still runs. A failed assertion must not leave
 * one behind, or the test file never ends: call it from `after`.
 */
export function stopStartedProcesses(): void {
  for (const child of started) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  }
}

/**
 * Runs a node script on tsx and waits for the line that names its port: `ready` must capture
 * the port in its first group.
 */
export function startScript(
  script: string,
  ready: RegExp,
  options: StartOptions = {},
): Promise<StartedProcess> {
  const env = { ...process.env, ...options.env };
  const direct = [process.execPath, '--import', 'tsx', script];
  const child =
    options.maxFiles !== undefined
      ? spawn('sh', ['-c', `ulimit -n ${options.maxFiles} && exec "$@"`, 'sh', ...direct], {
          cwd: ROOT,
          env,
        })
      : options.direct
        ? spawn(direct[0]!, direct.slice(1), { cwd: ROOT, env })
        : spawn(TSX, [script], { cwd: ROOT, env });
  started.push(child);
  let output = '';
  const exited = new Promise<Exit>((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal })),
  );
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start line:\n${output}`)), 20_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = ready.exec(output);
      if (match) {
        clearTimeout(timer);
        const port = Number(match[1]);
        resolve({ child, base: `http://127.0.0.1:${port}`, port, output: () => output, exited });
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

/** Starts the server on a free loopback port with its data in `dataDir`. */
export function startProcess(dataDir: string, options: StartOptions = {}): Promise<StartedProcess> {
  return startScript(options.entry ?? MAIN, /Corvantis is running at http:\/\/localhost:(\d+)\//, {
    ...options,
    env: {
      PORT: '0',
      HOST: '127.0.0.1',
      CORVANTIS_DATA_DIR: dataDir,
      CORVANTIS_DIST_DIR: path.join(dataDir, 'no-dist'),
      ...options.env,
    },
  });
}

/** Stops a started server with SIGTERM and waits for it to exit. */
export async function stopProcess(server: StartedProcess): Promise<Exit> {
  const { child } = server;
  if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  return server.exited;
}
