import { MaterialIcons } from '../icons';
import { memo, useMemo, useState } from 'react';
import { Platform, StyleSheet, TextInput, View, type TextStyle } from 'react-native';

import { AppText } from '../AppText';
import { pick, type AppLanguage } from '../language';
import { loadingText } from '../sharedTexts';
import { StatusRegion } from '../StatusRegion';
import { Spinner } from '../Spinner';
import { hintLeftToRight, leftAligned, textLanguage } from '../textDirection';
import { colors, useNarrowWindow } from '../theme';
import { searchHandover } from './searchHandover';
import { companyTexts, resultCountText } from './texts';

/**
 * The one-line name search: outlined in the accent, darker while focused, no clear button.
 * The field holds its own text and hands it to the page later (`searchHandover`), so a keystroke
 * is drawn without waiting for the page, and the page draws the latest text when it gets there.
 */
export const SearchField = memo(function SearchField({
  onSearch,
  language,
  startText = '',
}: {
  onSearch: (text: string) => void;
  language: AppLanguage;
  /** The page's search so far: a field drawn anew where the page's layout moved it keeps it. */
  startText?: string;
}) {
  const [value, setValue] = useState(startText);
  const handOver = useMemo(() => searchHandover(onSearch), [onSearch]);
  const onChangeText = (text: string) => {
    setValue(text);
    handOver(text);
  };
  const [focused, setFocused] = useState(false);
  const narrow = useNarrowWindow();
  const hint = pick(language, companyTexts.searchHint);
  return (
    <View
      style={[
        styles.search,
        narrow && styles.searchNarrow,
        focused && (narrow ? styles.searchNarrowFocused : styles.searchFocused),
      ]}
      testID="company-search-box"
    >
      <MaterialIcons name="search" size={24} color={colors.accent} aria-hidden />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={hintLeftToRight(hint)}
        {...textLanguage(hint)}
        placeholderTextColor={colors.dimmedWhite}
        cursorColor={colors.accent}
        selectionColor={colors.accent}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="done"
        accessibilityLabel={hint}
        style={[styles.searchText, Platform.OS === 'web' && styles.noBrowserOutline]}
        testID="company-search"
      />
    </View>
  );
});

export function LoadingSpinner({ language }: { language: AppLanguage }) {
  return (
    <View style={styles.centre}>
      <Spinner
        size="large"
        color={colors.accent}
        accessibilityLabel={pick(language, loadingText)}
        testID="companies-loading"
      />
    </View>
  );
}

/**
 * "No companies found." for an empty result; the failure text only when a failed download left
 * nothing to show (a failed reload keeps showing the previous list).
 */
export function listMessage(
  language: AppLanguage,
  download: { failed: boolean; companies: readonly unknown[] },
): string {
  const nothingLoaded = download.failed && download.companies.length === 0;
  return pick(language, nothingLoaded ? companyTexts.failed : companyTexts.empty);
}

// In a browser the status region below says the message; the drawn copy is not read twice.
const SAID_BY_STATUS = Platform.OS === 'web' ? { 'aria-hidden': true } : {};

export function CentredMessage({ text }: { text: string }) {
  const narrow = useNarrowWindow();
  return (
    <AppText
      style={[styles.message, narrow && styles.messageNarrow]}
      testID="companies-message"
      {...SAID_BY_STATUS}
    >
      {text}
    </AppText>
  );
}

/**
 * The list's outcome as a polite status, in the page from its first draw: the number of
 * companies shown, or the empty or failure text. On the phone the drawn message is read as it
 * is, so the status holds only the count.
 */
export function ListStatus({
  language,
  download,
  shown,
}: {
  language: AppLanguage;
  download: { isLoading: boolean; failed: boolean; companies: readonly unknown[] };
  shown: number;
}) {
  let text = '';
  if (download.isLoading) text = '';
  else if (shown > 0) text = pick(language, resultCountText(shown));
  else if (Platform.OS === 'web') text = listMessage(language, download);
  return <StatusRegion text={text} testID="companies-status" />;
}

const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    height: 56,
    marginHorizontal: 16,
    marginTop: 16,
    marginBottom: 8,
    // The focused outline is thicker; the padding keeps the text from moving.
    paddingHorizontal: 15,
    borderWidth: 1,
    borderRadius: 4,
    borderColor: colors.accent,
    backgroundColor: colors.black,
  },
  searchFocused: { borderWidth: 2, paddingHorizontal: 14, borderColor: colors.accentFocus },
  // A very narrow window leaves the text most of the field.
  searchNarrow: { marginHorizontal: 8, paddingHorizontal: 7, gap: 4 },
  searchNarrowFocused: { borderWidth: 2, paddingHorizontal: 6, borderColor: colors.accentFocus },
  searchText: {
    ...leftAligned,
    flex: 1,
    // A browser's field is 20 letters wide unless told it may be narrower.
    minWidth: 0,
    alignSelf: 'stretch',
    color: colors.white,
    fontSize: 16,
    paddingVertical: 0,
  },
  // The outline around the field is the focus mark; the browser's own would draw a second one.
  noBrowserOutline: { outlineStyle: 'none' } as unknown as TextStyle,
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: {
    color: colors.accent,
    fontSize: 16,
    textAlign: 'center',
    paddingHorizontal: 24,
  },
  messageNarrow: { paddingHorizontal: 8 },
});
