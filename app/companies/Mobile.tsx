import { useCallback } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors, contentColumn } from '../theme';
import { MobileCompanyCard } from './CompanyCard';
import { fetchMobileCompanies } from './download';
import { CentredMessage, listMessage, LoadingSpinner } from './parts';
import { usePullToRefresh } from './PullToRefresh';
import { companyTexts } from './texts';
import { useDirectoryPage } from './useDirectoryPage';

/** Blank space above the empty-list text, so the empty state can be pulled too. */
const EMPTY_SPACE = 200;
const CARD_GAP = 12;

function Gap() {
  return <View style={styles.gap} />;
}

/** The tech and software directory: searchable by name, pulled down to download again. */
export function Mobile() {
  const { language, download, loadCompanies, top, scrollsAway, listProps } = useDirectoryPage({
    title: companyTexts.techTitle,
    fetchList: fetchMobileCompanies,
    Card: MobileCompanyCard,
    listStyle: styles.list,
  });

  const reload = useCallback(() => void loadCompanies(), [loadCompanies]);
  const pull = usePullToRefresh(reload);
  const { onScroll: pullScroll } = pull.listProps;
  const { onScroll: listScroll } = listProps;
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      listScroll(event);
      pullScroll?.(event);
    },
    [listScroll, pullScroll],
  );

  const emptyText = (
    <View style={styles.empty}>
      <CentredMessage text={listMessage(language, download)} />
    </View>
  );

  const list = (
    <FlatList
      {...listProps}
      ItemSeparatorComponent={Gap}
      ListEmptyComponent={download.isLoading ? <LoadingSpinner language={language} /> : emptyText}
      alwaysBounceVertical
      // An empty list shows the message alone, not a list without items; one whose scroller
      // holds the search too is not marked as a list of cards.
      role={listProps.data.length > 0 && !scrollsAway ? 'list' : undefined}
      {...(download.isLoading ? {} : pull.listProps)}
      onScroll={onScroll}
    />
  );

  return (
    <View style={styles.page}>
      {top}
      <View style={styles.content} {...(download.isLoading ? {} : pull.containerProps)}>
        {/* No pull while loading, so a pull cannot start a second download; where the list
            holds the search, the list stays and the spinner stands in it. */}
        {download.isLoading && !scrollsAway ? (
          <LoadingSpinner language={language} />
        ) : (
          <>
            {list}
            {!download.isLoading && pull.indicator}
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { ...contentColumn, flex: 1, backgroundColor: colors.black },
  content: { flex: 1 },
  list: { flexGrow: 1 },
  gap: { height: CARD_GAP },
  empty: { paddingTop: EMPTY_SPACE, alignItems: 'center' },
});
