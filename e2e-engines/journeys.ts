// The main journeys, one description for every engine: each step through the Engine
// interface, each check on what the page shows. Run one after another in one window, each
// from the home page and back to it, so the splash plays once.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Engine } from './engine';
import { boxOf, inspect, takeCollected, type Match, type Query } from './page';
import { startTestServer, type TestServer } from './server';

const WAIT_MS = 10_000;

const byTestId = (id: string) => `[data-testid="${id}"]`;
const SEARCH = '[placeholder="Search companies..."]';

interface Journey {
  name: string;
  run(engine: Engine, server: TestServer): Promise<void>;
}

/** Tries a check until it passes or the time is up; then its last failure is the answer. */
async function soon(check: () => Promise<void>, waitMs = WAIT_MS) {
  const deadline = Date.now() + waitMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const matches = (engine: Engine, query: Query) => engine.run(inspect, query);

/**
 * Clicks the first match once it is shown and has stopped moving (a menu growing open, a page
 * sliding in), as a user would aim; a click on a moving target can land beside it.
 */
async function click(engine: Engine, css: string) {
  let last = '';
  await soon(async () => {
    const [first] = await matches(engine, { css });
    const box = first?.box ?? '';
    const still = box === last;
    last = box;
    assert.ok(first?.visible && still, `${css} shown and still`);
  });
  await engine.click(css);
}

/** Waits until the query's matches pass the check. */
function expectSoon(
  engine: Engine,
  query: Query,
  check: (found: Match[]) => void,
  waitMs?: number,
) {
  return soon(async () => check(await matches(engine, query)), waitMs);
}

/** Waits for a shown element with exactly this text, optionally in this language. */
function seeText(engine: Engine, text: string, lang?: string, waitMs?: number) {
  return expectSoon(
    engine,
    { text },
    (found) => {
      const shown = found.filter((match) => match.visible);
      assert.ok(shown.length > 0, `"${text}" shown`);
      if (lang) assert.deepEqual([...new Set(shown.map((match) => match.lang))], [lang], text);
    },
    waitMs,
  );
}

function gone(engine: Engine, query: Query) {
  return expectSoon(engine, query, (found) => assert.deepEqual(found, [], JSON.stringify(query)));
}

function names(engine: Engine, expected: string[]) {
  return expectSoon(engine, { css: byTestId('company-name') }, (found) =>
    assert.deepEqual(
      found.map((match) => match.text),
      expected,
    ),
  );
}

function firstName(engine: Engine, expected: string) {
  return expectSoon(engine, { css: byTestId('company-name') }, (found) =>
    assert.equal(found[0]?.text, expected),
  );
}

function count(engine: Engine, css: string, expected: number) {
  return expectSoon(engine, { css }, (found) => assert.equal(found.length, expected, css));
}

async function atHome(engine: Engine, server: TestServer) {
  const home = await matches(engine, { css: byTestId('home-card-Drinks') });
  if (!home.some((match) => match.visible)) await engine.open(`${server.origin}/`);
  await expectSoon(
    engine,
    { css: byTestId('home-card-Drinks') },
    (found) => assert.ok(found[0]?.visible, 'home page'),
    15_000,
  );
}

async function backHome(engine: Engine) {
  await engine.back();
  await expectSoon(engine, { css: byTestId('home-card-Drinks') }, (found) =>
    assert.ok(found[0]?.visible, 'back on the home page'),
  );
}

/** A finger dragged down the list from near its top. */
async function pullDown(engine: Engine) {
  const list = await engine.run(boxOf, byTestId('company-list'));
  await engine.dragDown(list.x + list.width / 2, list.y + 40, 300);
}

const journeys: Journey[] = [
  {
    name: 'a fresh start plays the splash and lands on the home page',
    run: async (engine, server) => {
      await engine.open(`${server.origin}/`);
      await expectSoon(
        engine,
        { css: byTestId('splash-title') },
        (found) => assert.equal(found[0]?.text, 'CORVANTIS'),
        5_000,
      );
      await seeText(engine, 'Ridadid Edirizu Vuzavuda', undefined, 10_000);
      await atHome(engine, server);
      await gone(engine, { css: byTestId('splash-title') });
      await seeText(engine, 'Drinks');
      await seeText(engine, 'Tech & Software');
    },
  },
  {
    name: 'drinks: a chip, a search, an expanded card, back',
    run: async (engine) => {
      await click(engine, byTestId('home-card-Drinks'));
      await seeText(engine, 'Drink Companies');
      await firstName(engine, 'Fizzwick Cola');

      await click(engine, byTestId('chip-Juice'));
      await names(engine, [
        'Zestabel Orange Juice',
        'Orchardine Apple Press',
        'خیالی جوس',
        'Berrywhim Nectar',
      ]);
      await expectSoon(engine, { css: '[role="radio"][aria-checked="true"]' }, (found) =>
        assert.deepEqual(
          found.map((match) => match.text),
          ['Juice'],
        ),
      );
      await engine.type(SEARCH, 'APPLE');
      await names(engine, ['Orchardine Apple Press']);
      await engine.clear(SEARCH);
      await expectSoon(engine, { css: SEARCH }, (found) => assert.equal(found[0]?.value, ''));
      await names(engine, [
        'Zestabel Orange Juice',
        'Orchardine Apple Press',
        'خیالی جوس',
        'Berrywhim Nectar',
      ]);
      await click(engine, byTestId('chip-All'));
      await firstName(engine, 'Fizzwick Cola');

      await expectSoon(engine, { css: byTestId('card-expand') }, (found) =>
        assert.deepEqual(
          [found[0]?.label, found[0]?.expanded],
          ['Show reasons Fizzwick Cola', 'false'],
        ),
      );
      await click(engine, byTestId('card-expand'));
      await seeText(engine, 'Why Boycott:');
      await expectSoon(engine, { css: byTestId('card-expand') }, (found) =>
        assert.deepEqual(
          found.filter((match) => match.expanded === 'true').map((match) => match.label),
          ['Hide reasons Fizzwick Cola'],
        ),
      );
      await backHome(engine);
    },
  },
  {
    name: 'a sent suggestion: the message, an empty form, the entry in the list',
    run: async (engine) => {
      await click(engine, byTestId('home-suggestions'));
      await count(engine, byTestId('suggestions-send'), 1);
      await count(engine, byTestId('suggestions-entry'), 0);
      await engine.type('[placeholder="Your Name (optional)"]', 'Ayesha');
      await engine.type('[placeholder="Enter your suggestion here..."]', 'Please add local brands');
      await click(engine, '[aria-label="3 Star"]');
      await click(engine, byTestId('suggestions-send'));

      await seeText(engine, 'Suggestion sent!');
      await expectSoon(engine, { css: 'input, textarea' }, (found) =>
        assert.deepEqual(
          found.map((match) => match.value),
          ['', ''],
        ),
      );
      await seeText(engine, 'Recent Suggestions');
      await expectSoon(engine, { css: byTestId('suggestions-entry') }, (found) => {
        assert.equal(found.length, 1);
        assert.match(found[0]?.text ?? '', /Please add local brands/);
        assert.match(found[0]?.text ?? '', /Ayesha \(3★\)/);
      });
      await backHome(engine);
    },
  },
  {
    name: 'Urdu from the settings page: settings, home and drinks in Urdu, then English again',
    run: async (engine) => {
      await click(engine, byTestId('home-settings'));
      await seeText(engine, 'App Settings');
      await click(engine, byTestId('settings-language'));
      await count(engine, byTestId('settings-language-urdu'), 1);
      await click(engine, byTestId('settings-language-urdu'));
      await gone(engine, { css: byTestId('settings-language-urdu') });
      await seeText(engine, 'ایپ سیٹنگز', 'ur');
      await seeText(engine, 'مزید سیٹنگز جلد آرہی ہیں...', 'ur');
      await gone(engine, { text: 'App Settings' });

      await backHome(engine);
      await seeText(engine, 'مشروبات', 'ur');
      await seeText(engine, 'ایپ کو بہتر بنانے کے لیے اپنی تجاویز دیں', 'ur');
      await gone(engine, { text: 'Drinks' });
      await click(engine, byTestId('home-card-Drinks'));
      await seeText(engine, 'مشروبات کی کمپنیاں', 'ur');
      await firstName(engine, 'Fizzwick Cola');
      await expectSoon(engine, { css: byTestId('chip-All') }, (found) =>
        assert.deepEqual([found[0]?.text, found[0]?.checked], ['تمام', 'true']),
      );
      await expectSoon(engine, { css: '[aria-label="کمپنی تلاش کریں..."]' }, (found) =>
        assert.match(found[0]?.placeholder ?? '', /کمپنی تلاش کریں\.\.\./),
      );

      await backHome(engine);
      await click(engine, byTestId('home-settings'));
      await click(engine, byTestId('settings-language'));
      await count(engine, byTestId('settings-language-english'), 1);
      await click(engine, byTestId('settings-language-english'));
      await seeText(engine, 'App Settings');
      await backHome(engine);
      await seeText(engine, 'Drinks');
    },
  },
  {
    name: 'tech: a pull that fails keeps the list; a pull after a failed first load loads it',
    run: async (engine, server) => {
      await click(engine, byTestId('home-card-Tech'));
      await seeText(engine, 'Mobile & Computers');
      await firstName(engine, 'Quibbleware');
      await count(engine, byTestId('company-name'), 15);

      await server.control('delay', { path: '/api/tech', ms: 1000, times: 1 });
      await server.control('fail', { method: 'GET', path: '/api/tech', status: 500, times: 1 });
      await pullDown(engine);
      await count(engine, byTestId('companies-loading'), 1);
      await count(engine, byTestId('companies-loading'), 0);
      await count(engine, byTestId('company-name'), 15);
      await firstName(engine, 'Quibbleware');
      await gone(engine, { text: 'Could not load companies. Check your connection.' });

      await backHome(engine);
      await server.control('fail', { method: 'GET', path: '/api/tech', status: 500, times: 1 });
      await click(engine, byTestId('home-card-Tech'));
      await expectSoon(engine, { css: byTestId('companies-message') }, (found) =>
        assert.equal(found[0]?.text, 'Could not load companies. Check your connection.'),
      );
      await count(engine, byTestId('company-name'), 0);
      await pullDown(engine);
      await firstName(engine, 'Quibbleware');
      await count(engine, byTestId('company-name'), 15);
      await backHome(engine);
    },
  },
];

/** Everything the page and the driver saw go wrong since the last look. */
async function takeErrors(engine: Engine) {
  return [...(await engine.takeErrors()), ...(await engine.run(takeCollected))];
}

/** The journeys as one suite of tests in an engine, against a server of its own. */
export function runJourneys(name: string, launch: () => Promise<Engine>) {
  describe(`the main journeys in ${name}`, () => {
    let server: TestServer;
    let engine: Engine;
    before(async () => {
      server = await startTestServer();
      engine = await launch();
    });
    after(async () => {
      await engine?.close();
      await server?.stop();
    });

    for (const journey of journeys) {
      test(journey.name, async () => {
        await server.control('reset', {});
        if (journey !== journeys[0]) await atHome(engine, server);
        const failure = await journey.run(engine, server).then(
          () => null,
          (error: unknown) => error,
        );
        // The page's errors are often why a step failed, so they are told first. A browser
        // that is gone (a crashed page) cannot tell them: then the step's failure is the news.
        const errors = await takeErrors(engine).catch((lost: unknown) => {
          throw failure ? new Error(`${String(failure)}\n(then: ${String(lost)})`) : lost;
        });
        if (errors.length > 0) {
          const then = failure ? `\n(then: ${String(failure)})` : '';
          assert.fail(`errors in the page:\n${errors.join('\n')}${then}`);
        }
        if (failure) throw failure;
      });
    }

    // What makes every journey above fail on an error: seen working in this engine.
    test('an error thrown or logged in the page, or a file of its own not found, is caught', async () => {
      // A fetched file's status is only known where the engine reports it (not WebKitGTK's).
      const statuses = await engine.run(
        () => 'responseStatus' in PerformanceResourceTiming.prototype,
      );
      await engine.run(() => {
        setTimeout(() => {
          throw new Error('thrown on purpose');
        });
        console.error('logged on purpose');
        const script = document.createElement('script');
        script.src = '/missing-on-purpose.js';
        document.head.append(script);
        void fetch('/fetched-on-purpose.js');
      });
      const errors: string[] = [];
      await soon(async () => {
        errors.push(...(await takeErrors(engine)));
        assert.match(errors.join('\n'), /thrown on purpose/);
        assert.match(errors.join('\n'), /logged on purpose/);
        assert.match(errors.join('\n'), /failed to load .*\/missing-on-purpose\.js/);
        if (statuses) assert.match(errors.join('\n'), /404 for .*\/fetched-on-purpose\.js/);
      });
    });
  });
}
