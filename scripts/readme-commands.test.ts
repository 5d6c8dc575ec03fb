// Every command line the README shows is run here as it is written, through `sh -c` in a plain
// shell's environment (no npm script around it), and its output is held to what the README says.
// One that cannot run here is listed with the reason; one that another run already makes is
// checked to be there word for word. A command line in the README that is none of these fails
// the test, so a new one cannot go untested.
import assert from 'node:assert/strict';
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { satisfies } from './ensure-install.mjs';
import { copyProject } from './release-project';

const ROOT = path.resolve(__dirname, '..');
const README = fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8');
const PACKAGE = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
  engines: { node: string };
  scripts: Record<string, string>;
};
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'corvantis-readme-'));
after(() => fs.rmSync(work, { recursive: true, force: true }));

/**
 * The command lines of the README: each logical line (backslash continuations kept) of a
 * shell block, without a trailing comment, and each inline code span that is a whole command,
 * i.e. a program name, after any `NAME=value` settings, followed by its arguments.
 */
function commandLines(markdown: string): string[] {
  const found = new Set<string>();
  const prose = markdown.replace(
    /^```(\w*)\n([\s\S]*?)^```$/gm,
    (_, info: string, body: string) => {
      if (/^(sh|bash|shell|console)$/.test(info)) {
        for (const line of body.split(/(?<!\\)\n/)) {
          const command = line.replace(/\s+#.*$/, '').trim();
          if (command !== '') found.add(command);
        }
      }
      return '';
    },
  );
  for (const [, span] of prose.matchAll(/`([^`]+)`/g)) {
    const text = span!.replace(/\s*\n\s*/g, ' ').trim();
    if (/^(?:[A-Z_][A-Z0-9_]*=\S*\s+)*[a-z][\w.-]*\s/.test(text)) found.add(text);
  }
  return [...found];
}

type Env = Record<string, string | undefined>;

// A shell as a user opens one: without what npm adds for a script (its PATH entries, its npm_*
// settings) or what the test runner adds, and without endpoint or server settings.
const plainEnv: Env = Object.fromEntries(
  Object.entries(process.env).filter(
    ([name]) =>
      !/^(npm_|NODE_TEST_CONTEXT$|CORVANTIS_|PORT$|HOST$|INIT_CWD$|NODE$|NODE_OPTIONS$)/i.test(
        name,
      ),
  ),
);
plainEnv.PATH = (process.env.PATH ?? '')
  .split(path.delimiter)
  .filter(
    (dir: string) =>
      !dir.endsWith(path.join('node_modules', '.bin')) && !dir.includes('node-gyp-bin'),
  )
  .join(path.delimiter);

function withPlain(settings: Env): NodeJS.ProcessEnv {
  return { ...plainEnv, ...settings } as NodeJS.ProcessEnv;
}

interface Ran {
  code: number | null;
  stdout: string;
  stderr: string;
}

const execFileAsync = promisify(execFile);

async function sh(command: string, cwd = ROOT, env: Env = {}): Promise<Ran> {
  try {
    const { stdout, stderr } = await execFileAsync('sh', ['-c', command], {
      cwd,
      env: withPlain(env),
      maxBuffer: 64 * 1024 * 1024,
    });
    return { code: 0, stdout, stderr };
  } catch (error) {
    const failed = error as { code?: number; stdout?: string; stderr?: string };
    if (typeof failed.code !== 'number') throw error;
    return { code: failed.code, stdout: failed.stdout ?? '', stderr: failed.stderr ?? '' };
  }
}

function succeeded(ran: Ran, command: string): void {
  assert.equal(ran.code, 0, `${command} exited ${ran.code}:\n${ran.stdout}\n${ran.stderr}`);
}

/** A copy of the checkout for a command that writes into it (node_modules is linked, read only). */
function copy(name: string): string {
  const target = path.join(work, name);
  copyProject(target);
  return target;
}

/** Files of `copy` that differ from the checkout's or are new, outside what builds write. */
function changedFiles(copied: string): string[] {
  const changed: string[] = [];
  const skip = new Set([
    'node_modules',
    'dist',
    '.expo',
    'data',
    path.join('server', 'hosted', 'dist'),
  ]);
  const walk = (rel: string) => {
    for (const entry of fs.readdirSync(path.join(copied, rel), { withFileTypes: true })) {
      const file = path.join(rel, entry.name);
      if (skip.has(file)) continue;
      if (entry.isDirectory()) walk(file);
      else if (
        !fs.existsSync(path.join(ROOT, file)) ||
        !fs.readFileSync(path.join(ROOT, file)).equals(fs.readFileSync(path.join(copied, file)))
      ) {
        changed.push(file);
      }
    }
  };
  walk('');
  return changed;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

const PINNED = 'v24.21.0';
const BUILD_EXAMPLE = `CORVANTIS_DRINKS_URL=https://example.org/drinks \\
CORVANTIS_TECH_URL=https://example.org/tech \\
CORVANTIS_SUGGESTIONS_URL=https://example.org/suggestions \\
npm run build:web`;

// The machine's own Node decides what the Node commands show: the pinned one when it is older
// than engines, itself when it is inside.
const machineNode = sh('node -v').then((ran) => ran.stdout.trim());

/** Command lines run here, each with what the README says of it. */
const RUN: Record<string, () => Promise<void>> = {
  'npm start': async () => {
    const project = copy('start');
    const port = await freePort();
    const data = path.join(work, 'start-data');
    // Loopback only, and in a process group of its own so that the server npm starts stops too.
    const child = spawn('sh', ['-c', 'npm start'], {
      cwd: project,
      env: withPlain({ PORT: String(port), HOST: '127.0.0.1', CORVANTIS_DATA_DIR: data }),
      detached: true,
      stdio: 'pipe',
    });
    let output = '';
    const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
    try {
      await new Promise<void>((resolve, reject) => {
        const onData = (chunk: Buffer) => {
          output += chunk.toString();
          if (output.includes(`Corvantis is running at http://localhost:${port}/`)) resolve();
        };
        child.stdout.on('data', onData);
        child.stderr.on('data', onData);
        void exited.then(() => reject(new Error(`npm start ended:\n${output}`)));
        setTimeout(
          () => reject(new Error(`no address in four minutes:\n${output}`)),
          240_000,
        ).unref();
      });
      const page = await fetch(`http://127.0.0.1:${port}/`);
      assert.equal(page.status, 200);
      assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
      assert.match(await page.text(), /<title>Corvantis<\/title>/);
      const drinks = await fetch(`http://127.0.0.1:${port}/api/drinks`);
      assert.equal(drinks.status, 200);
      assert.ok(Array.isArray(await drinks.json()));
      assert.ok(fs.existsSync(path.join(project, 'dist', 'index.html')), 'no web build');
      assert.ok(fs.existsSync(data), 'no data folder');
    } finally {
      if (child.exitCode === null && child.signalCode === null)
        process.kill(-child.pid!, 'SIGTERM');
      await exited;
    }
  },

  [BUILD_EXAMPLE]: async () => {
    const project = copy('build');
    succeeded(await sh(BUILD_EXAMPLE, project), 'the build example');
    const dir = path.join(project, 'dist', '_expo', 'static', 'js', 'web');
    const bundles = fs
      .readdirSync(dir)
      .filter((name) => name.endsWith('.js'))
      .map((name) => fs.readFileSync(path.join(dir, name), 'utf8'))
      .join('\n');
    for (const address of ['drinks', 'tech', 'suggestions']) {
      assert.match(bundles, new RegExp(`https://example\\.org/${address}(?![\\w/])`));
    }
  },

  'npm exec -- node -v': async () => {
    const machine = await machineNode;
    const ran = await sh('npm exec -- node -v');
    succeeded(ran, 'npm exec -- node -v');
    const old = !satisfies(machine, PACKAGE.engines.node);
    assert.equal(ran.stdout.trim(), old ? PINNED : machine, `machine Node ${machine}`);
  },

  'npm run --silent env | grep ^PATH': async () => {
    const ran = await sh('npm run --silent env | grep ^PATH');
    succeeded(ran, 'npm run --silent env | grep ^PATH');
    const lines = ran.stdout.trim().split('\n');
    assert.equal(lines.length, 1, ran.stdout);
    assert.ok(
      lines[0]!.startsWith(`PATH=${path.join(ROOT, 'node_modules', '.bin')}${path.delimiter}`),
      lines[0],
    );
  },

  'ls -l node_modules/.bin/node': async () => {
    const machine = await machineNode;
    const ran = await sh('ls -l node_modules/.bin/node');
    if (satisfies(machine, PACKAGE.engines.node)) {
      // A machine Node inside engines is used as it is: there is no link.
      assert.notEqual(ran.code, 0, ran.stdout);
      return;
    }
    succeeded(ran, 'ls -l node_modules/.bin/node');
    const target = /node_modules\/\.bin\/node -> (\S+)$/.exec(ran.stdout.trim())?.[1];
    assert.ok(target, ran.stdout);
    assert.ok(target.startsWith(path.join(os.homedir(), '.cache', 'corvantis')), target);
    assert.equal((await sh(`"${target}" -v`)).stdout.trim(), PINNED);
  },

  'EXPO_OFFLINE=1 npx expo-doctor': async () => {
    // npx fetches expo-doctor from the registry; at a terminal it asks first.
    const ran = await sh('EXPO_OFFLINE=1 npx expo-doctor', ROOT, { npm_config_yes: 'true' });
    const counts = /(\d+)\/(\d+) checks passed/.exec(ran.stdout);
    assert.ok(counts, `${ran.stdout}\n${ran.stderr}`);
    const failed = [...ran.stdout.matchAll(/^✖ (.+)$/gm)].map((match) => match[1]);
    assert.equal(Number(counts[2]) - Number(counts[1]), failed.length, ran.stdout);
    // Only the two checks that ask Expo's servers may fail.
    const online = [
      'Check Expo config (app.json/ app.config.js) schema',
      'Validate packages against React Native Directory package metadata',
    ];
    assert.deepEqual(
      failed.filter((name) => !online.includes(name!)),
      [],
      ran.stdout,
    );
  },

  // The three that write into the checkout run in copies, which must come out as they went in:
  // what they make is what is committed.
  'npm run assets': async () => {
    const project = copy('assets');
    succeeded(await sh('npm run assets', project), 'npm run assets');
    assert.deepEqual(changedFiles(project), []);
  },

  'npm run fonts': async () => {
    const project = copy('fonts');
    const ran = await sh('npm run fonts', project);
    succeeded(ran, 'npm run fonts');
    assert.match(ran.stdout, /wrote assets\/fonts\/NotoNastaliqUrdu-drawn\.ttf/);
    assert.deepEqual(changedFiles(project), []);
  },

  'npm run build:hosted': async () => {
    const project = copy('hosted');
    succeeded(await sh('npm run build:hosted', project), 'npm run build:hosted');
    assert.deepEqual(changedFiles(project), []);
    const script = fs.readFileSync(
      path.join(project, 'server', 'hosted', 'dist', 'Code.js'),
      'utf8',
    );
    assert.match(script, /function doGet\(/);
  },
};

