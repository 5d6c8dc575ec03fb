import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../AppText';
import { pick, type AppLanguage } from '../language';
import { leftAligned } from '../textDirection';
import { accentAlpha, colors } from '../theme';
import { Fade } from './Fade';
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
  return (
    <Fade
      style={styles.body}
      from={builtExpanded ? 1 : 0}
      opacity={expanded ? 1 : 0}
      duration={BODY_FADE_MS}
      curve="linear"
      onEnd={expanded ? undefined : onFadedOut}
      testID="card-reasons"
    >
      <View style={styles.divider} />
      <AppText style={styles.heading}>{pick(language, companyTexts.reasonsHeading)}</AppText>
      {reasons.map((reason, index) => (
        <AppText key={index} style={styles.reason}>
          {reason}
        </AppText>
      ))}
    </Fade>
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
