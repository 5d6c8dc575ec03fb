// The journeys' data: seeded generators of hostile texts and lists, and the sane answers.
import { expect } from '../fixtures';

/** A small seeded generator, so every run serves the same hostile lists. */
function seeded(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (below: number) => Math.floor(next() * below);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)]!;
  return { int, pick };
}

// No pool holds a "q" or the Urdu word "نایاب": each marks exactly one company below.
const LATIN = ['fizz', 'brew', 'nectar', 'tonic', 'spark', 'malt', 'cider', 'lemon', 'berry'];
const URDU = [
  'یہ کمپنی مقامی متبادل کے بجائے درآمدی مال بیچتی ہے',
  'اس کا منافع بیرونِ ملک جاتا ہے',
  'صارفین کی شکایات کا جواب نہیں دیا گیا',
];
const ARABIC = [
  'هذا نص تجريبي باللغة العربية',
  'لم ترد الشركة على الأسئلة',
  'أرباحها تذهب إلى الخارج',
];
const HEBREW = ['זהו טקסט לדוגמה בעברית', 'החברה לא ענתה לשאלות'];
// Overrides, embeddings, isolates and marks, some of them left open on purpose.
const BIDI = ['\u202e', '\u202b', '\u202a', '\u202d', '\u202c', '\u2066', '\u2067', '\u2068'];
const MARKS = ['\u2069', '\u200f', '\u200e', '\u061c', '\u200d', '\u034f'];
const EMOJI = ['👩‍👩‍👧', '🏳️‍🌈', '👍🏽'];

type Random = ReturnType<typeof seeded>;

/** Letters each buried under a stack of combining marks. */
function zalgo(random: Random, base: string): string {
  let text = '';
  for (const letter of base) {
    text += letter;
    const stack = 3 + random.int(12);
    for (let n = 0; n < stack; n += 1) text += String.fromCharCode(0x300 + random.int(0x70));
  }
  return text;
}

function fragment(random: Random): string {
  switch (random.int(8)) {
    case 0:
      return random.pick(URDU);
    case 1:
      return random.pick(ARABIC);
    case 2:
      return random.pick(HEBREW);
    case 3:
      return `${random.pick(BIDI)}${random.pick(URDU)}${random.pick(MARKS)}`;
    case 4:
      return zalgo(random, random.pick(LATIN));
    case 5:
      return 'e\u0301\u0301\u0301';
    case 6:
      return random.pick(EMOJI);
    default:
      return random.pick(LATIN);
  }
}

function sentence(random: Random, minLength: number): string {
  let text = '';
  while (text.length < minLength) text += `${fragment(random)} `;
  return text;
}

const utf8Length = (text: string) => Buffer.byteLength(text, 'utf8');

/** Only BMP pieces, so cutting at a code unit never leaves half a surrogate pair. */
export function longName(random: Random): string {
  let text = '';
  while (text.length < 10_000) {
    text += `${random.pick([...URDU, ...ARABIC, ...HEBREW])} ${random.pick(BIDI)}${zalgo(random, random.pick(LATIN))} `;
  }
  return text.slice(0, 10_000);
}

interface HugeList {
  items: Record<string, unknown>[];
  /** The one company whose name holds a "q"; it carries the huge reason. */
  needle: string;
  hugeReason: string;
  /** The one company whose name holds "نایاب". */
  rtlNeedle: string;
  longNameIndex: number;
  /** A plain name far enough down that reaching it takes real scrolling. */
  farName: string;
  reasonBytes: number;
}

export const COMPANIES = 10_000;
const REASON_BYTES = 5_000_000;
/**
 * Chromium lays out one long paragraph of Arabic script in more than linear time (measured:
 * 100,000 characters of Urdu about 5 s, 300,000 about 57 s), so the one huge reason is kept
 * at a size the journey can afford.
 */
export const HUGE_REASON = 100_000;

export function hugeList(seed: number, categories: readonly (string | null)[]): HugeList {
  const random = seeded(seed);
  const needleIndex = 6543;
  const rtlIndex = 4321;
  const longNameIndex = 1;
  const needle = 'Quokka Quench';
  const rtlNeedle = 'نایاب مشروب \u202eabc\u202c';
  const farIndex = 150;
  const farName = 'Far Orchard';
  // One reason of HUGE_REASON characters, for the card that is expanded.
  const hugeReason = `START ${sentence(random, HUGE_REASON)} END`;

  const items: Record<string, unknown>[] = [];
  let reasonBytes = 0;
  for (let i = 0; i < COMPANIES; i += 1) {
    let name = `${random.pick(LATIN)} ${fragment(random)} ${zalgo(random, 'co')} ${i}`;
    if (i % 1000 === longNameIndex) name = longName(random);
    if (i === needleIndex) name = needle;
    if (i === rtlIndex) name = rtlNeedle;
    if (i === farIndex) name = farName;

    // At least one reason each, and the running total kept on course for REASON_BYTES.
    const reasons: string[] = [];
    const dueBytes = (REASON_BYTES * (i + 1)) / COMPANIES;
    do {
      const reason = sentence(random, 60 + random.int(200));
      reasons.push(reason);
      reasonBytes += utf8Length(reason);
    } while (reasonBytes < dueBytes);
    if (i === needleIndex) {
      reasons.unshift(hugeReason);
      reasonBytes += utf8Length(hugeReason);
    }

    const item: Record<string, unknown> = {
      name,
      // No address or the placeholder host: the big lists make no logo requests.
      logo: random.pick(['', 'https://placehold.co/40x40', '']),
      reasons,
    };
    const category = random.pick(categories);
    if (category !== null) item.category = category;
    items.push(item);
  }

  // The searches below rely on these being the only matches.
  const names = items.map((item) => String(item.name).toLowerCase());
  expect(names.filter((name) => name.includes('q'))).toEqual([needle.toLowerCase()]);
  expect(names.filter((name) => name.includes('نایاب'))).toHaveLength(1);
  expect(names.filter((name) => name === farName.toLowerCase())).toHaveLength(1);
  return { items, needle, hugeReason, rtlNeedle, longNameIndex, farName, reasonBytes };
}

export const DRINK_CATEGORIES = ['Soda', 'Juice', 'Water', 'Energy Drink', 'Other', 'مشروب', null];
export const TECH_CATEGORIES = ['Phones', 'Cloud', 'سافٹ ویئر', '', null];

export const SMALL_DRINKS = [
  { name: 'Harbour Fizz', logo: '', category: 'Soda', reasons: ['Plain reason'] },
  { name: 'Cedar Spring', logo: '', category: 'Water', reasons: [] },
];
export const SMALL_TECH = [
  { name: 'Lumen Pixel', logo: '', category: 'Phones', reasons: ['Tech reason'] },
  { name: 'Harbor Byte', logo: '', category: 'Cloud', reasons: [] },
];
export const SUGGESTIONS = [
  { suggestion: 'First idea', userName: 'Ayesha', rating: 5, timestamp: '2025-01-03T10:00:00.000' },
  { suggestion: 'Second idea', userName: '', rating: 2, timestamp: '2025-01-02T10:00:00.000' },
];