/** Command lines another run makes exactly as written: where it is written there. */
const testScript = PACKAGE.scripts.test!.split(' && ');
const startScript = PACKAGE.scripts.start!.split(' && ');
const REFERENCED: Record<string, { where: string; holds: boolean }> = {
  'node scripts/ensure-install.mjs': {
    where: 'the start script, run above, and the test script',
    holds:
      startScript.includes('node scripts/ensure-install.mjs') &&
      testScript.includes('node scripts/ensure-install.mjs'),
  },
  'npm run build:web': {
    where: 'the start script, run above',
    holds: startScript.includes('npm run build:web'),
  },
  'tsc --noEmit': {
    where: 'the typecheck script, which npm test runs',
    holds: PACKAGE.scripts.typecheck === 'tsc --noEmit' && testScript.includes('npm run typecheck'),
  },
  'npm ci': {
    where: 'scripts/ensure-install.mjs, when node_modules is not the lock file’s install',
    holds: fs
      .readFileSync(path.join(ROOT, 'scripts', 'ensure-install.mjs'), 'utf8')
      .includes("spawn('npm', ['ci', "),
  },
  ...Object.fromEntries(
    ['npm run lists', 'npm run suggestions'].map((command) => [
      command,
      {
        where: 'scripts/node-check.test.ts, which starts it on an older Node',
        holds: fs
          .readFileSync(path.join(ROOT, 'scripts', 'node-check.test.ts'), 'utf8')
          .includes(`['${command}', `),
      },
    ]),
  ),
  ...Object.fromEntries(
    [
      'npm run lint',
      'npm run typecheck',
      'npm run test:unit',
      'npm run test:server',
      'npm run test:hosted',
      'npm run check:release',
      'npm run test:e2e',
      'npm run test:engines',
    ].map((command) => [
      command,
      {
        where: 'the test script (npm test, the run this test is part of)',
        holds: testScript.includes(command),
      },
    ]),
  ),
};

