import { useImperativeHandle, useState, type Ref } from 'react';
import { StyleSheet, Text } from 'react-native';

import { accentAlpha, colors } from '../colors';
import { TYPE_TICK_MS, TYPEWRITER_START, typewriterTick } from './timeline';

/** Screen readers get the name once, not the letters as they appear. */
const TITLE_LABEL = 'Corvantis';
const TITLE_LINE = 34;

export interface TypedTitleHandle {
  /** Starts the typing timer; the returned function stops it early. */
  startTypewriter: () => () => void;
}

/**
 * The title keeps its own text so that a typed character redraws only the title, never the
 * animated views around it.
 */
export function TypedTitle({ ref }: { ref: Ref<TypedTitleHandle> }) {
  const [typedText, setTypedText] = useState(TYPEWRITER_START.typedText);

  useImperativeHandle(
    ref,
    () => ({
      startTypewriter() {
        let state = TYPEWRITER_START;
        const timer = setInterval(() => {
          const next = typewriterTick(state);
          if (!next) {
            clearInterval(timer);
            return;
          }
          state = next;
          setTypedText(next.typedText);
        }, TYPE_TICK_MS);
        return () => clearInterval(timer);
      },
    }),
    [],
  );

  return (
    <Text
      testID="splash-title"
      accessibilityRole="header"
      accessibilityLabel={TITLE_LABEL}
      style={styles.title}
    >
      {typedText}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    marginTop: 30,
    color: colors.accent,
    fontSize: 28,
    fontWeight: '700',
    letterSpacing: 2,
    textAlign: 'center',
    // An empty title keeps its line, so the column does not jump when the first letter comes.
    lineHeight: TITLE_LINE,
    minHeight: TITLE_LINE,
    textShadowColor: accentAlpha(0.8),
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: 20,
  },
});
