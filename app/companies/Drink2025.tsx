import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useLayoutEffect, useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../AppText';
import { pick, useLanguage, type AppLanguage } from '../language';
import { leftToRight, textLanguage } from '../textDirection';
import { accentAlpha, colors, contentColumn } from '../theme';
import { DrinkCompanyCard } from './CompanyCard';
import { fetchDrinkCompanies } from './download';
import {
  ALL_CATEGORY,
  categoryChips,
  filterCompanies,
  getSelectedCategoryForFilter,
} from './filter';
import { CentredMessage, listMessage, ListStatus, LoadingSpinner, SearchField } from './parts';
import type { DrinkCompany } from './records';
import { companyTexts } from './texts';
import { useCompanyDownload } from './useCompanyDownload';
import { useExpandedCompanies } from './useExpandedCompanies';
import { byPosition, listTuning, useFirstScreenFirst } from './listTuning';
import { useTopOnNewResult } from './useTopOnNewResult';
import { useRadioGroup } from '../radioGroup';

const LIST_END = 16;

const CategoryChips = memo(function CategoryChips({
  selectedCategory,
  language,
  onSelect,
}: {
  selectedCategory: string;
  language: AppLanguage;
  onSelect: (category: string) => void;
}) {
  const radio = useRadioGroup(
    categoryChips.length,
    categoryChips.findIndex((chip) => chip.value === selectedCategory),
    (index) => onSelect(categoryChips[index]!.value),
  );
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipRow}
      contentContainerStyle={styles.chips}
      keyboardShouldPersistTaps="handled"
      role="radiogroup"
      aria-label={pick(language, companyTexts.categoryGroup)}
      {...textLanguage(pick(language, companyTexts.categoryGroup))}
      testID="category-chips"
    >
      {categoryChips.map((chip, index) => {
        const selected = chip.value === selectedCategory;
        return (
          // A radio: exactly one chip is chosen, and tapping it again keeps it chosen.
          <Pressable
            key={chip.value}
            role="radio"
            aria-checked={selected}
            {...(radio(index) as object)}
            android_ripple={{ color: accentAlpha(0.3), borderless: false }}
            style={[styles.chip, selected ? styles.chipSelected : styles.chipUnselected]}
            onPress={() => onSelect(chip.value)}
            testID={`chip-${chip.value}`}
          >
            <AppText style={styles.chipLabel}>{pick(language, chip.label)}</AppText>
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

/** The drinks directory: one download per opening, filtered by chip and by name. */
export function Drink2025() {
  const language = useLanguage();
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ title: leftToRight(pick(language, companyTexts.drinksTitle)) });
  }, [navigation, language]);

  // The field's text, handed over in a transition: typing stays immediate, the list follows.
  const [query, setQuery] = useState('');
  // The chip's category value, not its label, so the choice survives a language switch.
  const [selectedCategory, setSelectedCategory] = useState(ALL_CATEGORY);
  const { companies, isLoading, failed } = useCompanyDownload(fetchDrinkCompanies);
  // The last card ends above the navigation bar.
  const { bottom } = useSafeAreaInsets();
  const listStyle = useMemo(() => [styles.list, { paddingBottom: LIST_END + bottom }], [bottom]);

  const filteredCompanies = useMemo(
    () => filterCompanies(companies, query, getSelectedCategoryForFilter(selectedCategory)),
    [companies, query, selectedCategory],
  );

  const {
    listData: shownCompanies,
    onScroll: onListScroll,
    whenBuilt,
  } = useFirstScreenFirst(filteredCompanies);

  const listRef = useTopOnNewResult<DrinkCompany>(`${selectedCategory}\n${query}`, whenBuilt);

  const { isExpanded, toggle } = useExpandedCompanies(companies);
  const renderItem = useCallback<ListRenderItem<DrinkCompany>>(
    ({ item }) => (
      <DrinkCompanyCard
        company={item}
        language={language}
        expanded={isExpanded(item)}
        onToggle={toggle}
      />
    ),
    [language, isExpanded, toggle],
  );

  let content;
  if (isLoading) {
    content = <LoadingSpinner language={language} />;
  } else if (filteredCompanies.length === 0) {
    content = (
      <View style={styles.centre}>
        <CentredMessage text={listMessage(language, { failed, companies })} />
      </View>
    );
  } else {
    content = (
      <FlatList
        data={shownCompanies}
        keyExtractor={byPosition}
        renderItem={renderItem}
        contentContainerStyle={listStyle}
        keyboardShouldPersistTaps="handled"
        ref={listRef}
        onScroll={onListScroll}
        scrollEventThrottle={16}
        role="list"
        testID="company-list"
        {...listTuning}
      />
    );
  }

  return (
    <View style={styles.page}>
      <SearchField onSearch={setQuery} language={language} />
      <ListStatus
        language={language}
        download={{ isLoading, failed, companies }}
        shown={filteredCompanies.length}
      />
      <CategoryChips
        selectedCategory={selectedCategory}
        language={language}
        onSelect={setSelectedCategory}
      />
      <View style={styles.content}>{content}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { ...contentColumn, flex: 1, backgroundColor: colors.black },
  chipRow: { flexGrow: 0, flexShrink: 0 },
  chips: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  chip: {
    height: 32,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 8,
  },
  chipSelected: {
    backgroundColor: colors.accent,
    boxShadow: `0 2px 6px 0 ${accentAlpha(0.4)}`,
  },
  chipUnselected: { backgroundColor: colors.grey800 },
  chipLabel: { color: colors.white, fontSize: 14, fontWeight: '500' },
  content: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 16 },
});
