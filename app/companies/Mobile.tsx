import { useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pick, useLanguage } from '../language';
import { leftToRight } from '../textDirection';
import { colors, contentColumn } from '../theme';
import { MobileCompanyCard } from './CompanyCard';
import { fetchMobileCompanies } from './download';
import { filterCompanies } from './filter';
import { byPosition, listTuning, useFirstScreenFirst } from './listTuning';
import { useTopOnNewResult } from './useTopOnNewResult';
import { CentredMessage, listMessage, ListStatus, LoadingSpinner, SearchField } from './parts';
import { usePullToRefresh } from './PullToRefresh';
import type { MobileCompany } from './records';
import { companyTexts } from './texts';
import { useCompanyDownload } from './useCompanyDownload';
import { useExpandedCompanies } from './useExpandedCompanies';

/** Blank space above the empty-list text, so the empty state can be pulled too. */
export const EMPTY_SPACE = 200;
export const CARD_GAP = 12;
const LIST_END = 16;

function Gap() {
  return <View style={styles.gap} />;
}

/** The tech and software directory: searchable by name, pulled down to download again. */
export function Mobile() {
  const language = useLanguage();
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ title: leftToRight(pick(language, companyTexts.techTitle)) });
  }, [navigation, language]);

  // The field's text, handed over in a transition: typing stays immediate, the list follows.
  const [query, setQuery] = useState('');
  const { companies, isLoading, failed, loadCompanies } = useCompanyDownload(fetchMobileCompanies);
  // The last card ends above the navigation bar.
  const { bottom } = useSafeAreaInsets();
  const listStyle = useMemo(() => [styles.list, { paddingBottom: LIST_END + bottom }], [bottom]);

  const filteredCompanies = useMemo(() => filterCompanies(companies, query), [companies, query]);
  const {
    listData: shownCompanies,
    onScroll: onListScroll,
    whenBuilt,
  } = useFirstScreenFirst(filteredCompanies);

  const listRef = useTopOnNewResult<MobileCompany>(query, whenBuilt);

  const { isExpanded, toggle } = useExpandedCompanies(companies);
  const renderItem = useCallback<ListRenderItem<MobileCompany>>(
    ({ item }) => (
      <MobileCompanyCard
        company={item}
        language={language}
        expanded={isExpanded(item)}
        onToggle={toggle}
      />
    ),
    [language, isExpanded, toggle],
  );

  const reload = useCallback(() => void loadCompanies(), [loadCompanies]);
  const pull = usePullToRefresh(reload);
  const { onScroll: pullScroll } = pull.listProps;
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      onListScroll(event);
      pullScroll?.(event);
    },
    [onListScroll, pullScroll],
  );

  const emptyText = (
    <View style={styles.empty}>
      <CentredMessage text={listMessage(language, { failed, companies })} />
    </View>
  );

  return (
    <View style={styles.page}>
      <SearchField onSearch={setQuery} language={language} />
      <ListStatus
        language={language}
        download={{ isLoading, failed, companies }}
        shown={filteredCompanies.length}
      />
      <View style={styles.content} {...(isLoading ? {} : pull.containerProps)}>
        {isLoading ? (
          // No pull area while loading, so a pull cannot start a second download.
          <LoadingSpinner language={language} />
        ) : (
          <>
            <FlatList
              data={shownCompanies}
              keyExtractor={byPosition}
              renderItem={renderItem}
              ItemSeparatorComponent={Gap}
              ListEmptyComponent={emptyText}
              contentContainerStyle={listStyle}
              keyboardShouldPersistTaps="handled"
              alwaysBounceVertical
              // An empty list shows the message alone, not a list without items.
              role={shownCompanies.length > 0 ? 'list' : undefined}
              testID="company-list"
              {...listTuning}
              {...pull.listProps}
              ref={listRef}
              onScroll={onScroll}
            />
            {pull.indicator}
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { ...contentColumn, flex: 1, backgroundColor: colors.black },
  content: { flex: 1 },
  list: { flexGrow: 1, paddingHorizontal: 16 },
  gap: { height: CARD_GAP },
  empty: { paddingTop: EMPTY_SPACE, alignItems: 'center' },
});
