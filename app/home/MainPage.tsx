import { MaterialIcons } from '../icons';
import { LinearGradient } from 'expo-linear-gradient';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentProps,
} from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewInstance,
} from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScrollAwayBar } from '../appBarScroll';
import { AppText } from '../AppText';
import { pick, useLanguage } from '../language';
import type { RouteName, ScreenProps } from '../navigation';
import { headingId } from '../pageFocus';
import { loadingText } from '../sharedTexts';
import { Spinner } from '../Spinner';
import { StatusRegion } from '../StatusRegion';
import { leftAligned, leftToRight, textLanguage } from '../textDirection';
import { accentAlpha, colors, contentColumn, useNarrowWindow } from '../theme';
import { homeTexts, NAVIGATION_WAIT_MS } from './texts';

const BODY_PADDING = 24;

type IconName = ComponentProps<typeof MaterialIcons>['name'];
type CategoryRoute = Extract<RouteName, 'Drinks' | 'Tech'>;

export function MainPage({ navigation, route }: ScreenProps<'Main'>) {
  const language = useLanguage();
  const [isNavigating, setIsNavigating] = useState(false);
  const waits = useRef(new Set<ReturnType<typeof setTimeout>>());
  const body = useRef<ScrollViewInstance>(null);
  // The suggestions button, the last of the body, stays above the navigation bar.
  const { bottom } = useSafeAreaInsets();
  const narrow = useNarrowWindow();
  const bar = useScrollAwayBar(route.key);

  // In a browser the keyboard still reaches what the overlay covers: the body goes inert
  // (no focus, no key, nothing read out) before the next key can land.
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = body.current?.getScrollableNode() as { inert?: boolean } | null | undefined;
    if (node) node.inert = isNavigating;
  }, [isNavigating]);

  // A wait still running when the page goes (the app closes) opens nothing.
  useEffect(() => {
    const pending = waits.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  useLayoutEffect(() => {
    navigation.setOptions({
      // Names the browser tab; the app bar draws the heading below.
      title: pick(language, homeTexts.title),
      headerBackVisible: false,
      headerTitle: () => (
        <AppText style={styles.title} accessibilityRole="header" nativeID={headingId(route.key)}>
          {pick(language, homeTexts.title)}
        </AppText>
      ),
      headerRight: () => (
        <IconButton
          icon={({ size }) => <MaterialIcons name="settings" size={size} color={colors.accent} />}
          accessibilityLabel={pick(language, homeTexts.settings)}
          {...textLanguage(pick(language, homeTexts.settings))}
          testID="home-settings"
          onPress={() => navigation.push('Settings')}
        />
      ),
    });
  }, [navigation, route.key, language]);

  const navigateTo = useCallback(
    (route: CategoryRoute) => {
      setIsNavigating(true);
      const wait = setTimeout(() => {
        waits.current.delete(wait);
        setIsNavigating(false);
        navigation.push(route);
      }, NAVIGATION_WAIT_MS);
      waits.current.add(wait);
    },
    [navigation],
  );

  const buildCategoryCard = (icon: IconName, route: CategoryRoute, label: string) => (
    <View style={[styles.cardFrame, narrow && styles.narrowSides]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        {...textLanguage(label)}
        testID={`home-card-${route}`}
        android_ripple={{ color: accentAlpha(0.2) }}
        style={({ pressed }) => [
          styles.cardRow,
          narrow && styles.cardColumn,
          pressed && styles.cardPressed,
        ]}
        onPress={() => navigateTo(route)}
      >
        <LinearGradient
          colors={[colors.accent, colors.black]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.badge}
        >
          <MaterialIcons name={icon} size={28} color={colors.white} aria-hidden />
        </LinearGradient>
        <AppText style={[styles.cardLabel, narrow && styles.cardLabelBelow]}>{label}</AppText>
        {!narrow && (
          <MaterialIcons name="chevron-right" size={28} color={colors.accent} aria-hidden />
        )}
      </Pressable>
    </View>
  );

  return (
    <View style={styles.page}>
      {/* While a category opens, the body takes no touch and no scroll. */}
      <ScrollView
        ref={body}
        contentContainerStyle={[
          styles.body,
          { paddingBottom: BODY_PADDING + bottom },
          bar.contentTop > 0 && { paddingTop: BODY_PADDING + bar.contentTop },
        ]}
        onScroll={bar.onScroll}
        scrollEventThrottle={16}
        pointerEvents={isNavigating ? 'none' : 'auto'}
        aria-hidden={isNavigating}
        testID="home-body"
      >
        <AppText style={[styles.explanation, narrow && styles.narrowSides]}>
          {pick(language, homeTexts.explanation)}
        </AppText>
        {buildCategoryCard('local-drink', 'Drinks', pick(language, homeTexts.drinks))}
        {buildCategoryCard('smartphone', 'Tech', pick(language, homeTexts.tech))}
        <Button
          mode="elevated"
          buttonColor={colors.accent}
          textColor={colors.white}
          icon={({ size }) => <MaterialIcons name="feedback" size={size} color={colors.white} />}
          labelStyle={[styles.suggestionsLabel, narrow && styles.narrowLabel]}
          compact={narrow}
          // A narrow screen wraps the label rather than pushing the button past its edges.
          style={[styles.suggestionsButton, narrow && styles.narrowSides]}
          contentStyle={[styles.suggestionsContent, narrow && styles.narrowContent]}
          // The label alone: the icon's glyph is no part of the name.
          accessibilityLabel={pick(language, homeTexts.suggestions)}
          {...textLanguage(pick(language, homeTexts.suggestions))}
          testID="home-suggestions"
          onPress={() => navigation.push('Suggestions')}
        >
          {leftToRight(pick(language, homeTexts.suggestions))}
        </Button>
      </ScrollView>
      {/* There before the wait starts, so that a screen reader hears "Loading" once. */}
      <StatusRegion text={isNavigating ? pick(language, loadingText) : ''} testID="home-status" />
      {isNavigating && (
        // Takes every touch on the body; the app bar stays usable.
        <View style={styles.overlay} testID="home-overlay" accessibilityViewIsModal>
          <Spinner
            size="large"
            color={colors.accent}
            accessibilityLabel={pick(language, loadingText)}
            {...textLanguage(pick(language, loadingText))}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  title: {
    color: colors.accent,
    fontWeight: 'bold',
    fontSize: 20,
    textAlign: 'center',
    textShadowColor: accentAlpha(0.6),
    textShadowRadius: 12,
    textShadowOffset: { width: 0, height: 0 },
  },
  body: { ...contentColumn, alignItems: 'center', paddingVertical: BODY_PADDING, gap: 20 },
  explanation: {
    color: colors.dimmedWhite,
    fontSize: 16,
    lineHeight: 24,
    textAlign: 'center',
    paddingHorizontal: 24,
  },
  cardFrame: {
    alignSelf: 'stretch',
    marginHorizontal: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.accent,
    backgroundColor: colors.nearBlack,
    overflow: 'hidden',
    boxShadow: `0 0 12px 0 ${accentAlpha(0.25)}`,
  },
  cardRow: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 16 },
  cardPressed: { backgroundColor: accentAlpha(0.08) },
  // A very narrow window has no room for the label beside the badge: it goes below, whole.
  cardColumn: { flexDirection: 'column', padding: 12, gap: 8 },
  cardLabelBelow: { flex: 0, alignSelf: 'stretch', textAlign: 'center' },
  narrowSides: { marginHorizontal: 8, paddingHorizontal: 0 },
  // The toolkit's margins would leave a very narrow button's label a letter a line.
  narrowContent: { paddingHorizontal: 4 },
  narrowLabel: { marginHorizontal: 4 },
  badge: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardLabel: { ...leftAligned, flex: 1, color: colors.white, fontWeight: 'bold', fontSize: 18 },
  suggestionsButton: { marginTop: 8, marginHorizontal: 16 },
  suggestionsContent: { paddingVertical: 8, paddingHorizontal: 8 },
  suggestionsLabel: { fontWeight: 'bold', color: colors.white, fontSize: 15, flexShrink: 1 },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