/** Command lines that are not run here, and why. */
const NOT_RUN: Record<string, string> = {
  'npm test': 'the run this test is part of: it would start itself again',
  'npm run dev': 'the Expo development server never ends, takes port 8081 and waits for a phone',
  'adb reverse tcp:8081 tcp:8081': 'needs a phone on USB and adb',
  'adb reverse tcp:8787 tcp:8787': 'needs a phone on USB and adb',
  'expo prebuild': 'names the tool; npm run check:release runs it in a temporary copy',
  'git status': 'names the state a whole npm test leaves, seen only after it ends',
  'npm run screenshots':
    'minutes of browser journeys that rewrite docs/*.png; npm run test:e2e runs them',
  'npm run bench:lists': 'minutes of measurement (docs/performance.md)',
  'npm run bench:load': 'minutes of measurement (docs/performance.md)',
  'npm run bench:server': 'minutes of measurement (docs/performance.md)',
  'npm run bench:static': 'minutes of measurement (docs/operating.md)',
  'npm run db -- ...': 'a pattern; its command lines are in docs/operating.md and run there',
  'npm run lists -- ...': 'a pattern; its command lines are in docs/operating.md and run there',
  'npm run suggestions -- ...':
    'a pattern; its command lines are in docs/operating.md and run there',
  'npx stryker run .stryker/home.config.mjs':
    'a mutation run of many minutes, not part of npm test',
};

