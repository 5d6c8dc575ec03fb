import {
  ALL_CATEGORY,
  categoryChips,
  filterCompanies,
  getSelectedCategoryForFilter,
} from './filter';

const companies = [
  { name: 'ΣΟΦΟΣ Drinks', category: 'Other' },
  { name: 'Straße Water', category: 'Water' },
  { name: 'Orange', category: 'Juice' },
  { name: 'Orange', category: 'Juice ' },
];

describe('filterCompanies', () => {
  it.each([
    // Lower-casing by the Unicode rules, final sigma included.
    ['σοφος', ALL_CATEGORY, ['ΣΟΦΟΣ Drinks']],
    ['ΣΟΦΟΣ', ALL_CATEGORY, ['ΣΟΦΟΣ Drinks']],
    ['STRASSE', ALL_CATEGORY, []],
    ['straße', ALL_CATEGORY, ['Straße Water']],
    // Exact category: a trailing space is another category.
    ['', 'Juice', ['Orange']],
    ['', 'juice', []],
    ['orange', 'Juice ', ['Orange']],
  ])('query %j with category %j', (query, category, names) => {
    const kept = filterCompanies(companies, query, category);
    expect(kept.map((company) => company.name)).toEqual(names);
  });

  it('filters each list by its own names, also after another list of the same length', () => {
    const other = companies.map((company, index) => ({ ...company, name: `Other ${index}` }));
    expect(filterCompanies(companies, 'orange').map((company) => company.name)).toEqual([
      'Orange',
      'Orange',
    ]);
    expect(filterCompanies(other, 'orange')).toEqual([]);
    expect(filterCompanies(other, 'other 3').map((company) => company.name)).toEqual(['Other 3']);
    expect(filterCompanies(companies, 'other 3')).toEqual([]);
  });

  it('gives the list itself when nothing filters, and a new list otherwise', () => {
    expect(filterCompanies(companies, '')).toBe(companies);
    const all = filterCompanies(companies, 'r');
    expect(all).toEqual(companies);
    expect(all).not.toBe(companies);
  });
});

describe('getSelectedCategoryForFilter', () => {
  it.each<[string, string]>([
    ...categoryChips.map((chip): [string, string] => [chip.value, chip.value]),
    // A label in Urdu is not a value: no filter rather than an empty list.
    ['جوس', ALL_CATEGORY],
    ['juice', ALL_CATEGORY],
    ['', ALL_CATEGORY],
  ])('%j → %j', (selected, category) => {
    expect(getSelectedCategoryForFilter(selected)).toBe(category);
  });
});
