/**
 * @jest-environment ./app/test/node-fetch-env.js
 */
import { FormatError } from '../net/decode';
import { StatusError } from '../net/http';
import {
  startLoopbackServer,
  withNodeFetch,
  type Answer,
  type LoopbackServer,
} from '../test/loopbackServer';
import { fetchDrinkCompanies, fetchMobileCompanies } from './download';
import { DrinkCompany, MobileCompany } from './records';

// The endpoints are fixed at build time; here they point at the loopback server.
jest.mock('../config', () => ({ endpoints: { drinks: '', tech: '', suggestions: '' } }));
const { endpoints } = jest.requireMock<{ endpoints: Record<string, string> }>('../config');

withNodeFetch();

const JSON_TYPE = { 'Content-Type': 'application/json' };
const urduList = '[{"name":"فرضی مشروبات","category":"سوفٹ ڈرنک","reasons":["وجہ"]}]';
const latin1 = (text: string) => Uint8Array.from([...text].map((c) => c.charCodeAt(0)));

let next: Answer = {};
let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer(({ path }) =>
    path === '/redirect'
      ? { status: 302, headers: { Location: '/list' } }
      : path === '/elsewhere'
        ? {
            status: 302,
            headers: { Location: server.url('/lists/drinks').replace('127.0.0.1', 'localhost') },
          }
        : next,
  );
  endpoints.drinks = server.url('/list');
  endpoints.tech = server.url('/list');
});
afterAll(() => server.close());
beforeEach(() => {
  server.received.length = 0;
});

const variants = [
  [
    'fetchDrinkCompanies',
    fetchDrinkCompanies,
    DrinkCompany,
    'Failed to load drink companies',
    'Unknown',
  ],
  ['fetchMobileCompanies', fetchMobileCompanies, MobileCompany, 'Failed to load companies', ''],
] as const;