test('command lines are found in shell blocks and in inline code, and only there', () => {
  const markdown = [
    'Run `npm run a` or `FOO=1 BAR=x npx\n  thing --flag`, see `-- --check`, `^1.0 || >=2`,',
    '`{ only: true }`, `# pass N`, `lang="ur"`, `node_modules/.bin/node` and `chromium`.',
    '',
    '```sh',
    'npm start   # serves it',
    'A=1 \\',
    'npm run build:web',
    '```',
    '',
    '```json',
    '{ "not": "a command" }',
    '```',
  ].join('\n');
  assert.deepEqual(commandLines(markdown).sort(), [
    'A=1 \\\nnpm run build:web',
    'FOO=1 BAR=x npx thing --flag',
    'npm run a',
    'npm start',
  ]);
});

describe('the README’s command lines', { concurrency: true }, () => {
  const shown = commandLines(README);

  test('each is run here, made by another run, or listed with the reason it is not run', () => {
    const known = new Set([
      ...Object.keys(RUN),
      ...Object.keys(REFERENCED),
      ...Object.keys(NOT_RUN),
    ]);
    assert.deepEqual(
      shown.filter((command) => !known.has(command)),
      [],
      'command lines in README.md that no test runs',
    );
    assert.deepEqual(
      [...known].filter((command) => !shown.includes(command)),
      [],
      'command lines this test knows that README.md no longer shows',
    );
  });

  test('the ones another run makes are written there exactly', () => {
    for (const [command, { where, holds }] of Object.entries(REFERENCED)) {
      assert.ok(holds, `${command} is not in ${where}`);
    }
  });

  for (const [command, run] of Object.entries(RUN)) {
    test(command.replaceAll('\\\n', ''), { timeout: 300_000 }, run);
  }
});

// The performance notes' command lines: measurements of minutes, most against a second checkout,
// so they are listed with the reason, or checked to be where another run makes them.
const PERFORMANCE_NOTES = fs.readFileSync(path.join(ROOT, 'docs', 'performance.md'), 'utf8');
const MEMORY_JOURNEY = fs.readFileSync(path.join(ROOT, 'e2e', 'memory.spec.ts'), 'utf8');
const PERFORMANCE: Record<string, { notRun: string } | { where: string; holds: boolean }> = {
  'BENCH_BASELINE=<the checkout before> BENCH_SKIP_BUILD=1 BENCH_RUNS=7 BENCH_DENSITIES=2.625 npm run bench:load':
    { notRun: 'minutes of measurement, beside a second checkout' },
  'BENCH_BASELINE=<the build before> BENCH_SIZES=10,10000 BENCH_CPU_SLOWDOWN=4 npm run bench:lists':
    { notRun: 'minutes of measurement, beside a second checkout' },
  'npx expo export --platform web --output-dir /tmp/prof --source-maps': {
    notRun: 'the build with source maps for the two profiles below, which take minutes',
  },
  'CORVANTIS_DIST_DIR=/tmp/prof npx tsx scripts/bench-profile.ts': {
    notRun: 'minutes of profiling, on the build above',
  },
  'CORVANTIS_DIST_DIR=/tmp/prof npx tsx scripts/bench-memory.ts': {
    notRun: 'the breakdown below run on the build above, for its function names',
  },
  'npx tsx scripts/bench-memory.ts': {
    where: 'e2e/memory.spec.ts, which runs it on the journeys’ build',
    holds: MEMORY_JOURNEY.includes("run('npx tsx scripts/bench-memory.ts')"),
  },
  "export ... from 'react-native-paper'": { notRun: 'a line of code the notes quote' },
};

describe('the performance notes’ command lines', () => {
  const shown = commandLines(PERFORMANCE_NOTES);
  const inReadme = new Set([
    ...Object.keys(RUN),
    ...Object.keys(REFERENCED),
    ...Object.keys(NOT_RUN),
  ]);

  test('each is one of the README’s, made by another run, or listed with the reason it is not run', () => {
    assert.deepEqual(
      shown.filter((command) => !inReadme.has(command) && !(command in PERFORMANCE)),
      [],
      'command lines in docs/performance.md that no test runs',
    );
    assert.deepEqual(
      Object.keys(PERFORMANCE).filter((command) => !shown.includes(command)),
      [],
      'command lines this test knows that docs/performance.md no longer shows',
    );
  });

  test('the ones another run makes are written there exactly', () => {
    for (const [command, entry] of Object.entries(PERFORMANCE)) {
      if ('holds' in entry) assert.ok(entry.holds, `${command} is not in ${entry.where}`);
    }
  });
});
