import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { compressBuild } from '../scripts/compress-web';
import { endpointOrigins } from './headers';
import { JSON_TYPE } from './http';
import {
  rawRequest,
  startServer,
  tempDir,
  writeFile,
  type RawAnswer,
  type RunningServer,
} from './test/testServer';

const INDEX = '<!doctype html><title>Corvantis</title><div id="root"></div>';
const HASH = '0a1b2c3d4e5f60718293a4b5c6d7e8f9';

describe('the web build', () => {
  let server: RunningServer;
  before(async () => {
    const distDir = tempDir('corvantis-dist-');
    writeFile(distDir, 'index.html', INDEX);
    writeFile(distDir, `_expo/static/js/web/entry-${HASH}.js`, 'console.log(1);');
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
      `/_expo/static/js/web/entry-${HASH}.js`,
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

  test("each of the app's pages loads the app", async () => {
    const pages = ['/', '/home', '/drinks', '/tech', '/suggestions', '/settings', '/tech?x=1'];
    for (const urlPath of pages) {
      const answer = await fetch(server.base + urlPath);
      assert.equal(answer.status, 200, urlPath);
      assert.match(answer.headers.get('content-type') ?? '', /^text\/html/);
      assert.equal(await answer.text(), INDEX);
    }
  });

  test('a page asked for by its absolute address loads the app', async () => {
    for (const target of [
      'http://127.0.0.1/drinks',
      'http://127.0.0.1/',
      'https://x.example/tech',
    ]) {
      const answer = await rawRequest(server.port, 'GET', target, { Host: '127.0.0.1' });
      assert.equal(answer.status, 200, target);
      assert.equal(answer.body, INDEX, target);
    }
  });

  test('a page path with a method other than GET or HEAD is 405 with Allow', async () => {
    for (const method of ['POST', 'PUT', 'DELETE', 'OPTIONS']) {
      for (const urlPath of ['/', '/drinks', '/%73ettings']) {
        const answer = await rawRequest(server.port, method, urlPath);
        assert.equal(answer.status, 405, `${method} ${urlPath}`);
        assert.equal(answer.headers.allow, 'GET, HEAD', `${method} ${urlPath}`);
        assert.equal(answer.headers['content-type'], JSON_TYPE);
      }
    }
  });

  test('a path that is none of the pages is a JSON 404, not the app', async () => {
    const others = ['/settings/about', '/Suggestions', '/drinks/', '/wp-admin', '/home/x', '/api2'];
    for (const urlPath of others) {
      const answer = await fetch(server.base + urlPath);
      assert.equal(answer.status, 404, urlPath);
      assert.equal(answer.headers.get('content-type'), JSON_TYPE, urlPath);
      assert.notEqual(await answer.text(), INDEX);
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

function get(port: number, urlPath: string, headers: Record<string, string> = {}) {
  return rawRequest(port, 'GET', urlPath, headers);
}

function decode(answer: RawAnswer): Buffer {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(answer.bytes);
  if (encoding === 'gzip') return zlib.gunzipSync(answer.bytes);
  assert.equal(encoding, undefined);
  return answer.bytes;
}

describe('the compressed and cached web build', () => {
  const bundle = `var app = ${JSON.stringify(Array.from({ length: 2000 }, (_, i) => `item ${i}`))};`;
  const page = `<!doctype html><html><head><title>Corvantis</title></head><body>${'<div></div>'.repeat(200)}</body></html>`;
  const manifest = JSON.stringify({ name: 'Corvantis', icons: Array(40).fill({ src: '/i.png' }) });
  const font = Buffer.concat([Buffer.from([0, 1, 0, 0]), Buffer.alloc(8192, 3)]);
  const files: Record<string, string | Buffer> = {
    'index.html': page,
    'manifest.json': manifest,
    [`_expo/static/js/web/index-${HASH}.js`]: bundle,
    [`assets/node_modules/fonts/Icons.${HASH}.ttf`]: font,
    [`assets/assets/AppLogo.${HASH}.png`]: Buffer.alloc(600, 9),
    [`assets/node_modules/nav/back-icon.${HASH}@2x.png`]: Buffer.alloc(60, 1),
    'assets/unhashed.svg': `<svg>${'<g/>'.repeat(100)}</svg>`,
    'icon-192.png': Buffer.alloc(300, 5),
  };
  let server: RunningServer;
  before(async () => {
    const distDir = tempDir('corvantis-dist-packed-');
    for (const [name, content] of Object.entries(files)) writeFile(distDir, name, content);
    // A copy left by an earlier build of another bundle must not be served.
    writeFile(distDir, 'index.html.br', zlib.brotliCompressSync('<p>stale</p>'));
    await compressBuild(distDir);
    server = await startServer({ distDir });
  });
  after(() => server.close());

  const encodings: { name: string; accept: string | undefined; want: string | undefined }[] = [
    { name: 'a browser', accept: 'gzip, deflate, br, zstd', want: 'br' },
    { name: "Android's own fetch", accept: 'gzip', want: 'gzip' },
    { name: 'gzip ranked above brotli', accept: 'br;q=0.5, gzip', want: 'gzip' },
    { name: 'brotli refused', accept: 'br;q=0, gzip;q=0.1', want: 'gzip' },
    { name: 'a client that accepts neither', accept: 'deflate', want: undefined },
    { name: 'no Accept-Encoding', accept: undefined, want: undefined },
    { name: 'identity only', accept: 'identity', want: undefined },
    { name: 'any coding', accept: '*', want: 'br' },
    { name: 'any coding but gzip', accept: 'gzip;q=0, *', want: 'br' },
    { name: 'any coding but brotli', accept: '*, br;q=0', want: 'gzip' },
    { name: 'any coding but both', accept: 'br;q=0, gzip;q=0, *', want: undefined },
    { name: 'nothing at all', accept: '*;q=0, identity', want: undefined },
  ];
  const textFiles: [string, string | Buffer][] = [
    ['/', page],
    ['/drinks', page],
    ['/manifest.json', manifest],
    [`/_expo/static/js/web/index-${HASH}.js`, bundle],
    [`/assets/node_modules/fonts/Icons.${HASH}.ttf`, font],
  ];
  for (const { name, accept, want } of encodings) {
    test(`${name} gets ${want ?? 'the plain bytes'} of every text file`, async () => {
      for (const [urlPath, content] of textFiles) {
        const answer = await get(server.port, urlPath, accept ? { 'Accept-Encoding': accept } : {});
        assert.equal(answer.status, 200, urlPath);
        assert.equal(answer.headers['content-encoding'], want, urlPath);
        assert.match(answer.headers.vary ?? '', /accept-encoding/i, urlPath);
        assert.deepEqual(decode(answer), Buffer.from(content), urlPath);
        if (want) assert.ok(answer.bytes.length < Buffer.byteLength(content) / 2, urlPath);
        // The type is the file's, not that of its compressed copy.
        assert.doesNotMatch(answer.headers['content-type'] ?? '', /brotli|gzip|octet/, urlPath);
      }
    });
  }

  test('pictures are sent as they are', async () => {
    const answer = await get(server.port, `/assets/assets/AppLogo.${HASH}.png`, {
      'Accept-Encoding': 'br, gzip',
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.equal(answer.headers['content-type'], 'image/png');
  });

  test('the compressed copies are not reachable by their own names', async () => {
    for (const urlPath of ['/index.html.br', `/_expo/static/js/web/index-${HASH}.js.gz`]) {
      const answer = await get(server.port, urlPath, { 'Accept-Encoding': 'br, gzip' });
      assert.equal(answer.status, 404, urlPath);
    }
  });

  // Hashed names are kept a year and never revalidated: a new build names new files.
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  const caching: [string, string][] = [
    [`/_expo/static/js/web/index-${HASH}.js`, IMMUTABLE],
    [`/assets/node_modules/fonts/Icons.${HASH}.ttf`, IMMUTABLE],
    [`/assets/assets/AppLogo.${HASH}.png`, IMMUTABLE],
    [`/assets/node_modules/nav/back-icon.${HASH}@2x.png`, IMMUTABLE],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/settings', 'no-cache'],
    ['/manifest.json', 'no-cache'],
    ['/icon-192.png', 'no-cache'],
    ['/assets/unhashed.svg', 'no-cache'],
    ['/api/drinks', 'no-store'],
    ['/api/suggestions', 'no-store'],
  ];
  for (const [urlPath, want] of caching) {
    test(`${urlPath}: Cache-Control ${want}`, async () => {
      for (const accept of ['br', 'gzip', '']) {
        const answer = await get(server.port, urlPath, { 'Accept-Encoding': accept });
        assert.equal(answer.status, 200, `${urlPath} ${accept}`);
        assert.equal(answer.headers['cache-control'], want, `${urlPath} ${accept}`);
      }
    });
  }

  test('a page fetched again with its ETag costs a 304 and no body', async () => {
    const first = await get(server.port, '/', { 'Accept-Encoding': 'br' });
    const etag = first.headers.etag;
    assert.ok(etag);
    const again = await get(server.port, '/', { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    assert.equal(again.status, 304);
    assert.equal(again.bytes.length, 0);
    // Another encoding is another representation with its own tag.
    const plain = await get(server.port, '/', { 'If-None-Match': etag });
    assert.equal(plain.status, 200);
    assert.deepEqual(plain.bytes, Buffer.from(page));
  });
});

describe('security headers', () => {
  let server: RunningServer;
  before(async () => {
    const distDir = tempDir('corvantis-dist-headers-');
    writeFile(distDir, 'index.html', INDEX);
    writeFile(distDir, `_expo/static/js/web/entry-${HASH}.js`, 'console.log(1);');
    writeFile(distDir, 'favicon.ico', Buffer.from([0, 0, 1, 0]));
    server = await startServer({
      distDir,
      endpointOrigins: ['https://lists.example.org', 'http://192.168.1.20:8787'],
    });
  });
  after(() => server.close());

  /** The directives of a Content-Security-Policy, each with its sources. */
  function directives(header: string | undefined): Map<string, string[]> {
    const parsed = new Map<string, string[]>();
    for (const part of (header ?? '').split(';')) {
      const [name, ...sources] = part.trim().split(/\s+/);
      if (name) parsed.set(name, sources);
    }
    return parsed;
  }

  function assertPagePolicy(policy: Map<string, string[]>) {
    assert.deepEqual(policy.get('script-src'), ["'self'"]);
    assert.deepEqual(policy.get('object-src'), ["'none'"]);
    assert.deepEqual(policy.get('connect-src'), [
      "'self'",
      'https://lists.example.org',
      'http://192.168.1.20:8787',
    ]);
    const images = policy.get('img-src') ?? [];
    for (const source of ["'self'", 'https:', 'http://192.168.1.20:8787']) {
      assert.ok(images.includes(source), `img-src ${source}`);
    }
    // The toolkit's style elements.
    assert.deepEqual(policy.get('style-src'), ["'self'", "'unsafe-inline'"]);
    assert.ok(!policy.has('upgrade-insecure-requests'), 'the LAN server is plain HTTP');
  }

  function permissions(header: string | undefined): string[] {
    return (header ?? '').split(',').map((feature) => feature.trim());
  }

  test('the page carries its policy, the denied features and the hardened headers', async () => {
    for (const urlPath of ['/', '/settings', '/index.html']) {
      const h = (await get(server.port, urlPath)).headers as Record<string, string | undefined>;
      assert.match(h['content-type'] ?? '', /^text\/html/, urlPath);
      assert.equal(h['x-content-type-options'], 'nosniff');
      assert.equal(h['referrer-policy'], 'no-referrer');
      assert.equal(h['cross-origin-opener-policy'], 'same-origin');
      assert.equal(h['cross-origin-resource-policy'], 'same-origin');
      assert.equal(h['x-frame-options'], 'DENY');
      assert.equal(h['strict-transport-security'], undefined, 'HSTS is the TLS proxy’s');
      const policy = directives(h['content-security-policy']);
      assert.deepEqual(policy.get('frame-ancestors'), ["'none'"]);
      assertPagePolicy(policy);
      // Every feature is granted to no one: each entry is `feature=()`.
      const features = permissions(h['permissions-policy']);
      assert.ok(features.length >= 10, h['permissions-policy']);
      for (const feature of features) assert.match(feature, /^[a-z-]+=\(\)$/);
      for (const feature of ['camera', 'microphone', 'geolocation', 'payment', 'usb']) {
        assert.ok(features.includes(`${feature}=()`), feature);
      }
    }
  });

  // What acts on an answer that is no page: no sniffing, who may embed it, and for JSON, which
  // a browser may open as a document, a policy that lets it load nothing.
  const JSON_POLICY = "default-src 'none'; frame-ancestors 'none'";
  const HEADERS_OF_PAGES = [
    'permissions-policy',
    'referrer-policy',
    'cross-origin-opener-policy',
    'origin-agent-cluster',
    'x-frame-options',
    'x-dns-prefetch-control',
    'x-download-options',
    'x-permitted-cross-domain-policies',
    'x-xss-protection',
  ];
  const HOST = { Host: '127.0.0.1' };
  const answers: [string, string, Record<string, string>, string, string | undefined][] = [
    ['a bundle', `/_expo/static/js/web/entry-${HASH}.js`, {}, 'same-origin', undefined],
    ['an asset', '/favicon.ico', {}, 'same-origin', undefined],
    ['a logo', '/logos/logo-01.png', {}, 'cross-origin', undefined],
    ['a path that is no page', '/nothing', {}, 'same-origin', JSON_POLICY],
    ['a missing asset', '/assets/none.png', {}, 'same-origin', JSON_POLICY],
    ['a list', '/api/drinks', {}, 'same-origin', JSON_POLICY],
    ['an error', '/api/missing', {}, 'same-origin', JSON_POLICY],
    ['a refused Host', '/api/drinks', { Host: 'bad host' }, 'same-origin', JSON_POLICY],
    ['an encoded path', '/%61pi/suggestions', {}, 'same-origin', JSON_POLICY],
    ['an absolute-form target', 'http://127.0.0.1/api/tech', HOST, 'same-origin', JSON_POLICY],
  ];
  for (const [what, urlPath, headers, resourcePolicy, contentPolicy] of answers) {
    test(`${what} carries the short set of headers`, async () => {
      const answer = await get(server.port, urlPath, headers);
      const h = answer.headers as Record<string, string | undefined>;
      assert.equal(h['x-content-type-options'], 'nosniff');
      assert.equal(h['cross-origin-resource-policy'], resourcePolicy);
      assert.equal(h['content-security-policy'], contentPolicy);
      for (const name of HEADERS_OF_PAGES) assert.equal(h[name], undefined, name);
    });
  }

  test('an answer of the API is never stored, however its path is spelt', async () => {
    const spellings: [string, Record<string, string>][] = [
      ['/api/suggestions', {}],
      ['/%61pi/suggestions', {}],
      ['/api/%73uggestions?x=1', {}],
      ['http://127.0.0.1/api/suggestions', HOST],
      ['HTTP://127.0.0.1/%61pi/drinks', HOST],
    ];
    for (const [urlPath, headers] of spellings) {
      const answer = await get(server.port, urlPath, headers);
      assert.equal(answer.status, 200, urlPath);
      assert.equal(answer.headers['cache-control'], 'no-store', urlPath);
    }
  });

  test('the endpoint origins come from the build variables', () => {
    assert.deepEqual(endpointOrigins({}), []);
    assert.deepEqual(
      endpointOrigins({
        CORVANTIS_DRINKS_URL: 'https://script.example.com/macros/s/abc/exec/drinks',
        CORVANTIS_TECH_URL: 'https://script.example.com/macros/s/abc/exec/tech',
        CORVANTIS_SUGGESTIONS_URL: 'http://192.168.1.20:8787/api/suggestions',
      }),
      ['https://script.example.com', 'http://192.168.1.20:8787'],
    );
    assert.deepEqual(endpointOrigins({ CORVANTIS_TECH_URL: '' }), []);
    assert.throws(() => endpointOrigins({ CORVANTIS_TECH_URL: 'not an address' }), /TECH_URL/);
    assert.throws(
      () => endpointOrigins({ CORVANTIS_DRINKS_URL: "javascript:alert('x')" }),
      /DRINKS_URL/,
    );
  });

  test('a range past the end is 416 with the size in Content-Range', async () => {
    const answer = await get(server.port, '/favicon.ico', { Range: 'bytes=100-200' });
    assert.equal(answer.status, 416);
    assert.equal(answer.headers['content-range'], 'bytes */4');
  });

  // A Range that is no byte range set is ignored: the whole file, 200.
  const ranges: [string, number, string | undefined][] = [
    ['bytes=1-2', 206, 'bytes 1-2/4'],
    ['bytes=2-', 206, 'bytes 2-3/4'],
    ['bytes=-1', 206, 'bytes 3-3/4'],
    ['bytes= 1-2 ,', 206, 'bytes 1-2/4'],
    ['BYTES=0-0', 206, 'bytes 0-0/4'],
    ['bytes=abc', 200, undefined],
    ['bytes=2-1', 200, undefined],
    ['bytes=1-2-3', 200, undefined],
    ['bytes=', 200, undefined],
    ['bytes=,', 200, undefined],
    ['bytes=1-2,x', 200, undefined],
    ['items=0-1', 200, undefined],
  ];
  for (const [range, status, contentRange] of ranges) {
    test(`Range: ${range} is answered ${status}`, async () => {
      const answer = await get(server.port, '/favicon.ico', { Range: range });
      assert.equal(answer.status, status);
      assert.equal(answer.headers['content-range'], contentRange);
      if (status === 200) assert.deepEqual(answer.bytes, Buffer.from([0, 0, 1, 0]));
    });
  }
});
