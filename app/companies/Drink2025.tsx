import { memo, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../AppText';
import { pick, useLanguage, type AppLanguage } from '../language';
import { useRadioGroup } from '../radioGroup';
import { textLanguage } from '../textDirection';
import { accentAlpha, colors, contentColumn } from '../theme';
import { webOnly } from '../webProps';
import { DrinkCompanyCard } from './CompanyCard';
import { fetchDrinkCompanies } from './download';
import { ALL_CATEGORY, categoryChips } from './filter';
import { CentredMessage, listMessage, LoadingSpinner } from './parts';
import { companyTexts } from './texts';
import { useDirectoryPage } from './useDirectoryPage';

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
            {...webOnly(radio(index))}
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
  // The chip's category value, not its label, so the choice survives a language switch.
  const [selectedCategory, setSelectedCategory] = useState(ALL_CATEGORY);
  const language = useLanguage();
  const { download, filtered, top, scrollsAway, listProps } = useDirectoryPage({
    title: companyTexts.drinksTitle,
    fetchList: fetchDrinkCompanies,
    Card: DrinkCompanyCard,
    listStyle: styles.list,
    category: selectedCategory,
    header: (
      <CategoryChips
        selectedCategory={selectedCategory}
        language={language}
        onSelect={setSelectedCategory}
      />
    ),
  });

  let message = null;
  if (download.isLoading) {
    message = <LoadingSpinner language={language} />;
  } else if (filtered.length === 0) {
    message = (
      <View style={styles.centre}>
        <CentredMessage text={listMessage(language, download)} />
      </View>
    );
  }
  // A list whose header holds the search stays, empty too, so the field keeps its focus.
  const content =
    message === null || scrollsAway ? (
      <FlatList
        {...listProps}
        ListEmptyComponent={message ?? undefined}
        scrollEventThrottle={16}
        // Not a list of cards where its scroller holds the search and chips too.
        role={listProps.data.length > 0 && !scrollsAway ? 'list' : undefined}
      />
    ) : (
      message
    );

  return (
    <View style={styles.page}>
      {top}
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
  list: { flexGrow: 1 },
});
