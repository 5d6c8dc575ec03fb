import { useCallback, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { AppText } from '../AppText';
import { pick, type AppLanguage } from '../language';
import { NATIVE_DRIVER } from '../nativeDriver';
import { leftAligned } from '../textDirection';
import { accentAlpha, colors } from '../theme';
import { companyTexts } from './texts';

const BODY_FADE_MS = 300;

/** The reasons block, built when a card expands; it fades in, and out before it goes. */
function Reasons({
  expanded,
  builtExpanded,
  onFadedOut,
  reasons,
  language,
}: {
  expanded: boolean;
  builtExpanded: boolean;
  onFadedOut: () => void;
  reasons: readonly string[];
  language: AppLanguage;
}) {
  // A card built expanded (scrolled back into view) shows its reasons at once.
  const [opacity] = useState(() => new Animated.Value(builtExpanded ? 1 : 0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: expanded ? 1 : 0,
      duration: BODY_FADE_MS,
      easing: Easing.linear,
      useNativeDriver: NATIVE_DRIVER,
    });
    fade.start(({ finished }) => {
      if (finished && !expanded) onFadedOut();
    });
    return () => fade.stop();
  }, [expanded, opacity, onFadedOut]);

  return (
    <Animated.View style={[styles.body, { opacity }]} testID="card-reasons">
      <View style={styles.divider} />
      <AppText style={styles.heading}>{pick(language, companyTexts.reasonsHeading)}</AppText>
      {reasons.map((reason, index) => (
        <AppText key={index} style={styles.reason}>
          {reason}
        </AppText>
      ))}
    </Animated.View>
  );
}

/** The expanded block, or nothing; toggling cross-fades the two laid over each other. */
export function CardBody({
  expanded,
  reasons,
  language,
}: {
  expanded: boolean;
  reasons: readonly string[];
  language: AppLanguage;
}) {
  // Keeps the reasons in the layout while they fade out, so the card shrinks only afterwards.
  const [inLayout, setInLayout] = useState(expanded);
  const [builtExpanded, setBuiltExpanded] = useState(expanded);
  if (expanded && !inLayout) setInLayout(true);
  const onFadedOut = useCallback(() => {
    setInLayout(false);
    setBuiltExpanded(false);
  }, []);

  if (!inLayout) return null;
  return (
    <Reasons
      expanded={expanded}
      builtExpanded={builtExpanded}
      onFadedOut={onFadedOut}
      reasons={reasons}
      language={language}
    />
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'flex-start', marginHorizontal: 16, marginBottom: 16 },
  divider: { alignSelf: 'stretch', height: 1, backgroundColor: accentAlpha(0.3) },
  heading: { ...leftAligned, marginTop: 8, color: colors.accent, fontWeight: 'bold', fontSize: 15 },
  reason: {
    ...leftAligned,
    marginTop: 4,
    marginBottom: 8,
    color: colors.dimmedWhite,
    fontSize: 14,
  },
});
