import { Platform, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import { AppText } from '../AppText';
import { pick, type AppLanguage } from '../language';
import { loadingText } from '../sharedTexts';
import { Spinner } from '../Spinner';
import { afterName, leftAligned, leftToRight, textLanguage } from '../textDirection';
import { colors } from '../theme';
import { webOnly } from '../webProps';
import { firstLine, secondLineParts, type SuggestionEntry } from './requests';
import { PREVIEW_SIZE, suggestionTexts } from './texts';

/** The name and the rating of an entry, the name set apart so the rating stays on its right. */
function EntrySecondLine({ entry }: { entry: SuggestionEntry }) {
  const { name, rating } = secondLineParts(entry);
  if (Platform.OS !== 'web') {
    return <AppText style={styles.entrySecond}>{leftToRight(afterName(name) + rating)}</AppText>;
  }
  return (
    <Text style={styles.entrySecond} {...textLanguage(name + rating)}>
      <Text {...webOnly({ dir: 'auto' })}>{name}</Text>
      {rating}
    </Text>
  );
}

/** The latest entries above the form, or the spinner while they load. */
export function SuggestionsPreview({
  language: lang,
  isLoading,
  suggestions,
}: {
  language: AppLanguage;
  isLoading: boolean;
  suggestions: readonly SuggestionEntry[];
}) {
  if (isLoading) {
    return (
      <View style={styles.previewSpinner}>
        <Spinner
          color={colors.accent}
          accessibilityLabel={pick(lang, loadingText)}
          testID="suggestions-loading"
        />
      </View>
    );
  }
  if (suggestions.length === 0) return null;
  return (
    <View style={styles.preview} testID="suggestions-preview">
      <AppText style={styles.previewHeading} role="heading" aria-level={2}>
        {pick(lang, suggestionTexts.previewHeading)}
      </AppText>
      {suggestions.slice(0, PREVIEW_SIZE).map((entry, index) => (
        <Card key={index} mode="contained" style={styles.entry} testID="suggestions-entry">
          <Card.Content>
            <AppText style={styles.entryFirst}>{firstLine(entry)}</AppText>
            <EntrySecondLine entry={entry} />
          </Card.Content>
        </Card>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  previewSpinner: { alignItems: 'center', paddingVertical: 16 },
  preview: { gap: 8, marginBottom: 8 },
  previewHeading: { ...leftAligned, color: colors.accent, fontWeight: 'bold', fontSize: 18 },
  entry: { backgroundColor: colors.grey900 },
  entryFirst: { ...leftAligned, color: colors.white, fontSize: 15 },
  entrySecond: { ...leftAligned, color: colors.grey, fontSize: 13, marginTop: 4 },
});
