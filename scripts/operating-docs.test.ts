// Every command line that docs/operating.md gives for the lists, the suggestion log, backup and
// publishing, run exactly as written through npm from a folder of the operator's, in a project
// whose default data directory is a temporary one; each is checked for what it wrote.
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { exec } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';
import { promisify } from 'node:util';

import { Store } from '../server/db';
import { loadSampleLists } from '../server/seed';
import {
  startProcess,
  stopProcess,
  stopStartedProcesses,
  type StartedProcess,
} from '../scripts/serverProcess';
import { postJson, tempDir } from '../server/test/testServer';

after(stopStartedProcesses);

const ROOT = path.resolve(__dirname, '..');
const DOC = path.join(ROOT, 'docs', 'operating.md');
const run = promisify(exec);

/** The documented lines of the tools, in the order the guide gives them. */
function documentedLines(): string[] {
  const blocks = fs.readFileSync(DOC, 'utf8').match(/^ *```sh\n[\s\S]*?^ *```$/gm) ?? [];
  return blocks
    .flatMap((block) => block.split('\n'))
    .map((line) => line.trim())
    .filter((line) => /^npm run (lists|suggestions|db) /.test(line));
}

interface Project {
  /** The operator's folder, inside the project. */
  ops: string;
  dataDir: string;
  server?: StartedProcess;
}

const drinks = [
  { name: 'Cola of the guide', logo: '/logos/own-logo.png', category: 'Soda', reasons: ['بہتر'] },
  { name: 'Juice of the guide', category: 'Juice', reasons: ['One', 'Two'] },
];

function readList(dataDir: string) {
  const store = new Store(dataDir);
  try {
    return store.getList('drinks');
  } finally {
    store.close();
  }
}

async function listed(project: Project): Promise<string[]> {
  const answer = await fetch(`${project.server!.base}/api/suggestions`);
  return ((await answer.json()) as { suggestion: string }[]).map((e) => e.suggestion);
}

async function startServer(project: Project): Promise<void> {
  project.server = await startProcess(project.dataDir, {
    direct: true,
    env: { CORVANTIS_POST_LIMIT: '0' },
  });
}

type Check = {
  before?: (project: Project) => Promise<void>;
  check: (project: Project, stdout: string) => Promise<void> | void;
};

const read = (project: Project, name: string) => fs.readFileSync(path.join(project.ops, name));

