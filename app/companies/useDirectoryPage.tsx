import { useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useMemo, useState, type ComponentType } from 'react';
import type { ListRenderItem, StyleProp, ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pick, useLanguage, type TextPair } from '../language';
import { leftToRight } from '../textDirection';
import type { CompanyCardProps } from './CompanyCard';
import { filterCompanies, getSelectedCategoryForFilter } from './filter';
import { byPosition, listTuning, useFirstScreenFirst } from './listTuning';
import { ListStatus, SearchField } from './parts';
import type { Company } from './records';
import { useCompanyDownload } from './useCompanyDownload';
import { useExpandedCompanies } from './useExpandedCompanies';
import { useTopOnNewResult } from './useTopOnNewResult';

const LIST_END = 16;

export interface DirectoryPageOptions<T extends Company> {
  title: TextPair;
  fetchList: () => Promise<T[]>;
  Card: ComponentType<CompanyCardProps<T>>;
  /** The list's own padding; the space below the last card is added to it. */
  listStyle: StyleProp<ViewStyle>;
  /** The chosen chip's category value, on a page with chips. */
  category?: string;
}

/**
 * What both directory pages do alike: the title, one download per opening, the search (and
 * chip) filter, each company's expanded state, the first screen first, the top on a new result,
 * and the search field with the status region above the list.
 */
export function useDirectoryPage<T extends Company>({
  title,
  fetchList,
  Card,
  listStyle: ownStyle,
  category,
}: DirectoryPageOptions<T>) {
  const language = useLanguage();
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ title: leftToRight(pick(language, title)) });
  }, [navigation, language, title]);

  // The field's text, handed over in a transition: typing stays immediate, the list follows.
  const [query, setQuery] = useState('');
  const { companies, isLoading, failed, loadCompanies } = useCompanyDownload(fetchList);
  // The last card ends above the navigation bar.
  const { bottom } = useSafeAreaInsets();
  const contentContainerStyle = useMemo(
    () => [ownStyle, { paddingBottom: LIST_END + bottom }],
    [ownStyle, bottom],
  );

  const filtered = useMemo(
    () =>
      filterCompanies(
        companies,
        query,
        category === undefined ? undefined : getSelectedCategoryForFilter(category),
      ),
    [companies, query, category],
  );
  const { listData, onScroll, whenBuilt, atTop } = useFirstScreenFirst(filtered);
  const ref = useTopOnNewResult<T>(`${category ?? ''}\n${query}`, whenBuilt, atTop);

  const { isExpanded, toggle } = useExpandedCompanies(companies);
  const renderItem = useCallback<ListRenderItem<T>>(
    ({ item }) => (
      <Card company={item} language={language} expanded={isExpanded(item)} onToggle={toggle} />
    ),
    [Card, language, isExpanded, toggle],
  );

  const searchAndStatus = (
    <>
      <SearchField onSearch={setQuery} language={language} />
      <ListStatus
        language={language}
        download={{ isLoading, failed, companies }}
        shown={filtered.length}
      />
    </>
  );

  return {
    language,
    download: { companies, isLoading, failed },
    loadCompanies,
    filtered,
    searchAndStatus,
    listProps: {
      data: listData,
      keyExtractor: byPosition,
      renderItem,
      contentContainerStyle,
      keyboardShouldPersistTaps: 'handled' as const,
      testID: 'company-list',
      ...listTuning,
      ref,
      onScroll,
    },
  };
}
