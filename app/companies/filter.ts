import type { TextPair } from '../language';

/** The chip that applies no category filter; not a category of its own. */
export const ALL_CATEGORY = 'All';

export interface CategoryChip {
  /** What the filter compares with a company's category; also the English label. */
  readonly value: string;
  readonly label: TextPair;
}

/** The drinks page's chips, in chip order. */
export const categoryChips: readonly CategoryChip[] = [
  { value: ALL_CATEGORY, label: { english: 'All', urdu: 'تمام' } },
  { value: 'Soda', label: { english: 'Soda', urdu: 'سوفٹ ڈرنک' } },
  { value: 'Juice', label: { english: 'Juice', urdu: 'جوس' } },
  { value: 'Water', label: { english: 'Water', urdu: 'پانی' } },
  { value: 'Energy Drink', label: { english: 'Energy Drink', urdu: 'انرجی ڈرنک' } },
  { value: 'Other', label: { english: 'Other', urdu: 'دیگر' } },
];

/**
 * The category the filter uses. The page keeps the chosen chip's value, never its label, so
 * the choice means the same in both languages; anything else counts as no filter.
 */
export function getSelectedCategoryForFilter(selectedCategory: string): string {
  return categoryChips.some((chip) => chip.value === selectedCategory)
    ? selectedCategory
    : ALL_CATEGORY;
}

interface Named {
  readonly name: string;
  readonly category: string;
}

const loweredNames = new WeakMap<readonly Named[], readonly string[]>();

/** A list's names lower-cased, worked out once per list rather than once per keystroke. */
function namesInLowerCase(companies: readonly Named[]): readonly string[] {
  let names = loweredNames.get(companies);
  if (names === undefined) {
    names = companies.map((company) => company.name.toLowerCase());
    loweredNames.set(companies, names);
  }
  return names;
}

/**
 * The companies whose name contains the query (both lower-cased, the query untrimmed) and
 * whose category equals `category` exactly, in list order. With nothing to filter by, the
 * list itself comes back, so an unchanged list stays the same object.
 */
export function filterCompanies<T extends Named>(
  companies: readonly T[],
  query: string,
  category: string = ALL_CATEGORY,
): readonly T[] {
  const anyCategory = category === ALL_CATEGORY;
  if (query === '' && anyCategory) return companies;
  const needle = query.toLowerCase();
  const names = needle === '' ? null : namesInLowerCase(companies);
  return companies.filter(
    (company, index) =>
      (anyCategory || company.category === category) &&
      (names === null || names[index]!.includes(needle)),
  );
}
