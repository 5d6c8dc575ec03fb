import { endpoints } from '../config';
import { StatusError } from '../net/http';
import { secondLine } from '../test/entryLine';
import { installFakeEndpoint, json, NO_SERVER, type FakeEndpoint } from '../test/fakeEndpoint';
import {
  buildEntryJson,
  firstLine,
  formatTimestamp,
  loadSuggestions,
  sendSuggestion,
  trimEntryText,
} from './requests';

let endpoint: FakeEndpoint;
beforeEach(() => {
  endpoint = installFakeEndpoint();
});
afterEach(() => endpoint.restore());

describe('formatTimestamp', () => {
  // jest.shared.js fixes the zone to Pakistan's, so a formatter that used UTC fails here.
  it('runs in a time zone other than UTC', () => {
    expect(new Date(0).getTimezoneOffset()).toBe(-300);
  });

  it.each([
    [
      'an instant late on the last day of a UTC year',
      Date.UTC(2024, 11, 31, 19, 0, 0, 5),
      '2025-01-01T00:00:00.005',
    ],
    ['the UTC midnight', Date.UTC(2025, 5, 15), '2025-06-15T05:00:00.000'],
  ])('is the local time of %s', (_name, instant, expected) => {
    expect(formatTimestamp(new Date(instant))).toBe(expected);
  });

  // Built from local fields, so each reading is the same wall-clock time in every zone.
  it.each([
    ['midnight', new Date(2025, 0, 1, 0, 0, 0, 0), 0, '2025-01-01T00:00:00.000'],
    ['single-digit month and day', new Date(2024, 2, 7, 9, 5, 2, 45), 0, '2024-03-07T09:05:02.045'],
    [
      'last millisecond of a year',
      new Date(2025, 11, 31, 23, 59, 59, 999),
      0,
      '2025-12-31T23:59:59.999',
    ],
    ['one millisecond', new Date(2025, 5, 15, 13, 7, 8, 1), 0, '2025-06-15T13:07:08.001'],
    ['microseconds present', new Date(2025, 5, 15, 13, 7, 8, 1), 7, '2025-06-15T13:07:08.001007'],
    ['early year padded', new Date(987, 0, 2), 0, '0987-01-02T00:00:00.000'],
  ])('%s', (_name, date, microseconds, expected) => {
    expect(formatTimestamp(date, microseconds)).toBe(expected);
  });

  it('is the local hour and carries no zone', () => {
    const now = new Date();
    const text = formatTimestamp(now);
    expect(text).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(Number(text.slice(11, 13))).toBe(now.getHours());
  });
});

describe('buildEntryJson', () => {
  it('writes the four keys in order as compact JSON, Urdu included', () => {
    const text = buildEntryJson(0, 'اچھی ایپ\nشکریہ', '', new Date(2025, 0, 1, 0, 0, 0, 5));
    expect(text).toBe(
      '{"suggestion":"اچھی ایپ\\nشکریہ","userName":"","rating":0,"timestamp":"2025-01-01T00:00:00.005"}',
    );
  });
});