const CHECKS: Record<string, Check> = {
  'npm run db -- backup corvantis-backup.sqlite    # while the server runs, too': {
    before: startServer,
    check: async (project) => {
      const copy = new Database(path.join(project.ops, 'corvantis-backup.sqlite'), {
        readonly: true,
      });
      try {
        assert.equal(copy.pragma('integrity_check', { simple: true }), 'ok');
        assert.equal(copy.prepare('SELECT count(*) FROM suggestions').pluck().get(), 45);
      } finally {
        copy.close();
      }
      // Made after the backup, so the restore takes it away again.
      await postJson(project.server!.base, {
        suggestion: 'after the backup',
        userName: '',
        rating: 1,
        timestamp: 't',
      });
    },
  },
  'npm run db -- restore corvantis-backup.sqlite   # with the server stopped': {
    before: async (project) => {
      await stopProcess(project.server!);
    },
    check: async (project, stdout) => {
      assert.match(stdout, /kept as .*corvantis\.sqlite\.before-restore-/);
      await startServer(project);
      const texts = await listed(project);
      assert.equal(texts.includes('after the backup'), false);
      assert.equal(texts[0], 'entry 45');
    },
  },
  'npm run lists -- import drinks my-drinks.json              # or: import tech FILE.json': {
    check: async (project) => {
      assert.deepEqual(readList(project.dataDir), drinks);
      // The operator's own logo, from data/logos/, served by the running server.
      const logo = await fetch(`${project.server!.base}/logos/own-logo.png`);
      assert.equal(logo.status, 200);
      assert.equal(Buffer.from(await logo.arrayBuffer()).toString(), 'own picture');
    },
  },
  'npm run lists -- export drinks --output drinks.json        # or: export tech': {
    check: (project) =>
      assert.equal(read(project, 'drinks.json').toString(), JSON.stringify(drinks)),
  },
  "npm run lists -- export drinks --output drinks-sheet.csv   # the spreadsheet's layout": {
    check: (project) => {
      const csv = read(project, 'drinks-sheet.csv').toString();
      assert.ok(csv.startsWith('\ufeffname,logo,category,reasons\r\n"Cola of the guide",'), csv);
      assert.ok(csv.includes('"One\nTwo"'));
    },
  },
  'npm run lists -- import drinks drinks-sheet.csv': {
    check: (project) => {
      const back = readList(project.dataDir).map(({ name, logo, category, reasons }) => ({
        name,
        ...(logo ? { logo } : {}),
        category,
        reasons,
      }));
      assert.deepEqual(back, drinks);
    },
  },
  'npm run suggestions -- export --output suggestions.json    # JSON, oldest first': {
    check: (project) => {
      const entries = JSON.parse(read(project, 'suggestions.json').toString()) as {
        suggestion: string;
      }[];
      assert.deepEqual(
        entries.map((e) => e.suggestion),
        Array.from({ length: 45 }, (_, i) => `entry ${i + 1}`),
      );
    },
  },
  'npm run suggestions -- export --output suggestions.csv': {
    check: (project) => {
      const lines = read(project, 'suggestions.csv').toString().split('\r\n');
      assert.equal(lines[0], '\ufeffid,receivedAt,suggestion,userName,rating,timestamp,hidden');
      assert.equal(lines.length, 45 + 2);
    },
  },
  'npm run suggestions -- list                     # the newest 20 with their ids (list 100: more)':
    {
      check: (_project, stdout) => {
        // npm's banner comes first.
        const lines = stdout.split('\n').filter((line) => /^\d+\t/.test(line));
        assert.equal(lines.length, 20);
        assert.match(lines[0]!, /^45\t.*\tentry 45$/);
      },
    },
  'npm run suggestions -- hide 42                  # take entry 42 out of the listing': {
    check: async (project) => assert.equal((await listed(project)).includes('entry 42'), false),
  },
  'npm run suggestions -- unhide 42                # put it back': {
    check: async (project) => assert.equal((await listed(project)).includes('entry 42'), true),
  },
  'npm run lists -- publish public-lists': {
    check: (project) => {
      const dir = path.join(project.ops, 'public-lists');
      const published = JSON.parse(fs.readFileSync(path.join(dir, 'drinks.json'), 'utf8')) as {
        logo?: string;
      }[];
      assert.equal(published[0]!.logo, 'logos/own-logo.png');
      assert.equal(fs.readFileSync(path.join(dir, 'logos', 'own-logo.png'), 'utf8'), 'own picture');
      for (const file of ['drinks.json.gz', 'drinks.json.br', 'tech.json.gz', 'tech.json.br']) {
        assert.ok(fs.existsSync(path.join(dir, file)), file);
      }
    },
  },
};

test("the guide's tool commands, run as written, write what it says", async () => {
  const lines = documentedLines();
  assert.deepEqual(lines, Object.keys(CHECKS), 'every documented line has its check here');

  // A project of its own: the checkout's code, a data directory of its own at ./data.
  const project = tempDir('corvantis-guide-');
  for (const entry of ['package.json', 'node_modules', 'scripts', 'server', 'contract', 'app']) {
    fs.symlinkSync(path.join(ROOT, entry), path.join(project, entry));
  }
  const dataDir = path.join(project, 'data');
  const store = new Store(dataDir, loadSampleLists());
  for (let i = 1; i <= 45; i += 1) {
    await store.addSuggestion({
      suggestion: `entry ${i}`,
      userName: '',
      rating: 3,
      timestamp: 't',
    });
  }
  store.close();
  fs.mkdirSync(path.join(dataDir, 'logos'));
  fs.writeFileSync(path.join(dataDir, 'logos', 'own-logo.png'), 'own picture');
  const ops = path.join(project, 'ops');
  fs.mkdirSync(ops);
  fs.writeFileSync(path.join(ops, 'my-drinks.json'), JSON.stringify(drinks, null, 2));

  const state: Project = { ops, dataDir };
  const env = { ...process.env };
  delete env.CORVANTIS_DATA_DIR;
  delete env.INIT_CWD;
  try {
    for (const line of lines) {
      const { before, check } = CHECKS[line]!;
      await before?.(state);
      let stdout: string;
      try {
        ({ stdout } = await run(line, { cwd: ops, env }));
      } catch (error) {
        const failed = error as { stdout: string; stderr: string };
        assert.fail(`${line}\n${failed.stdout}\n${failed.stderr}`);
      }
      await check(state, stdout);
    }
  } finally {
    if (state.server) await stopProcess(state.server);
  }
});
