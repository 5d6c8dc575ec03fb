import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import { textLanguage } from './textDirection';

/**
 * A status message for assistive technology only: a polite live region that is in the page
 * before its text changes (a region added together with its text goes unheard), and that
 * draws nothing. `messageKey` makes the same text heard again, as a fresh message.
 */
export function StatusRegion({
  text,
  messageKey,
  testID,
}: {
  text: string;
  messageKey?: number | string;
  testID?: string;
}) {
  // iOS has no live regions; it is told each message instead.
  useEffect(() => {
    if (Platform.OS === 'ios' && text !== '') AccessibilityInfo.announceForAccessibility(text);
  }, [text, messageKey]);
  return (
    <View
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      pointerEvents="none"
      style={styles.hidden}
      testID={testID}
    >
      {text !== '' && (
        <Text key={messageKey} {...textLanguage(text)} style={styles.text}>
          {text}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // The usual visually hidden box: one pixel, clipped, its letters transparent.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    overflow: 'hidden',
  },
  text: { color: 'transparent', fontSize: 1 },
});
