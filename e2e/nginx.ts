// Runs Debian's nginx on the shipped static-host configuration (docs/static-host/nginx.conf) in
// the foreground, with a prefix, pid and temp folders of its own, on a loopback port: only its
// listen and root lines are changed. scripts/ensure-nginx.mjs installs nginx for the test run.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const NGINX = process.env.NGINX_PATH || '/usr/sbin/nginx';
export const SITE_CONF = path.resolve(__dirname, '..', 'docs', 'static-host', 'nginx.conf');

export interface RunningNginx {
  base: string;
  port: number;
  stop: () => Promise<void>;
}

/** A loopback port free at this moment. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** The shipped server block, listening on the port and serving `root`. */
export function siteConf(port: number, root: string): string {
  const conf = fs.readFileSync(SITE_CONF, 'utf8');
  const changed = conf
    .replace(/^(\s*)listen \S+;$/m, `$1listen 127.0.0.1:${port};`)
    .replace(/^(\s*)root \S+;$/m, `$1root ${root};`);
  if (!changed.includes(`listen 127.0.0.1:${port};`) || !changed.includes(`root ${root};`)) {
    throw new Error(`${SITE_CONF} has no single listen and root line to point at the test's`);
  }
  return changed;
}

function untilListening(port: number, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 10_000;
  return new Promise((resolve, reject) => {
    const attempt = () => {
      if (child.exitCode !== null) {
        reject(new Error(`nginx exited:\n${output()}`));
        return;
      }
      const socket = net.connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.end();
        resolve();
      });
      socket.once('error', () => {
        if (Date.now() > deadline) reject(new Error(`nginx did not listen:\n${output()}`));
        else setTimeout(attempt, 50);
      });
    };
    attempt();
  });
}

/** Starts nginx serving `root`; `workers` worker processes (default 1). */
export async function startNginx(root: string, workers = 1): Promise<RunningNginx> {
  if (!fs.existsSync(NGINX)) {
    throw new Error(
      `${NGINX} not found: install Debian's nginx (sudo apt-get install nginx-light, or nginx) ` +
        'or set NGINX_PATH to the program.',
    );
  }
  const prefix = fs.mkdtempSync(path.join(os.tmpdir(), 'corvantis-nginx-'));
  const port = await freePort();
  fs.writeFileSync(path.join(prefix, 'site.conf'), siteConf(port, root));
  const temp = (name: string) => path.join(prefix, name);
  fs.writeFileSync(
    path.join(prefix, 'nginx.conf'),
    [
      // Started by root, nginx's workers would run as nobody, who cannot read a private temp
      // folder; as anyone else they run as that user.
      ...(process.getuid?.() === 0 ? ['user root;'] : []),
      `worker_processes ${workers};`,
      'error_log stderr;',
      `pid ${temp('nginx.pid')};`,
      'events { worker_connections 4096; }',
      'http {',
      '  include /etc/nginx/mime.types;',
      '  access_log off;',
      ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
        (kind) => `  ${kind}_temp_path ${temp(kind)};`,
      ),
      `  include ${temp('site.conf')};`,
      '}',
      '',
    ].join('\n'),
  );
  const child = spawn(NGINX, ['-p', prefix, '-c', temp('nginx.conf'), '-g', 'daemon off;'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await untilListening(port, child, () => output);
  return {
    base: `http://127.0.0.1:${port}`,
    port,
    stop: async () => {
      // QUIT: the master lets its workers finish and takes them with it.
      if (child.exitCode === null) child.kill('SIGQUIT');
      await exited;
      fs.rmSync(prefix, { recursive: true, force: true });
    },
  };
}