describe.each(variants)('%s', (_name, download, Record, failure, categoryDefault) => {
  it('turns a 200 JSON array into records, in order, duplicates kept, with no headers of its own', async () => {
    next = {
      headers: JSON_TYPE,
      body: JSON.stringify([{ name: 'B' }, { name: 'A', category: 'Soda' }, { name: 'B' }]),
    };
    const list = await download();
    expect(list.map((company) => company.name)).toEqual(['B', 'A', 'B']);
    expect(list.map((company) => company.category)).toEqual([
      categoryDefault,
      'Soda',
      categoryDefault,
    ]);
    expect(list.every((company) => company instanceof Record)).toBe(true);
    expect(list[0]).not.toBe(list[2]);
    expect(server.received).toHaveLength(1);
    expect(server.received[0]).toMatchObject({ method: 'GET', path: '/list' });
    expect(server.received[0]?.headers).not.toHaveProperty('content-type');
  });

  it('gives a new empty list for an empty array', async () => {
    next = { headers: JSON_TYPE, body: '[]' };
    await expect(download()).resolves.toEqual([]);
  });

  it.each([201, 204, 404, 500])(
    'fails with its own message for status %i, whatever the body',
    async (status) => {
      next = { status, headers: JSON_TYPE, body: status === 204 ? '' : '[{"name":"A"}]' };
      const error: unknown = await download().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(StatusError);
      expect(error).toMatchObject({ message: failure, status });
    },
  );

  it.each([
    ['application/json without charset', { 'Content-Type': 'application/json' }],
    ['a charset naming UTF-8', { 'Content-Type': 'application/json; charset=UTF-8' }],
    ['text naming utf-8', { 'Content-Type': 'text/plain; charset=utf-8' }],
  ])('keeps Urdu intact under %s', async (_case, headers) => {
    next = { headers, body: urduList };
    const [company] = await download();
    expect(company).toMatchObject({
      name: 'فرضی مشروبات',
      category: 'سوفٹ ڈرنک',
      reasons: ['وجہ'],
    });
  });

  it.each([
    ['text/plain without charset', { 'Content-Type': 'text/plain' }],
    ['no content type at all', {}],
    ['an unknown charset', { 'Content-Type': 'application/json; charset=x-unknown' }],
  ])('reads the body as Latin-1 under %s', async (_case, headers) => {
    next = { headers, body: '[{"name":"Café"}]' };
    const [company] = await download();
    // UTF-8 bytes read one by one: garbled, not refused.
    expect(company?.name).toBe('CafÃ©');
  });

  it('reads real Latin-1 bytes under an explicit ISO-8859-1 charset', async () => {
    next = {
      headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' },
      body: latin1('[{"name":"Café"}]'),
    };
    const [company] = await download();
    expect(company?.name).toBe('Café');
  });

  it.each([
    ['invalid UTF-8', Uint8Array.from([...Buffer.from('[{"name":"'), 0xe9, ...Buffer.from('"}]')])],
    ['a cut UTF-8 sequence', Uint8Array.from([...Buffer.from('["'), 0xd8])],
    ['text that is not JSON', Buffer.from('<html>Sign in</html>')],
    ['an empty body', new Uint8Array()],
  ])('fails with a format error for %s', async (_case, body) => {
    next = { headers: JSON_TYPE, body };
    await expect(download()).rejects.toThrow(FormatError);
  });

  it.each([
    ['a wrapped object', '{"companies":[{"name":"A"}]}', 'must be a JSON array, not an object'],
    ['a top-level string', '"[]"', 'must be a JSON array, not a string'],
    ['null', 'null', 'must be a JSON array, not null'],
    ['an element that is not an object', '[{"name":"A"},["B"]]', 'Company 1 must be a JSON object'],
    ['a null element', '[{"name":"A"},null]', 'Company 1 must be a JSON object, not null'],
    ['one bad field among good elements', '[{"name":"A"},{"name":"B","logo":5}]', '"logo"'],
    ['a reasons entry that is not a string', '[{"name":"A","reasons":["x",null]}]', '"reasons"[1]'],
  ])('fails as a whole with a TypeError for %s', async (_case, body, message) => {
    next = { headers: JSON_TYPE, body };
    const error: unknown = await download().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect((error as Error).message).toContain(message);
  });

  it('follows a redirect and reads the last answer', async () => {
    next = { headers: JSON_TYPE, body: '[{"name":"Moved"}]' };
    const saved = endpoints.drinks;
    endpoints.drinks = endpoints.tech = server.url('/redirect');
    try {
      const list = await download();
      expect(list.map((company) => company.name)).toEqual(['Moved']);
      expect(server.received.map((request) => request.path)).toEqual(['/redirect', '/list']);
    } finally {
      endpoints.drinks = endpoints.tech = saved ?? '';
    }
  });

  it.each([
    ["a served logo path, on the list's origin", '/logos/logo-07.png', 'ORIGIN/logos/logo-07.png'],
    ['a path beside the list', 'logo.png', 'ORIGIN/logo.png'],
    ['a path with dot segments', '../x/./logo.png', 'ORIGIN/x/logo.png'],
    ['a scheme-relative address', '//cdn.example/l.png', 'http://cdn.example/l.png'],
    ['an absolute address', 'https://cdn.example/A/../l.png', 'https://cdn.example/A/../l.png'],
    ['the placeholder host', 'https://placehold.co/64', 'https://placehold.co/64'],
    ['no logo', '', ''],
  ])("reads %s against the list's address", async (_case, logo, expected) => {
    next = { headers: JSON_TYPE, body: JSON.stringify([{ name: 'L', logo }]) };
    const [company] = await download();
    expect(company?.logo).toBe(expected.replace('ORIGIN', server.url('')));
  });

  it('reads a relative logo against the address the list came from after its redirects', async () => {
    next = { headers: JSON_TYPE, body: '[{"logo":"/logos/logo-01.png"},{"logo":"a.png"}]' };
    const saved = endpoints.drinks;
    endpoints.drinks = endpoints.tech = server.url('/elsewhere');
    try {
      const list = await download();
      const there = server.url('').replace('127.0.0.1', 'localhost');
      expect(list.map((company) => company.logo)).toEqual([
        `${there}/logos/logo-01.png`,
        `${there}/lists/a.png`,
      ]);
    } finally {
      endpoints.drinks = endpoints.tech = saved ?? '';
    }
  });
});

it('two downloads share nothing: each call asks the server again and builds new records', async () => {
  next = { headers: JSON_TYPE, body: '[{"name":"A"}]' };
  const [first, second] = await Promise.all([fetchDrinkCompanies(), fetchDrinkCompanies()]);
  expect(server.received).toHaveLength(2);
  expect(first).not.toBe(second);
  expect(first?.[0]).not.toBe(second?.[0]);
});
