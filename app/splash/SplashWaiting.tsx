import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../colors';
import { textLanguage } from '../textDirection';
import { splashTexts } from './texts';

const { waiting, retry } = splashTexts;

/**
 * Under the splash, once its run is over and the app's code still has not come: a status
 * region, there from the splash's first frame so that its text is heard when it comes, saying
 * in both languages that the app waits for the connection, and a button that tries at once.
 */
export function SplashWaiting({
  waiting: shown,
  onRetry,
}: {
  waiting: boolean;
  onRetry: () => void;
}) {
  return (
    <View style={styles.foot} pointerEvents="box-none">
      <View
        role="status"
        aria-live="polite"
        accessibilityLiveRegion="polite"
        testID="splash-status"
      >
        {shown && (
          <>
            <Text style={styles.text}>{waiting.english}</Text>
            <Text style={styles.text} {...textLanguage(waiting.urdu)}>
              {waiting.urdu}
            </Text>
          </>
        )}
      </View>
      {shown && (
        <Pressable
          role="button"
          accessibilityLabel={`${retry.english}, ${retry.urdu}`}
          onPress={onRetry}
          style={styles.button}
          testID="splash-retry"
        >
          <Text style={styles.label}>{retry.english}</Text>
          <Text style={styles.label} {...textLanguage(retry.urdu)}>
            {retry.urdu}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  foot: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 48,
    alignItems: 'center',
    gap: 12,
  },
  text: { color: colors.white, fontSize: 16, lineHeight: 24, textAlign: 'center' },
  button: {
    minHeight: 48,
    paddingHorizontal: 24,
    paddingVertical: 8,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.accent,
    justifyContent: 'center',
  },
  label: { color: colors.white, fontSize: 15, fontWeight: 'bold', textAlign: 'center' },
});
