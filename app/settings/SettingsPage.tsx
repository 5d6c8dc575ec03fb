/*
 * Draws the settings screen: one centred card with a gear, a heading, a language row, an about row
 * and a closing note. The current language comes from the language provider, and the visible
 * strings are picked by it on each render, so none are kept in state here. The same provider is
 * handed to the drop-down, which ties the control to the language the page reads. The title takes
 * another path: an effect passes it to the navigator. Window width, the bottom inset and the app
 * bar's state only affect spacing and sizes.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScrollAwayBar } from '../appBarScroll';
import { AppText } from '../AppText';
import { MaterialIcons } from '../icons';
import { pick, useLanguageProvider } from '../language';
import { leftAligned, leftToRight, pairLanguage } from '../textDirection';
import { accentAlpha, colors, useNarrowWindow } from '../theme';
import { LanguageDropdown } from './LanguageDropdown';
import { ABOUT, settingsTexts } from './texts';

/**
 * An upper limit, not a fixed width: the card fills its parent until it reaches this. In a
 * 400-point window that is not narrow, the body's padding leaves 400 - 2 × 16 = 368; in an
 * 800-point one the card stops at 420.
 */
const CARD_MAX_WIDTH = 420;
/**
 * Each gear size serves as both the icon's size and its line height, so the two stay equal when a
 * value changes.
 */
const GEAR_SIZE = 72;
const NARROW_GEAR_SIZE = 48;
const BODY_PADDING = 16;
/**
 * Also the gap under the app bar at either width: a `contentTop` of 56 gives a top padding of 8 +
 * 56 = 64. At zero that override drops out and the body's own padding applies. The bottom inset is
 * added to the padding: with an inset of 34, 42 when narrow and 50 otherwise.
 */
const NARROW_BODY_PADDING = 8;

export function SettingsPage() {
  const provider = useLanguageProvider();
  const language = provider.currentLanguage;
  const navigation = useNavigation();
  // The card is centred in what the navigation bar leaves free.
  const { bottom } = useSafeAreaInsets();
  const narrow = useNarrowWindow();
  // The route key is unique to this screen instance in the navigator, so it tells this page's
  // scrolling from another's.
  const bar = useScrollAwayBar(useRoute().key);

  const title = pick(language, settingsTexts.title);
  // Setting options updates the navigator, which must not happen during render; a layout effect
  // does it before the browser or phone paints the new title. It runs again when the picked title
  // changes, as after a language switch.
  useLayoutEffect(() => navigation.setOptions({ title: leftToRight(title) }), [navigation, title]);

  return (
    // Never scrolls while the card fits; a very short screen can still reach all of it.
    <ScrollView
      style={styles.page}
      contentContainerStyle={[
        styles.body,
        narrow && styles.narrowBody,
        { paddingBottom: (narrow ? NARROW_BODY_PADDING : BODY_PADDING) + bottom },
        bar.contentTop > 0 && { paddingTop: NARROW_BODY_PADDING + bar.contentTop },
      ]}
      onScroll={bar.onScroll}
      scrollEventThrottle={16}
      testID="settings-body"
    >
      <View style={[styles.card, narrow && styles.narrowCard]} testID="settings-card">
        <MaterialIcons
          aria-hidden
          name="settings"
          size={narrow ? NARROW_GEAR_SIZE : GEAR_SIZE}
          color={colors.accent}
          style={[styles.gear, narrow && styles.narrowGear]}
          testID="settings-gear"
        />
        <AppText style={styles.heading} role="heading" aria-level={2}>
          {pick(language, settingsTexts.heading)}
        </AppText>
        <View style={styles.headingDivider} />
        <View style={[styles.row, styles.languageRow]} testID="settings-language-row">
          <MaterialIcons aria-hidden name="language" size={26} color={colors.accent} />
          <AppText style={[styles.label, styles.labelBeforeControl]}>
            {pick(language, settingsTexts.language)}
          </AppText>
          <LanguageDropdown provider={provider} label={pick(language, settingsTexts.language)} />
        </View>
        <View style={[styles.row, styles.aboutRow]}>
          <MaterialIcons aria-hidden name="info-outline" size={26} color={colors.accent} />
          <View style={styles.grow}>
            <AppText style={styles.label}>{pick(language, settingsTexts.about)}</AppText>
            <AppText style={styles.about} testID="settings-about" {...pairLanguage(language)}>
              {pick(language, ABOUT)}
            </AppText>
          </View>
        </View>
        <View style={styles.faintDivider} />
        <AppText style={styles.comingSoon}>{pick(language, settingsTexts.comingSoon)}</AppText>
      </View>
    </ScrollView>
  );
}

/**
 * Later entries in a style array win, so the narrow variants must follow their base styles.
 * `flexBasis: 'auto'` makes the label's own width count when the language row decides whether to
 * wrap; a basis of zero would hide that width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  body: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: BODY_PADDING,
  },
  card: {
    width: '100%',
    maxWidth: CARD_MAX_WIDTH,
    backgroundColor: colors.grey900,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: accentAlpha(0.3),
    padding: 24,
  },
  // A very narrow window keeps the card's text most of its width.
  narrowBody: { padding: NARROW_BODY_PADDING, paddingHorizontal: 4 },
  narrowCard: { padding: 12, paddingHorizontal: 4 },
  // A line as tall as the glyph: a browser whose normal line is taller keeps the box square.
  gear: { alignSelf: 'center', lineHeight: GEAR_SIZE },
  narrowGear: { lineHeight: NARROW_GEAR_SIZE },
  heading: {
    marginTop: 12,
    color: colors.white,
    fontWeight: 'bold',
    fontSize: 22,
    textAlign: 'center',
  },
  headingDivider: { height: 1, backgroundColor: accentAlpha(0.5), marginVertical: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  // Where the line is too short for all three, the drop-down goes below the label.
  languageRow: { flexWrap: 'wrap', rowGap: 4 },
  labelBeforeControl: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
  aboutRow: { alignItems: 'flex-start', marginTop: 12 },
  grow: { flex: 1 },
  label: { ...leftAligned, color: colors.white, fontSize: 16 },
  about: {
    ...leftAligned,
    color: colors.dimmedWhite,
    fontSize: 13,
    lineHeight: 20,
    marginTop: 4,
  },
  faintDivider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: accentAlpha(0.2),
    marginVertical: 16,
  },
  comingSoon: { color: colors.faintWhite, fontSize: 13, textAlign: 'center' },
});
