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

import { pick, useLanguage } from '../language';
import { leftToRight } from '../textDirection';
import { colors, contentColumn } from '../theme';
import { MobileCompanyCard } from './CompanyCard';
import { fetchMobileCompanies } from './download';
import { filterCompanies } from './filter';
import { byPosition, listTuning, useFirstScreenFirst } from './listTuning';
import { CentredMessage, listMessage, LoadingSpinner, SearchField } from './parts';
import { usePullToRefresh } from './PullToRefresh';
import type { MobileCompany } from './records';
import { companyTexts } from './texts';
import { useCompanyDownload } from './useCompanyDownload';
import { useExpandedCompanies } from './useExpandedCompanies';

/** Blank space above the empty-list text, so the empty state can be pulled too. */
export const EMPTY_SPACE = 200;
export const CARD_GAP = 12;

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

  const filteredCompanies = useMemo(() => filterCompanies(companies, query), [companies, query]);
  const {
    listData: shownCompanies,
    onScroll: onListScroll,
    whenBuilt,
  } = useFirstScreenFirst(filteredCompanies);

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
              contentContainerStyle={styles.list}
              keyboardShouldPersistTaps="handled"
              alwaysBounceVertical
              testID="company-list"
              {...listTuning}
              {...pull.listProps}
              ref={whenBuilt}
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
  list: { flexGrow: 1, paddingHorizontal: 16, paddingBottom: 16 },
  gap: { height: CARD_GAP },
  empty: { paddingTop: EMPTY_SPACE, alignItems: 'center' },
});
