import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

// The server as `npm start` runs it, its settings read from the environment (docs/operating.md).
import { buildServer, type ServerAddOn } from './app';
import { lockDataDir } from './dataLock';
import { endpointOrigins } from './headers';
import { DEFAULT_POST_LIMIT } from './rateLimit';
import { Store, type SeedLists } from './db';
import { LOGOS_DIR, loadSampleLists, operatorLogosDir } from './seed';

const DEFAULT_PORT = 8787;

function intSetting(
  name: string,
  raw: string | undefined,
  fallback: number,
  min: number,
  max: number,
): number {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return value;
}

/** What a start adds to the server, made once its store is open. */
export interface StartAddOn {
  make(store: Store, seed: SeedLists): ServerAddOn;
  /** Said on start, after the other notes. */
  note: string;
}

/** The settings of a start, from the environment (docs/operating.md). */
function readSettings(env: NodeJS.ProcessEnv = process.env) {
  return {
    port: intSetting('PORT', env.PORT, DEFAULT_PORT, 0, 65535),
    host: env.HOST || '0.0.0.0',
    dataDir: path.resolve(env.CORVANTIS_DATA_DIR || 'data'),
    distDir: path.resolve(env.CORVANTIS_DIST_DIR || 'dist'),
    redirect: env.CORVANTIS_REDIRECT === '1',
    postLimitPerMinute: intSetting(
      'CORVANTIS_POST_LIMIT',
      env.CORVANTIS_POST_LIMIT,
      DEFAULT_POST_LIMIT,
      0,
      1_000_000_000,
    ),
    trustProxy: env.CORVANTIS_TRUST_PROXY || undefined,
    // The page may talk to the endpoints its build was pointed at, and to nothing else.
    origins: endpointOrigins(env),
  };
}

/** A failed listen as the operator should read it. */
function listenProblem(error: unknown, host: string, port: number): unknown {
  const code = (error as { code?: string }).code;
  if (code === 'EADDRINUSE') {
    return new Error(
      `Port ${port} on ${host} is taken: is another server running there? Stop it, or set ` +
        'PORT to another port.',
    );
  }
  if (code === 'EACCES') return new Error(`Port ${port} on ${host} may not be opened here.`);
  return error;
}

/**
 * Throws when a start could not take its data directory or its port now. `npm start` asks
 * before it builds, so that a second one neither rebuilds the web app under a running server
 * nor fails only minutes later.
 */
export async function checkStart(): Promise<void> {
  const { dataDir, host, port } = readSettings();
  lockDataDir(dataDir)();
  const probe = net.createServer();
  await new Promise<void>((resolve, reject) => {
    probe.once('error', (error) => reject(listenProblem(error, host, port)));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve()));
  });
}

export async function startServer(extra?: StartAddOn): Promise<void> {
  const { port, host, dataDir, distDir, redirect, postLimitPerMinute, trustProxy, origins } =
    readSettings();
  // The operator's own logos first, then the sample ones.
  const logosDir = [...new Set([operatorLogosDir(dataDir), LOGOS_DIR])];

  const unlock = lockDataDir(dataDir);
  const seed = loadSampleLists();
  const store = new Store(dataDir, seed);
  const app = buildServer({
    store,
    distDir,
    logosDir,
    redirect,
    postLimitPerMinute,
    addOn: extra?.make(store, seed),
    trustProxy,
    endpointOrigins: origins,
  });

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) {
      // A second signal while closing: stop waiting for open requests.
      process.exit(1);
    }
    stopping = true;
    console.log(`${signal}: shutting down`);
    const closeStore = () => {
      store.close();
      unlock();
    };
    app
      .close()
      .then(() => {
        closeStore();
        process.exit(0);
      })
      .catch((error: unknown) => {
        console.error(error);
        closeStore();
        process.exit(1);
      });
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  try {
    await app.listen({ port, host });
  } catch (error) {
    store.close();
    unlock();
    throw listenProblem(error, host, port);
  }
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address !== null ? address.port : port;

  if (!fs.existsSync(path.join(distDir, 'index.html'))) {
    console.log(`No web build in ${distDir}: only the API runs. Run npm run build:web first.`);
  }
  if (redirect) console.log('Redirect mode: every endpoint answers 302 to a one-time address.');
  if (extra) console.log(extra.note);
  console.log(`Corvantis is running at http://localhost:${actualPort}/`);
}
