import fs from 'node:fs';
import path from 'node:path';

// The server as `npm start` runs it, its settings read from the environment (docs/operating.md).
import { buildServer, type ServerAddOn } from './app';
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

export async function startServer(extra?: StartAddOn): Promise<void> {
  const port = intSetting('PORT', process.env.PORT, DEFAULT_PORT, 0, 65535);
  const host = process.env.HOST || '0.0.0.0';
  const dataDir = path.resolve(process.env.CORVANTIS_DATA_DIR || 'data');
  const distDir = path.resolve(process.env.CORVANTIS_DIST_DIR || 'dist');
  // The operator's own logos first, then the sample ones.
  const logosDir = [...new Set([operatorLogosDir(dataDir), LOGOS_DIR])];
  const redirect = process.env.CORVANTIS_REDIRECT === '1';
  const postLimitPerMinute = intSetting(
    'CORVANTIS_POST_LIMIT',
    process.env.CORVANTIS_POST_LIMIT,
    DEFAULT_POST_LIMIT,
    0,
    1_000_000_000,
  );

  const trustProxy = process.env.CORVANTIS_TRUST_PROXY || undefined;
  // The page may talk to the endpoints its build was pointed at, and to nothing else.
  const origins = endpointOrigins(process.env);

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
    app
      .close()
      .then(() => {
        store.close();
        process.exit(0);
      })
      .catch((error: unknown) => {
        console.error(error);
        store.close();
        process.exit(1);
      });
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  try {
    await app.listen({ port, host });
  } catch (error) {
    store.close();
    throw error;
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
