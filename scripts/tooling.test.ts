import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { DB_FILE_NAME, Store } from '../server/db';
import { loadSampleLists } from '../server/seed';
import {
  postJson,
  rawRequest,
  startServer,
  tempDir,
  type RunningServer,
} from '../server/test/testServer';
import { runLists, type CliIo } from './lists';
import { csvCell, listLine, runSuggestions, toCsv } from './suggestions';

const ROOT = path.resolve(__dirname, '..');
const run = promisify(execFile);

function io(dataDir: string): CliIo & { stdout: string[]; stderr: string[] } {
  const stdout: string[] = [];
  const stderr: string[] = [];
  return { dataDir, stdout, stderr, out: (t) => stdout.push(t), err: (t) => stderr.push(t) };
}

function writeJson(value: unknown): string {
  const file = path.join(tempDir('corvantis-list-'), 'list.json');
  fs.writeFileSync(file, typeof value === 'string' ? value : JSON.stringify(value));
  return file;
}

async function names(base: string, list: string): Promise<string[]> {
  const companies = (await (await fetch(`${base}/api/${list}`)).json()) as { name: string }[];
  return companies.map((c) => c.name);
}

/** Runs a package script the way a user does; resolves with the exit code and output. */
async function npmRun(args: string[], dataDir: string) {
  try {
    const { stdout, stderr } = await run('npm', ['run', '--silent', ...args], {
      cwd: ROOT,
      env: { ...process.env, CORVANTIS_DATA_DIR: dataDir },
    });
    return { code: 0, stdout, stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

describe('npm run lists', () => {
  let server: RunningServer;
  const sampleDrinks = loadSampleLists().drinks.map((c) => c.name ?? '');
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  test('a bad file changes nothing and every problem is printed with index and field', async () => {
    const file = writeJson([
      { name: 'Fine' },
      { name: 5, logo: null },
      'just text',
      { reasons: ['ok', null, 3] },
      { Name: 'ignored key', category: false },
    ]);
    const result = await npmRun(['lists', '--', 'import', 'drinks', file], server.dataDir);
    assert.equal(result.code, 1);
    assert.match(result.stderr, /5 problem\(s\); the drinks list is unchanged/);
    for (const line of [
      '#1 name: must be a string or null, not a number',
      '#2: must be an object, not a string',
      '#3 reasons[1]: must be a string, not null',
      '#3 reasons[2]: must be a string, not a number',
      '#4 category: must be a string or null, not a boolean',
    ]) {
      assert.ok(result.stderr.includes(line), `missing "${line}" in:\n${result.stderr}`);
    }
    assert.deepEqual(await names(server.base, 'drinks'), sampleDrinks);
  });

  const unreadable: [string, string | Buffer][] = [
    ['not JSON', '[{"name": "A"},'],
    ['an object around the list', '{"companies": []}'],
    ['not UTF-8', Buffer.from([0x5b, 0x22, 0xc3, 0x28, 0x22, 0x5d])],
  ];
  for (const [label, content] of unreadable) {
    test(`a file that is ${label} is refused`, async () => {
      const file = path.join(tempDir('corvantis-list-'), 'list.json');
      fs.writeFileSync(file, content);
      const cli = io(server.dataDir);
      assert.equal(await runLists(['import', 'tech', file], cli), 1);
      assert.ok(cli.stderr.length >= 2, cli.stderr.join('\n'));
      assert.equal((await names(server.base, 'tech')).length, loadSampleLists().tech.length);
    });
  }

  test('a good file replaces the list at once, in its order, while the server runs', async () => {
    const companies = [
      { name: 'Zeta', logo: '/logos/logo-03.png', category: 'Juice', reasons: ['r1', 'r2'] },
      { name: 'Alpha', category: null, reasons: null },
      { name: 'Zeta' },
    ];
    const cli = io(server.dataDir);
    const file = writeJson(companies);
    assert.equal(await runLists(['import', 'drinks', file, '--allow-duplicates'], cli), 0);
    assert.deepEqual(await names(server.base, 'drinks'), ['Zeta', 'Alpha', 'Zeta']);

    const exported = io(server.dataDir);
    assert.equal(await runLists(['export', 'drinks'], exported), 0);
    assert.deepEqual(JSON.parse(exported.stdout.join('')), [
      companies[0],
      { name: 'Alpha' },
      { name: 'Zeta' },
    ]);

    // What export prints imports again unchanged.
    const again = io(server.dataDir);
    const exportedFile = writeJson(exported.stdout.join(''));
    assert.equal(
      await runLists(['import', 'drinks', exportedFile, '--allow-duplicates'], again),
      0,
    );
    assert.deepEqual(await names(server.base, 'drinks'), ['Zeta', 'Alpha', 'Zeta']);
  });

  test('a list imported by npm run in another process is served at once, on every origin', async () => {
    const viaLan = async () => {
      const answer = await rawRequest(server.port, 'GET', '/api/tech', { Host: '10.0.0.5:8787' });
      return (JSON.parse(answer.body) as { name: string; logo?: string }[]).map((c) => c.logo);
    };
    // Both answers are kept in memory before the import.
    assert.equal((await names(server.base, 'tech')).length, loadSampleLists().tech.length);
    await viaLan();
    for (const round of [1, 2]) {
      const file = writeJson([{ name: `Imported ${round}`, logo: `/logos/logo-0${round}.png` }]);
      const result = await npmRun(['lists', '--', 'import', 'tech', file], server.dataDir);
      assert.equal(result.code, 0, result.stderr);
      assert.deepEqual(await names(server.base, 'tech'), [`Imported ${round}`]);
      assert.deepEqual(await viaLan(), [`/logos/logo-0${round}.png`]);
    }
  });

  test('wrong arguments print the usage and exit 2', async () => {
    for (const args of [
      [],
      ['import', 'drinks'],
      ['export', 'snacks'],
      ['remove', 'tech'],
      ['constructor', 'tech'],
      ['export', 'tech', '--output'],
      ['export', 'tech', '--format', 'xml'],
      ['import', 'tech', 'a.json', '--allow-everything'],
      ['publish'],
      ['publish', 'dir', '--base-url', 'not a url'],
    ]) {
      const cli = io(server.dataDir);
      assert.equal(await runLists(args, cli), 2, args.join(' '));
      assert.ok(cli.stderr.join('').length > 0);
    }
  });
});

describe('what an import is about to do', () => {
  const sample = loadSampleLists();
  const drinksNow = (dataDir: string) => {
    const store = new Store(dataDir);
    try {
      return store.getList('drinks').map((c) => c.name);
    } finally {
      store.close();
    }
  };
  const freshData = () => {
    const dataDir = tempDir();
    new Store(dataDir, sample).close();
    return dataDir;
  };

  test('an empty list or a company listed twice is refused unless asked for', async () => {
    const dataDir = freshData();
    const before = drinksNow(dataDir);
    const rows: [string, unknown, string, RegExp, string[]][] = [
      [
        'empty',
        [],
        '--allow-empty',
        /it holds no company: importing it would empty the drinks list on every phone \(add --allow-empty/,
        [],
      ],
      [
        'duplicates',
        [{ name: 'Cola' }, { name: 'Juicy' }, { name: 'cola ' }],
        '--allow-duplicates',
        /"Cola" is listed 2 times: #0, #2/,
        ['Cola', 'Juicy', 'cola '],
      ],
    ];
    for (const [label, companies, flag, message, after] of rows) {
      const file = writeJson(companies);
      const refused = io(dataDir);
      assert.equal(await runLists(['import', 'drinks', file], refused), 1, label);
      assert.match(refused.stderr.join('\n'), message, label);
      assert.match(refused.stderr[0]!, /the drinks list is unchanged/, label);
      assert.deepEqual(drinksNow(dataDir), before, label);

      assert.equal(await runLists(['import', 'drinks', file, flag], io(dataDir)), 0, label);
      assert.deepEqual(drinksNow(dataDir), after, label);
      const store = new Store(dataDir);
      store.reset(sample);
      store.close();
    }
  });

  test('misread Urdu is refused; a category no chip shows is taken with a warning', async () => {
    const dataDir = freshData();
    const misread = writeJson([{ name: 'Ø§Ù„Ø´Ø±ÙƒØ©', category: 'Soda' }]);
    const refused = io(dataDir);
    assert.equal(await runLists(['import', 'drinks', misread], refused), 1);
    assert.match(
      refused.stderr.join('\n'),
      /#0 name: looks like UTF-8 read as Windows-1252 .* d8 a7 d9 84/,
    );

    const utf16 = path.join(tempDir(), 'list.json');
    fs.writeFileSync(utf16, Buffer.from('\ufeff[{"name":"جوس"}]', 'utf16le'));
    const named = io(dataDir);
    assert.equal(await runLists(['import', 'drinks', utf16], named), 1);
    assert.match(named.stderr.join('\n'), /UTF-16 \(little-endian, with a byte-order mark\)/);

    const sodas = writeJson([
      { name: 'Fizz', category: 'Sodas' },
      { name: 'Pure', category: 'Water' },
    ]);
    const warned = io(dataDir);
    assert.equal(await runLists(['import', 'drinks', sodas], warned), 0);
    assert.deepEqual(warned.stderr, [
      'Warning: #0 category: "Sodas" is none of Soda, Juice, Water, Energy Drink, Other, so no chip shows the company (write "Soda")',
    ]);
    // The tech list has no chips.
    const tech = io(dataDir);
    assert.equal(await runLists(['import', 'tech', sodas], tech), 0);
    assert.deepEqual(tech.stderr, []);
  });

  test('no command makes a database unless --create is given', async () => {
    const file = writeJson([{ name: 'Real' }]);
    const out = tempDir();
    const commands = [
      ['export', 'drinks'],
      ['export', 'drinks', '--output', path.join(out, 'drinks.json')],
      ['import', 'drinks', file],
      ['publish', path.join(out, 'public')],
    ];
    for (const args of commands) {
      const dataDir = path.join(tempDir(), 'typo');
      const cli = io(dataDir);
      assert.equal(await runLists(args, cli), 1, args.join(' '));
      assert.match(
        cli.stderr.join(''),
        /No database in .*typo: check CORVANTIS_DATA_DIR .* add --create/,
      );
      assert.equal(fs.existsSync(dataDir), false, args.join(' '));
      assert.deepEqual(fs.readdirSync(out), [], args.join(' '));
    }
    const dataDir = path.join(tempDir(), 'new');
    assert.equal(await runLists(['import', 'drinks', file, '--create'], io(dataDir)), 0);
    assert.deepEqual(drinksNow(dataDir), ['Real']);
  });

  test('export writes compact JSON or CSV to a file named from the folder the operator is in', async () => {
    const dataDir = freshData();
    const here = tempDir();
    const cli = { ...io(dataDir), cwd: here };
    assert.equal(await runLists(['export', 'tech', '--output', 'tech.json'], cli), 0);
    assert.equal(
      fs.readFileSync(path.join(here, 'tech.json'), 'utf8'),
      JSON.stringify(sample.tech),
    );
    assert.equal(await runLists(['export', 'tech', '--output', 'tech.json', '--pretty'], cli), 0);
    const pretty = fs.readFileSync(path.join(here, 'tech.json'), 'utf8');
    assert.equal(pretty, JSON.stringify(sample.tech, null, 2));
    assert.equal(await runLists(['export', 'tech', '--output', 'tech.json'], cli), 0);
    assert.equal(await runLists(['export', 'tech', '--output=sheet.csv'], cli), 0);
    const csv = fs.readFileSync(path.join(here, 'sheet.csv'), 'utf8');
    assert.ok(csv.startsWith('\ufeffname,logo,category,reasons\r\n'));

    // From the spreadsheet back: the CSV imports as the same list (an empty cell is no key).
    assert.equal(await runLists(['import', 'drinks', 'sheet.csv'], cli), 0);
    const store = new Store(dataDir);
    try {
      const plain = (list: readonly object[]) =>
        list.map((c) =>
          Object.fromEntries(
            Object.entries(c).filter(([, v]) => v !== '' && !(Array.isArray(v) && v.length === 0)),
          ),
        );
      assert.deepEqual(plain(store.getList('drinks')), plain(sample.tech));
    } finally {
      store.close();
    }
    assert.deepEqual(
      fs.readdirSync(here).sort(),
      ['sheet.csv', 'tech.json'],
      'no partial file is left',
    );
  });

  test('publish writes compact lists, their compressed copies and the logos they name', async () => {
    const dataDir = freshData();
    const ownLogos = tempDir();
    fs.writeFileSync(path.join(ownLogos, 'logo-01.png'), 'operator picture');
    fs.writeFileSync(path.join(ownLogos, 'mine.png'), 'mine');
    fs.mkdirSync(path.join(ownLogos, 'brands'));
    fs.writeFileSync(path.join(ownLogos, 'brands', 'h.png'), 'in a folder');
    const lists = io(dataDir);
    const drinks = [
      { name: 'A', logo: '/logos/logo-01.png', category: 'Soda' },
      { name: 'B', logo: '/logos/logo-02.png' },
      { name: 'C', logo: '/logos/mine.png', category: 'Sodas' },
      { name: 'D', logo: 'http://old.example/d.png' },
      { name: 'E', logo: '/logos/gone.png' },
      { name: 'F', logo: '/logos/../db.sqlite' },
      { name: 'G', logo: 'https://cdn.example/g.png' },
      { name: 'H', logo: '/logos/brands/h.png' },
      { name: 'I', logo: '/logos/.hidden.png' },
    ];
    assert.equal(await runLists(['import', 'drinks', writeJson(drinks)], lists), 0);
    assert.equal(await runLists(['import', 'tech', writeJson([{ name: 'T' }])], lists), 0);
    const dir = path.join(tempDir(), 'public');
    fs.mkdirSync(dir);
    // Left by an earlier publish of a longer list; the new list is too short to compress.
    fs.writeFileSync(path.join(dir, 'tech.json.gz'), zlib.gzipSync('[{"name":"old"}]'));

    const cli = { ...io(dataDir), logosDir: ownLogos };
    assert.equal(await runLists(['publish', dir], cli), 0);
    const published = JSON.parse(
      fs.readFileSync(path.join(dir, 'drinks.json'), 'utf8'),
    ) as typeof drinks;
    assert.deepEqual(
      published.map((c) => c.logo),
      [
        'logos/logo-01.png',
        'logos/logo-02.png',
        'logos/mine.png',
        'http://old.example/d.png',
        'logos/gone.png',
        '/logos/../db.sqlite',
        'https://cdn.example/g.png',
        'logos/brands/h.png',
        '/logos/.hidden.png',
      ],
    );
    const body = fs.readFileSync(path.join(dir, 'drinks.json'));
    assert.equal(body.toString(), JSON.stringify(published), 'compact');
    assert.deepEqual(zlib.gunzipSync(fs.readFileSync(path.join(dir, 'drinks.json.gz'))), body);
    assert.deepEqual(
      zlib.brotliDecompressSync(fs.readFileSync(path.join(dir, 'drinks.json.br'))),
      body,
    );
    assert.equal(fs.existsSync(path.join(dir, 'tech.json.gz')), false, 'the stale copy is gone');
    assert.equal(
      fs.readFileSync(path.join(dir, 'logos', 'brands', 'h.png'), 'utf8'),
      'in a folder',
    );
    assert.deepEqual(fs.readdirSync(path.join(dir, 'logos')).sort(), [
      'brands',
      'logo-01.png',
      'logo-02.png',
      'mine.png',
    ]);
    assert.equal(
      fs.readFileSync(path.join(dir, 'logos', 'logo-01.png'), 'utf8'),
      'operator picture',
    );
    const warnings = cli.stderr.join('\n');
    for (const expected of [
      'drinks #3 logo: "http://old.example/d.png" is no https:// address',
      'drinks #4 logo: /logos/gone.png is in none of',
      'drinks #5 logo: /logos/../db.sqlite is no file name the server serves',
      'drinks #8 logo: /logos/.hidden.png is no file name the server serves',
      'drinks #2 category: "Sodas" is none of',
    ]) {
      assert.ok(warnings.includes(expected), `missing "${expected}" in:\n${warnings}`);
    }

    const absolute = { ...io(dataDir), logosDir: ownLogos };
    assert.equal(
      await runLists(
        ['publish', dir, '--base-url', 'https://lists.example.org/corvantis'],
        absolute,
      ),
      0,
    );
    const again = JSON.parse(
      fs.readFileSync(path.join(dir, 'drinks.json'), 'utf8'),
    ) as typeof drinks;
    assert.equal(again[0]!.logo, 'https://lists.example.org/corvantis/logos/logo-01.png');
  });
});

describe('npm run suggestions', () => {
  test('csvCell quotes every text and defuses formulas', () => {
    const cells: [string | number, string][] = [
      ['plain', '"plain"'],
      ['say "hi", then\nleave', '"say ""hi"", then\nleave"'],
      ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
      ['+92 300', `"'+92 300"`],
      ['-1', `"'-1"`],
      ['@SUM(A1)', `"'@SUM(A1)"`],
      ['\t=1', `"'\t=1"`],
      ['  =1+1', `"'  =1+1"`],
      ['\u00a0\t+1', `"'\u00a0\t+1"`],
      ['\nplain', `"'\nplain"`],
      ['\rplain', `"'\rplain"`],
      ['\uff1d1+1', `"'\uff1d1+1"`],
      ['\uff0b92', `"'\uff0b92"`],
      ['\uff0d1', `"'\uff0d1"`],
      ['\uff20SUM(A1)', `"'\uff20SUM(A1)"`],
      // A spreadsheet reads past a NUL and other controls to the formula behind them.
      ['\u0000=1+1', `"'\u0000=1+1"`],
      ['\u0000\u0000+1', `"'\u0000\u0000+1"`],
      ['\u0007-1', `"'\u0007-1"`],
      ['\u007f@SUM(A1)', `"'\u007f@SUM(A1)"`],
      ['\u0085=1', `"'\u0085=1"`],
      ['\u200b=1', `"'\u200b=1"`],
      ['\ufeff+1', `"'\ufeff+1"`],
      ['\u0000plain', `"'\u0000plain"`],
      ['\u001bplain', `"'\u001bplain"`],
      ['a=1', '"a=1"'],
      [' plain', '" plain"'],
      ['بہتر', '"بہتر"'],
      [4, '4'],
    ];
    for (const [value, cell] of cells) assert.equal(csvCell(value), cell, String(value));
  });

  test('exports the whole log oldest first as JSON or CSV', async () => {
    const dataDir = tempDir();
    const server = await startServer({ dataDir, postLimitPerMinute: 0 });
    const entries = [
      { suggestion: '=cmd()', userName: 'A, B', rating: 1, timestamp: 't1' },
      { suggestion: 'دوسرا\n"two"', userName: '', rating: 0, timestamp: 't2' },
    ];
    try {
      for (const entry of entries) assert.equal((await postJson(server.base, entry)).status, 200);
    } finally {
      await server.close();
    }

    const json = await npmRun(['suggestions', '--', 'export'], dataDir);
    assert.equal(json.code, 0, json.stderr);
    const listed = JSON.parse(json.stdout) as Record<string, unknown>[];
    assert.equal(json.stdout, `${JSON.stringify(listed)}\n`, 'compact');
    const pretty = io(dataDir);
    assert.equal(runSuggestions(['export', '--pretty'], pretty), 0);
    assert.equal(pretty.stdout.join(''), `${JSON.stringify(listed, null, 2)}\n`);
    assert.deepEqual(
      listed.map(({ suggestion, userName, rating, timestamp }) => ({
        suggestion,
        userName,
        rating,
        timestamp,
      })),
      entries,
    );
    assert.ok(listed.every((e) => typeof e.id === 'number' && typeof e.receivedAt === 'string'));

    const csv = io(dataDir);
    assert.equal(runSuggestions(['export', '--format', 'csv'], csv), 0);
    const store = new Store(dataDir);
    const stored = store.allSuggestions();
    store.close();
    assert.equal(csv.stdout.join(''), toCsv(stored));
    const [header, first] = toCsv(stored).split('\r\n');
    // The byte-order mark makes a spreadsheet read the Urdu as UTF-8.
    assert.equal(header, '\ufeffid,receivedAt,suggestion,userName,rating,timestamp,hidden');
    assert.equal(first, `${stored[0]!.id},"${stored[0]!.receivedAt}","'=cmd()","A, B",1,"t1",0`);
    assert.ok(csv.stdout.join('').includes('"دوسرا\n""two"""'));

    assert.equal(runSuggestions(['export', '--format', 'xml'], io(dataDir)), 2);
    assert.equal(runSuggestions(['export'], io(tempDir())), 1, 'no database there');
  });

  test('list shows the newest with ids; hide and unhide take one out of the listing and back', async () => {
    const dataDir = tempDir();
    const server = await startServer({ dataDir, postLimitPerMinute: 0 });
    try {
      const texts = ['first', 'abusive\u001b[2J', 'third'];
      for (const suggestion of texts) {
        await postJson(server.base, { suggestion, userName: '', rating: 2, timestamp: 't' });
      }
      const listedTexts = async () =>
        (
          (await (await fetch(`${server.base}/api/suggestions`)).json()) as { suggestion: string }[]
        ).map((e) => e.suggestion);
      const [, abusive] = server.store.allSuggestions();
      assert.deepEqual(await listedTexts(), ['third', 'abusive\u001b[2J', 'first']);

      const hide = await npmRun(['suggestions', '--', 'hide', String(abusive!.id)], dataDir);
      assert.equal(hide.code, 0, hide.stderr);
      assert.match(hide.stdout, /is hidden/);
      assert.deepEqual(await listedTexts(), ['third', 'first']);
      assert.equal(server.store.allSuggestions().length, 3, 'hidden, not deleted');

      const list = io(dataDir);
      assert.equal(runSuggestions(['list', '2'], list), 0);
      const lines = list.stdout.join('').trimEnd().split('\n');
      assert.equal(lines.length, 2);
      assert.match(lines[0]!, /^\d+\t\S+\t2★\tlisted\t\(no name\)\tthird$/);
      // The escape character is shown, never sent to the terminal.
      assert.equal(lines[1], lines[1]!.replace(/\u001b/g, ''));
      assert.ok(lines[1]!.startsWith(`${abusive!.id}\t`));
      assert.ok(lines[1]!.endsWith('\thidden\t(no name)\tabusive\\u001b[2J'));

      assert.equal(runSuggestions(['unhide', String(abusive!.id)], io(dataDir)), 0);
      assert.deepEqual(await listedTexts(), ['third', 'abusive\u001b[2J', 'first']);
    } finally {
      await server.close();
    }
  });

  test('hide and list refuse what they cannot do', () => {
    const dataDir = tempDir();
    new Store(dataDir).close();
    const rows: [string, string[], number][] = [
      ['an id that is not there', ['hide', '99'], 1],
      ['an id that is no number', ['hide', 'x'], 2],
      ['no id', ['unhide'], 2],
      ['an id past the exact integers', ['hide', '9999999999999999'], 2],
      ['the largest exact integer, not there', ['unhide', '9007199254740991'], 1],
      ['an id one past it', ['hide', '9007199254740992'], 2],
      ['a count past the exact integers', ['list', '9999999999999999'], 2],
      ['a count of zero', ['list', '0'], 2],
      ['two counts', ['list', '1', '2'], 2],
    ];
    for (const [label, args, code] of rows) {
      const cli = io(dataDir);
      assert.equal(runSuggestions(args, cli), code, label);
      assert.ok(cli.stderr.join('').length > 0, label);
    }
  });

  test('an id that rounds to another entry acts on none', () => {
    const dataDir = tempDir();
    new Store(dataDir).close();
    const raw = new Database(path.join(dataDir, DB_FILE_NAME));
    raw
      .prepare(
        `INSERT INTO suggestions (id, suggestion, user_name, rating, timestamp, received_at)
         VALUES (10000000000000000, 'far', '', 1, 't', 'r')`,
      )
      .run();
    raw.close();
    // 9999999999999999 is read as 10000000000000000 by a plain Number().
    assert.equal(runSuggestions(['hide', '9999999999999999'], io(dataDir)), 2);
    const store = new Store(dataDir);
    try {
      assert.deepEqual(
        store.allSuggestions().map((e) => e.hidden),
        [false],
      );
    } finally {
      store.close();
    }
  });

  test('the terminal listing escapes control, format and line-separator characters', () => {
    const entry = {
      id: 7,
      receivedAt: '2025-01-01T00:00:00.000Z',
      rating: 3,
      hidden: false,
      timestamp: 't',
      userName: 'Ali\u202eevil\u202c',
      suggestion: 'a\u2028b\u2029c\u200bd\ufeffe\u2066f\u{e0041}g\u0085h\u001bi',
    };
    const line = listLine(entry);
    assert.doesNotMatch(line.split('\t').slice(4).join(''), /[\p{Cc}\p{Cf}\u2028\u2029]/u);
    assert.ok(
      line.endsWith(
        '\tAli\\u202eevil\\u202c\t' +
          'a\\u2028b\\u2029c\\u200bd\\ufeffe\\u2066f\\u{e0041}g\\u0085h\\u001bi',
      ),
      line,
    );
  });
});
