import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { JSON_TYPE } from './app';
import { rawRequest, startServer, tempDir, writeFile, type RunningServer } from './testServer';

const INDEX = '<!doctype html><title>Corvantis</title><div id="root"></div>';

describe('the web build', () => {
  let server: RunningServer;
  before(async () => {
    const distDir = tempDir('corvantis-dist-');
    writeFile(distDir, 'index.html', INDEX);
    writeFile(distDir, '_expo/static/js/web/entry-0a1b2c.js', 'console.log(1);');
    writeFile(distDir, '_expo/static/css/app-9f.css', 'body{margin:0}');
    writeFile(distDir, 'assets/fonts/Noto.ttf', Buffer.from([0, 1, 0, 0]));
    writeFile(distDir, 'favicon.ico', Buffer.from([0, 0, 1, 0]));
    writeFile(distDir, 'metadata.json', '{}');
    writeFile(distDir, '.env', 'SECRET=1');
    server = await startServer({ distDir });
  });
  after(() => server.close());

  const files: [string, RegExp, string | null][] = [
    ['/', /^text\/html; charset=utf-8$/, INDEX],
    ['/index.html', /^text\/html; charset=utf-8$/, INDEX],
    [
      '/_expo/static/js/web/entry-0a1b2c.js',
      /^(text|application)\/javascript; charset=utf-8$/,
      null,
    ],
    ['/_expo/static/css/app-9f.css', /^text\/css; charset=utf-8$/, 'body{margin:0}'],
    ['/assets/fonts/Noto.ttf', /^font\/ttf$/, null],
    ['/favicon.ico', /^image\/(x-icon|vnd\.microsoft\.icon)$/, null],
    ['/metadata.json', /^application\/json; charset=utf-8$/, '{}'],
    ['/logos/logo-01.png', /^image\/png$/, null],
  ];
  for (const [urlPath, type, body] of files) {
    test(`${urlPath} is served with its content type`, async () => {
      const answer = await fetch(server.base + urlPath);
      assert.equal(answer.status, 200);
      assert.match(answer.headers.get('content-type') ?? '', type);
      const text = await answer.text();
      if (body !== null) assert.equal(text, body);
    });
  }

  test('a path of the app without an extension loads the page', async () => {
    for (const urlPath of ['/drinks', '/settings/about', '/Suggestions?x=1']) {
      const answer = await fetch(server.base + urlPath);
      assert.equal(answer.status, 200, urlPath);
      assert.match(answer.headers.get('content-type') ?? '', /^text\/html/);
      assert.equal(await answer.text(), INDEX);
    }
  });

  const missing = ['/_expo/static/js/web/gone.js', '/assets/none.png', '/.env', '/logos/nope'];
  for (const urlPath of missing) {
    test(`${urlPath} is a real 404, not the page`, async () => {
      const answer = await fetch(server.base + urlPath);
      assert.equal(answer.status, 404);
      assert.equal(answer.headers.get('content-type'), JSON_TYPE);
    });
  }

  test('paths that climb out of the build never reach other files', async () => {
    for (const urlPath of [
      '/../../etc/passwd',
      '/%2e%2e/%2e%2e/etc/passwd',
      '/logos/..%2f..%2fdb.ts',
    ]) {
      const answer = await rawRequest(server.port, 'GET', urlPath);
      assert.doesNotMatch(answer.body, /root:|import /, urlPath);
      assert.ok(answer.status >= 400 || answer.body === INDEX, `${urlPath}: ${answer.status}`);
    }
  });

  test('the API still answers JSON next to the web build', async () => {
    const unknown = await fetch(`${server.base}/api/missing`);
    assert.equal(unknown.status, 404);
    assert.equal(unknown.headers.get('content-type'), JSON_TYPE);
    assert.equal((await fetch(`${server.base}/api/drinks`)).status, 200);
  });
});

describe('without a web build', () => {
  test('the API runs and the page says how to build it', async () => {
    const server = await startServer({ distDir: tempDir('corvantis-nodist-') });
    try {
      assert.equal((await fetch(`${server.base}/api/tech`)).status, 200);
      const page = await fetch(`${server.base}/`);
      assert.equal(page.status, 404);
      assert.match(((await page.json()) as { error: string }).error, /npm run build:web/);
    } finally {
      await server.close();
    }
  });
});
