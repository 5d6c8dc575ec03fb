import type { JsonObject } from '../net/decode';
import { DrinkCompany, MobileCompany } from './records';

interface Fields {
  name: string;
  logo: string;
  category: string;
  reasons: string[];
}

const full = {
  name: 'Fizzwick Cola',
  logo: 'https://example.org/fizz.png',
  category: 'Soda',
  reasons: ['One', 'Two'],
};
const empty = { name: '', logo: '', reasons: [] };

// Each row: a JSON object, then what the drinks record and the tech record make of it. A
// string is the start of the TypeError's message.
const rows: [string, JsonObject, Fields | string, Fields | string][] = [
  ['all four keys', full, full, full],
  [
    'only "name"',
    { name: 'Solo' },
    { ...empty, name: 'Solo', category: 'Unknown' },
    { ...empty, name: 'Solo', category: '' },
  ],
  ['an empty object', {}, { ...empty, category: 'Unknown' }, { ...empty, category: '' }],
  [
    'every key null',
    { name: null, logo: null, category: null, reasons: null },
    { ...empty, category: 'Unknown' },
    { ...empty, category: '' },
  ],
  [
    'empty texts kept, not defaulted',
    { category: '' },
    { ...empty, category: '' },
    { ...empty, category: '' },
  ],
  [
    'texts kept exactly as sent',
    { name: '  Mixed CASE ', category: 'soda ', reasons: [' x ', ''] },
    { name: '  Mixed CASE ', logo: '', category: 'soda ', reasons: [' x ', ''] },
    { name: '  Mixed CASE ', logo: '', category: 'soda ', reasons: [' x ', ''] },
  ],
  [
    'Urdu texts',
    { name: 'فرضی مشروبات', category: 'سافٹ ویئر', reasons: ['وجہ'] },
    { name: 'فرضی مشروبات', logo: '', category: 'سافٹ ویئر', reasons: ['وجہ'] },
    { name: 'فرضی مشروبات', logo: '', category: 'سافٹ ویئر', reasons: ['وجہ'] },
  ],
  [
    'keys in other letter case and other keys are ignored',
    { Name: 'Wrong', NAME: 'Wrong', Category: 'Soda', Reasons: 5, id: 7, extra: [1] },
    { ...empty, category: 'Unknown' },
    { ...empty, category: '' },
  ],
  [
    'an empty reasons array',
    { reasons: [] },
    { ...empty, category: 'Unknown' },
    { ...empty, category: '' },
  ],
  ['"name" a number', { name: 42 }, '"name" must be a string', '"name" must be a string'],
  ['"logo" an object', { logo: {} }, '"logo" must be a string', '"logo" must be a string'],
  ['"category" a boolean', { category: true }, '"category" must be', '"category" must be'],
  ['"category" an array', { category: ['Soda'] }, '"category" must be', '"category" must be'],
  [
    '"reasons" one string',
    { reasons: 'Because' },
    '"reasons" must be an array',
    '"reasons" must be an array',
  ],
  [
    '"reasons" an object',
    { reasons: { 0: 'a' } },
    '"reasons" must be an array',
    '"reasons" must be an array',
  ],
  [
    'a number among the reasons',
    { reasons: ['ok', 3] },
    '"reasons"[1] must be a string',
    '"reasons"[1] must be a string',
  ],
  [
    'a null among the reasons',
    { reasons: [null] },
    '"reasons"[0] must be a string',
    '"reasons"[0] must be a string',
  ],
  ['an array among the reasons', { reasons: ['a', ['b']] }, '"reasons"[1]', '"reasons"[1]'],
];

describe.each([
  ['DrinkCompany', DrinkCompany.fromJson, 2],
  ['MobileCompany', MobileCompany.fromJson, 3],
] as const)('%s.fromJson', (_record, fromJson, column) => {
  it.each(rows.map((row) => [row[0], row[1], row[column]] as const))(
    '%s',
    (_name, json, expected) => {
      if (typeof expected === 'string') {
        expect(() => fromJson(json)).toThrow(TypeError);
        expect(() => fromJson(json)).toThrow(expected);
      } else {
        expect({ ...fromJson(json) }).toEqual(expected);
      }
    },
  );
});

describe('records', () => {
  it('cannot be changed once built, and do not share the reasons array they were given', () => {
    const json = { name: 'A', reasons: ['first'] };
    const company = DrinkCompany.fromJson(json);
    json.reasons.push('added later');
    expect(company.reasons).toEqual(['first']);
    expect(Reflect.set(company, 'name', 'B')).toBe(false);
    expect(Reflect.set(company.reasons, 0, 'changed')).toBe(false);
    expect(company.name).toBe('A');
    expect(company.reasons).toEqual(['first']);
  });

  it('DrinkCompany.toJson gives the four keys in order, and reads back as the same record', () => {
    const company = DrinkCompany.fromJson({ reasons: ['x'], category: null, name: 'N', extra: 1 });
    const json = company.toJson();
    expect(Object.keys(json)).toEqual(['name', 'logo', 'category', 'reasons']);
    expect(json).toEqual({ name: 'N', logo: '', category: 'Unknown', reasons: ['x'] });
    expect(JSON.stringify(json)).toBe(
      '{"name":"N","logo":"","category":"Unknown","reasons":["x"]}',
    );
    expect(DrinkCompany.fromJson(json)).toEqual(company);
  });

  it('MobileCompany has no toJson', () => {
    expect('toJson' in MobileCompany.fromJson({})).toBe(false);
  });
});