describe('sendSuggestion', () => {
  it('posts the entry as UTF-8 JSON to the suggestion endpoint', async () => {
    await sendSuggestion(4, 'More brands', 'Ali');
    expect(endpoint.sent).toHaveLength(1);
    const [request] = endpoint.sent;
    expect(request).toMatchObject({
      url: endpoints.suggestions,
      method: 'POST',
      contentType: 'application/json; charset=utf-8',
    });
    const entry = JSON.parse(request!.body!);
    expect(Object.keys(entry)).toEqual(['suggestion', 'userName', 'rating', 'timestamp']);
    expect(entry).toMatchObject({ suggestion: 'More brands', userName: 'Ali', rating: 4 });
    expect(entry.timestamp).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  it.each([200, 201, 302, 399])('status %i counts as sent', async (status) => {
    endpoint.reply('POST', { status, body: 'not read', contentType: 'text/html' });
    await expect(sendSuggestion(1, 'x', '')).resolves.toBeUndefined();
  });

  it.each([199, 400, 429, 500, 503])(
    'status %i fails with the operation message',
    async (status) => {
      endpoint.reply('POST', json({ error: 'no' }, status));
      const failure = sendSuggestion(1, 'x', '');
      await expect(failure).rejects.toBeInstanceOf(StatusError);
      await expect(failure).rejects.toMatchObject({ message: 'Failed to send suggestion', status });
    },
  );

  it('passes a transport error through unchanged', async () => {
    endpoint.reply('POST', NO_SERVER);
    await expect(sendSuggestion(1, 'x', '')).rejects.toThrow(
      new TypeError('Network request failed'),
    );
  });
});

describe('loadSuggestions', () => {
  const five = [1, 2, 3, 4, 5].map((n) => ({
    suggestion: `s${n}`,
    userName: `u${n}`,
    rating: n,
    timestamp: `2025-01-0${n}T10:00:00.000`,
  }));

  it.each([
    ['200 with an empty array', json([]), { ok: true, entries: [] }],
    ['200 with five entries, extra keys kept, order kept', json(five), { ok: true, entries: five }],
    [
      '200 with Urdu text in UTF-8 without a charset',
      json([{ suggestion: 'بہت اچھا', userName: 'علی', rating: 5 }]),
      { ok: true, entries: [{ suggestion: 'بہت اچھا', userName: 'علی', rating: 5 }] },
    ],
    ['200 with an object', json({ suggestion: 'x' }), { ok: false }],
    ['200 with a number among objects', json([{ suggestion: 'x' }, 3]), { ok: false }],
    ['200 with null among objects', json([null]), { ok: false }],
    ['200 with an array among objects', json([[]]), { ok: false }],
    [
      '200 that is not JSON',
      { status: 200, body: '<html>', contentType: 'text/html' },
      { ok: false },
    ],
    ['201 with entries', json(five, 201), { ok: false }],
    ['404', json(five, 404), { ok: false }],
    ['500', json({ error: 'down' }, 500), { ok: false }],
    ['no server', NO_SERVER, { ok: false }],
  ] as const)('%s', async (_name, answer, expected) => {
    endpoint.reply('GET', answer);
    await expect(loadSuggestions()).resolves.toEqual(expected);
    expect(endpoint.gets()).toEqual([
      { url: endpoints.suggestions, method: 'GET', contentType: null, body: null },
    ]);
  });
});

describe('trimEntryText', () => {
  it.each([
    ['spaces, tabs and line breaks', ' \t\r\n idea \n', 'idea'],
    ['white space inside is kept', '  two  words\n\nhere ', 'two  words\n\nhere'],
    ['the next-line break (U+0085)', '\u0085idea\u0085', 'idea'],
    ['no-break, ideographic and line separator spaces', '\u00a0\u3000idea\u2028\u2029', 'idea'],
    ['nothing but white space', '\u0085 \u2003\n', ''],
    ['the byte-order mark is not white space', '\ufeffidea\ufeff', '\ufeffidea\ufeff'],
    ['the ogham space mark (U+1680)', '\u1680idea\u1680', 'idea'],
    ['the narrow no-break space (U+202F)', '\u202fidea\u202f', 'idea'],
    ['the medium mathematical space (U+205F)', '\u205fidea\u205f', 'idea'],
    ['the en quad (U+2000), first of its range', '\u2000idea\u2000', 'idea'],
    ['the hair space (U+200A), last of its range', '\u200aidea\u200a', 'idea'],
    [
      'the zero-width space (U+200B), just past it, is kept',
      '\u200bidea\u200b',
      '\u200bidea\u200b',
    ],
    ['a control character (U+0001) is kept', '\u0001idea\u0001', '\u0001idea\u0001'],
    ['the unit separator (U+001F) is kept', '\u001fidea\u001f', '\u001fidea\u001f'],
    ['Urdu text', ' علی ', 'علی'],
  ])('%s', (_name, text, trimmed) => {
    expect(trimEntryText(text)).toBe(trimmed);
  });

  it('takes linear time on a long run of inner white space', () => {
    const text = `a${' '.repeat(200_000)}b`;
    // Compared as one truth value: a failing toBe on these would print two 200,000-character texts.
    expect(trimEntryText(` ${text} `) === text).toBe(true);
  });
});

describe('preview lines', () => {
  it.each([
    [
      'name and rating',
      { suggestion: 'Add brands', userName: 'Ali', rating: 4 },
      'Add brands',
      'Ali (4★)',
    ],
    ['rating only: the line opens with a space', { suggestion: 'x', rating: 2 }, 'x', ' (2★)'],
    ['name only', { suggestion: 'x', userName: 'Sara' }, 'x', 'Sara'],
    ['neither', { suggestion: 'x' }, 'x', ''],
    ['nulls count as absent', { suggestion: null, userName: null, rating: null }, '', ''],
    ['rating 0 is still a rating', { userName: 'Ali', rating: 0 }, '', 'Ali (0★)'],
    [
      'a non-string name as its JSON text',
      { suggestion: 7, userName: 42, rating: 5 },
      '7',
      '42 (5★)',
    ],
    [
      'object and list values as JSON text',
      { suggestion: { a: 1 }, userName: ['x'] },
      '{"a":1}',
      '["x"]',
    ],
    ['a fractional rating as it came', { userName: 'Ali', rating: 3.5 }, '', 'Ali (3.5★)'],
    ['a text rating as it is', { userName: 'Ali', rating: '4' }, '', 'Ali (4★)'],
    [
      'keys the page does not read change nothing',
      { suggestion: 'x', timestamp: 't', id: 9 },
      'x',
      '',
    ],
  ])('%s', (_name, entry, first, second) => {
    expect(firstLine(entry)).toBe(first);
    expect(secondLine(entry)).toBe(second);
  });
});
