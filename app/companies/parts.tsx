import { MaterialIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, TextInput } from 'react-native-paper';

import { pick, type AppLanguage } from '../language';
import { colors } from '../theme';
import { companyTexts } from './texts';

/** The one-line name search: outlined in the accent, darker while focused, no clear button. */
export const SearchField = memo(function SearchField({
  value,
  onChangeText,
  language,
}: {
  value: string;
  onChangeText: (text: string) => void;
  language: AppLanguage;
}) {
  return (
    <TextInput
      mode="outlined"
      value={value}
      onChangeText={onChangeText}
      placeholder={pick(language, companyTexts.searchHint)}
      placeholderTextColor={colors.dimmedWhite}
      outlineColor={colors.accent}
      activeOutlineColor={colors.accentFocus}
      textColor={colors.white}
      cursorColor={colors.accent}
      selectionColor={colors.accent}
      left={
        <TextInput.Icon
          icon={({ size }) => <MaterialIcons name="search" size={size} color={colors.accent} />}
          forceTextInputFocus
        />
      }
      autoCorrect={false}
      autoCapitalize="none"
      returnKeyType="done"
      accessibilityLabel={pick(language, companyTexts.searchHint)}
      style={styles.search}
      testID="company-search"
    />
  );
});

export function LoadingSpinner() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={colors.accent} testID="companies-loading" />
    </View>
  );
}

/** "No companies found." for an empty result, the failure text after a failed download. */
export function listMessage(language: AppLanguage, failed: boolean): string {
  return pick(language, failed ? companyTexts.failed : companyTexts.empty);
}

export function CentredMessage({ text }: { text: string }) {
  return (
    <Text style={styles.message} testID="companies-message">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  search: { marginHorizontal: 16, marginTop: 16, marginBottom: 8, backgroundColor: colors.black },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: {
    color: colors.accent,
    fontSize: 16,
    textAlign: 'center',
    paddingHorizontal: 24,
  },
});
