import { useNavigation, useRoute } from '@react-navigation/native';
import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import {
  useWindowDimensions,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScrollAwayBar } from '../appBarScroll';
import { pick, useLanguage, type TextPair } from '../language';
import { leftToRight } from '../textDirection';
import { isNarrow, isShort } from '../theme';
import type { CompanyCardProps } from './CompanyCard';
import { filterCompanies, getSelectedCategoryForFilter } from './filter';
import { byPosition, listTuning, useFirstScreenFirst } from './listTuning';
import { ListStatus, SearchField } from './parts';
import type { Company } from './records';
import { useCompanyDownload } from './useCompanyDownload';
import { useExpandedCompanies } from './useExpandedCompanies';
import { useTopOnNewResult } from './useTopOnNewResult';

const LIST_END = 16;

/** The list's margin at each side, and in a window too narrow to spare that. */
const LIST_SIDE = 16;
const NARROW_LIST_SIDE = 8;

export interface DirectoryPageOptions<T extends Company> {
  title: TextPair;
  fetchList: () => Promise<T[]>;
  Card: ComponentType<CompanyCardProps<T>>;
  /** The list's own style; the side margins and the space below the last card are added. */
  listStyle: StyleProp<ViewStyle>;
  /** The chosen chip's category value, on a page with chips. */
  category?: string;
  /** What stands below the search field (the chips). */
  header?: ReactNode;
}

/**
 * What both directory pages do alike: the title, one download per opening, the search (and
 * chip) filter, each company's expanded state, the first screen first, the top on a new result,
 * and the search field with the status region above the list (`top`), or in a short window as
 * the list's header (`scrollsAway`: the page then draws the list even while it is empty).
 */
export function useDirectoryPage<T extends Company>({
  title,
  fetchList,
  Card,
  listStyle: ownStyle,
  category,
  header,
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
  const window = useWindowDimensions();
  // In a short window the search, chips and status scroll away with the list, as its header.
  const scrollsAway = isShort(window.height);
  const side = isNarrow(window.width) ? NARROW_LIST_SIDE : LIST_SIDE;
  const bar = useScrollAwayBar(useRoute().key);
  const contentContainerStyle = useMemo(
    () => [
      ownStyle,
      { paddingHorizontal: side, paddingTop: bar.contentTop, paddingBottom: LIST_END + bottom },
    ],
    [ownStyle, side, bar.contentTop, bottom],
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
  const { listData, onScroll: listScroll, whenBuilt, atTop } = useFirstScreenFirst(filtered);
  const barScroll = bar.onScroll;
  const onScroll = useMemo(
    () =>
      barScroll === undefined
        ? listScroll
        : (event: NativeSyntheticEvent<NativeScrollEvent>) => {
            listScroll(event);
            barScroll(event);
          },
    [listScroll, barScroll],
  );
  const ref = useTopOnNewResult<T>(`${category ?? ''}\n${query}`, whenBuilt, atTop);

  const { isExpanded, toggle } = useExpandedCompanies(companies);
  const renderItem = useCallback<ListRenderItem<T>>(
    ({ item }) => (
      <Card
        company={item}
        language={language}
        expanded={isExpanded(item)}
        onToggle={toggle}
        inList={!scrollsAway}
      />
    ),
    [Card, language, isExpanded, toggle, scrollsAway],
  );

  const searchAndStatus = (
    <>
      <SearchField onSearch={setQuery} language={language} startText={query} />
      <ListStatus
        language={language}
        download={{ isLoading, failed, companies }}
        shown={filtered.length}
      />
      {header}
    </>
  );

  return {
    language,
    download: { companies, isLoading, failed },
    loadCompanies,
    filtered,
    top: scrollsAway ? null : searchAndStatus,
    scrollsAway,
    listProps: {
      ...(scrollsAway && {
        ListHeaderComponent: searchAndStatus,
        // Spans the list's side margins, as it does standing above the list.
        ListHeaderComponentStyle: { marginHorizontal: -side },
      }),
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
