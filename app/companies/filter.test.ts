import { categoryChips, filterCompanies, getSelectedCategoryForFilter } from './filter';

const companies = [
  { name: 'ΣΟΦΟΣ Drinks', category: 'Other' },
  { name: 'Straße Water', category: 'Water' },
  { name: 'Orange', category: 'Juice' },
  { name: 'Orange', category: 'Juice ' },
  { name: 'پانی والا', category: 'Water' },
  { name: 'جوس گھر', category: 'جوس' },
];

describe('filterCompanies', () => {
  it.each([
    // Lower-casing by the Unicode rules, final sigma included.
    ['σοφος', 'All', ['ΣΟΦΟΣ Drinks']],
    ['ΣΟΦΟΣ', 'All', ['ΣΟΦΟΣ Drinks']],
    ['STRASSE', 'All', []],
    ['straße', 'All', ['Straße Water']],
    // Exact category: a trailing space is another category.
    ['', 'Juice', ['Orange']],
    ['', 'juice', []],
    ['orange', 'Juice ', ['Orange']],
    // Urdu has no case: the letters match as they are, spaces included.
    ['پانی', 'All', ['پانی والا']],
    ['والا', 'Water', ['پانی والا']],
    [' والا', 'All', ['پانی والا']],
    ['والا ', 'All', []],
    ['پانی', 'Juice', []],
    // An Urdu category is compared exactly like any other.
    ['', 'جوس', ['جوس گھر']],
    ['جوس', 'Juice', []],
  ])('query %j with category %j', (query, category, names) => {
    const kept = filterCompanies(companies, query, category);
    expect(kept.map((company) => company.name)).toEqual(names);
  });

  it('filters each list by its own names, also after another list of the same length', () => {
    const other = companies.map((company, index) => ({ ...company, name: `Other ${index}` }));
    expect(filterCompanies(companies.slice(0, 4), 'orange').map((company) => company.name)).toEqual(
      ['Orange', 'Orange'],
    );
    expect(filterCompanies(other, 'orange')).toEqual([]);
    expect(filterCompanies(other, 'other 3').map((company) => company.name)).toEqual(['Other 3']);
    expect(filterCompanies(companies, 'other 3')).toEqual([]);
  });

  it('gives the list itself when nothing filters, and a new list otherwise', () => {
    expect(filterCompanies(companies, '')).toBe(companies);
    const latin = companies.slice(0, 4);
    const all = filterCompanies(latin, 'r');
    expect(all).toEqual(latin);
    expect(all).not.toBe(latin);
  });
});

describe('categoryChips', () => {
  it('are the six chips in order, each English label also the category value', () => {
    expect(categoryChips.map((chip) => [chip.value, chip.label.english, chip.label.urdu])).toEqual([
      ['All', 'All', 'تمام'],
      ['Soda', 'Soda', 'سوفٹ ڈرنک'],
      ['Juice', 'Juice', 'جوس'],
      ['Water', 'Water', 'پانی'],
      ['Energy Drink', 'Energy Drink', 'انرجی ڈرنک'],
      ['Other', 'Other', 'دیگر'],
    ]);
  });
});

describe('getSelectedCategoryForFilter', () => {
  it.each<[string, string]>([
    ...['All', 'Soda', 'Juice', 'Water', 'Energy Drink', 'Other'].map((value): [string, string] => [
      value,
      value,
    ]),
    // A label in Urdu is not a value: no filter rather than an empty list.
    ['جوس', 'All'],
    ['تمام', 'All'],
    ['انرجی ڈرنک', 'All'],
    ['juice', 'All'],
    ['', 'All'],
  ])('%j → %j', (selected, category) => {
    expect(getSelectedCategoryForFilter(selected)).toBe(category);
  });
});
