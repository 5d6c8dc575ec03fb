/**
 * @jest-environment ./app/test/node-fetch-env.js
 */
import * as fc from 'fast-check';

import { addressReader } from '../net/address';
import { FormatError } from '../net/decode';
import { StatusError } from '../net/http';
import { startLoopbackServer, withNodeFetch, type LoopbackServer } from '../test/loopbackServer';
import {
  answer,
  companyLike,
  isPlainObject,
  readJson,
  toResponse,
  type Expected,
  type ServedAnswer,
} from '../test/badAnswers';
import { fetchDrinkCompanies, fetchMobileCompanies } from './download';
import { DrinkCompany, MobileCompany } from './records';

jest.mock('../config', () => ({ endpoints: { drinks: '', tech: '', suggestions: '' } }));
const { endpoints } = jest.requireMock<{ endpoints: Record<string, string> }>('../config');

interface Fields {
  name: string;
  logo: string;
  category: string;
  reasons: string[];
}

const hasOwn = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);

/** One company as the list format defines it, or undefined where a value has the wrong type. */
function expectedCompany(
  object: Record<string, unknown>,
  categoryDefault: string,
): Fields | undefined {
  const text = (key: string, fallback: string) => {
    const value = hasOwn(object, key) ? object[key] : undefined;
    if (value === undefined || value === null) return fallback;
    return typeof value === 'string' ? value : undefined;
  };
  const name = text('name', '');
  const logo = text('logo', '');
  const category = text('category', categoryDefault);
  const rawReasons = hasOwn(object, 'reasons') ? object.reasons : undefined;
  let reasons: string[] | undefined;
  if (rawReasons === undefined || rawReasons === null) reasons = [];
  else if (Array.isArray(rawReasons) && rawReasons.every((r) => typeof r === 'string')) {
    reasons = [...(rawReasons as string[])];
  }
  if (name === undefined || logo === undefined || category === undefined || !reasons) {
    return undefined;
  }
  return { name, logo, category, reasons };
}

/** A relative logo is read against the list's address (the one asked: no redirect here). */
function expectedDownload(
  served: ServedAnswer,
  categoryDefault: string,
  listAddress: string,
): Expected<Fields[]> {
  if (served.status !== 200) return { kind: 'status' };
  const parsed = readJson(served);
  if (!parsed.ok) return { kind: 'format' };
  if (!Array.isArray(parsed.value)) return { kind: 'type' };
  const list: Fields[] = [];
  for (const element of parsed.value) {
    if (!isPlainObject(element)) return { kind: 'type' };
    const company = expectedCompany(element, categoryDefault);
    if (!company) return { kind: 'type' };
    list.push({ ...company, logo: addressReader(listAddress)(company.logo) });
  }
  return { kind: 'list', value: list };
}

const fieldsOf = (company: DrinkCompany | MobileCompany): Fields => ({
  name: company.name,
  logo: company.logo,
  category: company.category,
  reasons: [...company.reasons],
});

interface Variant {
  list: string;
  download: () => Promise<(DrinkCompany | MobileCompany)[]>;
  Record: typeof DrinkCompany | typeof MobileCompany;
  failure: string;
  categoryDefault: string;
}

const variants: Variant[] = [
  {
    list: 'drinks',
    download: fetchDrinkCompanies,
    Record: DrinkCompany,
    failure: 'Failed to load drink companies',
    categoryDefault: 'Unknown',
  },
  {
    list: 'tech',
    download: fetchMobileCompanies,
    Record: MobileCompany,
    failure: 'Failed to load companies',
    categoryDefault: '',
  },
];

/** The download's outcome must be exactly the expected one: the whole list or one error. */
async function checkDownload(
  served: ServedAnswer,
  { list, download, Record, failure, categoryDefault }: Variant,
) {
  const expected = expectedDownload(served, categoryDefault, endpoints[list]!);
  const outcome = await download().then(
    (list) => ({ ok: true as const, list }),
    (error: unknown) => ({ ok: false as const, error }),
  );
  if (expected.kind === 'list') {
    if (!outcome.ok) throw outcome.error;
    expect(outcome.list.map(fieldsOf)).toEqual(expected.value);
    expect(outcome.list.every((company) => company instanceof Record)).toBe(true);
    return;
  }
  expect(outcome.ok).toBe(false);
  if (outcome.ok) return;
  const error = outcome.error;
  if (expected.kind === 'status') {
    expect(error).toBeInstanceOf(StatusError);
    expect(error).toMatchObject({ message: failure, status: served.status });
  } else if (expected.kind === 'format') {
    expect(error).toBeInstanceOf(FormatError);
  } else {
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(FormatError);
  }
}

describe.each(variants)('the $list download, for any answer', (variant) => {
  const saved = global.fetch;
  afterEach(() => {
    global.fetch = saved;
  });

  it('yields the whole list or exactly one of its errors, never a part', async () => {
    await fc.assert(
      fc.asyncProperty(answer, async (served) => {
        global.fetch = (async () => toResponse(served)) as typeof fetch;
        await checkDownload(served, variant);
      }),
      { numRuns: 1500 },
    );
  });

  it('passes a failed request on unchanged', async () => {
    await fc.assert(
      fc.asyncProperty(fc.string(), async (message) => {
        const failure = new TypeError(message);
        global.fetch = (async () => {
          throw failure;
        }) as typeof fetch;
        await expect(variant.download()).rejects.toBe(failure);
      }),
      { numRuns: 50 },
    );
  });
});

describe('at the extremes', () => {
  const saved = global.fetch;
  afterEach(() => {
    global.fetch = saved;
  });

  const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  const bigList = JSON.stringify(
    Array.from({ length: 10_000 }, (_, i) => ({
      name: `Company ${i}`,
      logo: '',
      category: 'Soda',
      reasons: ['ب\u0651\u0650'.repeat(80), 'e\u0301\u0301 \u202eoppression'.repeat(8)],
    })),
  );

  it.each([
    ['an array opened 100,000 times and never closed', '['.repeat(100_000)],
    ['an element nested 100,000 deep', `[${deep(100_000)}]`],
    ['reasons nested 100,000 deep', `[{"name":"A","reasons":[${deep(100_000)}]}]`],
    ['10,000 companies, one of them cut short', bigList.replace('"Company 9999"', '"Company')],
    ['10,000 companies and one null', bigList.replace(/]$/, ',null]')],
    ['10,000 companies in about 5 MB', bigList],
  ])('%s', async (_case, text) => {
    const served = {
      status: 200,
      contentType: 'application/json',
      bytes: new TextEncoder().encode(text),
    };
    global.fetch = (async () => toResponse(served)) as typeof fetch;
    await checkDownload(served, variants[0]!);
  });

  it('the 5 MB list really is that large and arrives whole', async () => {
    const bytes = new TextEncoder().encode(bigList);
    expect(bytes.length).toBeGreaterThan(5_000_000);
    global.fetch = (async () =>
      toResponse({ status: 200, contentType: 'application/json', bytes })) as typeof fetch;
    const list = await fetchDrinkCompanies();
    expect(list).toHaveLength(10_000);
    expect(list[9_999]?.name).toBe('Company 9999');
  });
});

describe('fromJson, for any object', () => {
  it.each([
    ['DrinkCompany', DrinkCompany, 'Unknown'],
    ['MobileCompany', MobileCompany, ''],
  ] as const)(
    '%s builds the record the JSON holds or throws a TypeError',
    (_name, Record, dflt) => {
      fc.assert(
        fc.property(companyLike, (object) => {
          const expected = expectedCompany(object, dflt);
          if (expected) expect(fieldsOf(Record.fromJson(object))).toEqual(expected);
          else expect(() => Record.fromJson(object)).toThrow(TypeError);
        }),
        { numRuns: 3000 },
      );
    },
  );
});

describe('over a real HTTP server', () => {
  withNodeFetch();
  let next: ServedAnswer = { status: 200, contentType: null, bytes: new Uint8Array() };
  let server: LoopbackServer;
  beforeAll(async () => {
    server = await startLoopbackServer(() => ({
      status: next.status,
      headers: next.contentType === null ? undefined : { 'Content-Type': next.contentType },
      body: next.bytes,
    }));
    endpoints.drinks = endpoints.tech = server.url('/list');
  });
  afterAll(() => server.close());

  it.each(variants)('the $list download reads real answers the same way', async (variant) => {
    await fc.assert(
      fc.asyncProperty(answer, async (served) => {
        // The server framing drops an empty content type; a missing one reads alike.
        next = served.contentType === '' ? { ...served, contentType: null } : served;
        await checkDownload(next, variant);
      }),
      { numRuns: 150 },
    );
  });
});
