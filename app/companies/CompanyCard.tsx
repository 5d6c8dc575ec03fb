import { MaterialIcons } from '../icons';
import { Image, type ImageLoadEventData } from 'expo-image';
import { memo, useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppText } from '../AppText';
import { pick, type AppLanguage } from '../language';
import { NATIVE_DRIVER } from '../nativeDriver';
import { leftAligned, textLanguage } from '../textDirection';
import { accentAlpha, colors } from '../theme';
import type { Company, CompanyVariant, DrinkCompany, MobileCompany } from './records';
import { companyTexts } from './texts';

/** Logos naming this host are stand-ins: never fetched, shown as the no-logo view. */
export const PLACEHOLDER_HOST = 'placehold.co';

export const AVATAR_SIZE = 40;
export const LOGO_FADE_IN_MS = 500;
export const LOADING_FADE_OUT_MS = 1000;
export const BODY_FADE_MS = 300;

const loadingPicture = require('../../assets/myvideo.gif');

/** Whether the card shows the no-logo view instead of fetching anything. */
export function hasNoLogo(logo: string): boolean {
  return logo === '' || logo.includes(PLACEHOLDER_HOST);
}

/**
 * Logos that have been drawn during this run. The browser's image view always reports a load
 * as uncached, so this is how a card knows the picture is already in memory.
 */
const shownLogos = new Set<string>();

const recordKeys = new WeakMap<Company, string>();
let keysGiven = 0;

/** A key of its own for each record, so state shown for one company never passes to another. */
function recordKey(company: Company): string {
  let key = recordKeys.get(company);
  if (key === undefined) {
    key = String((keysGiven += 1));
    recordKeys.set(company, key);
  }
  return key;
}

/** An empty name or category still takes its line; a zero-width space gives the line its height. */
function orEmptyLine(text: string): string {
  return text === '' ? '\u200B' : text;
}

function LoadingPicture() {
  return (
    <Image
      source={loadingPicture}
      style={styles.fill}
      contentFit="cover"
      // Decoration: the company's name stands beside it (an empty alt on the web).
      accessibilityLabel=""
      accessible={false}
      accessibilityIgnoresInvertColors
      testID="logo-loading-picture"
    />
  );
}

function PictureIcon({ size }: { size: number }) {
  return (
    <MaterialIcons name="image" size={size} color={colors.accent} testID="logo-picture-icon" />
  );
}

interface CardVariant {
  noLogo: () => ReactNode;
  /** Shown while the logo is on its way; null leaves the avatar empty. */
  loading: (() => ReactNode) | null;
  error: () => ReactNode;
}

const cardVariants: Record<CompanyVariant, CardVariant> = {
  drink: {
    noLogo: () => <LoadingPicture />,
    loading: () => <LoadingPicture />,
    error: () => (
      <MaterialIcons name="error" size={24} color={colors.accent} testID="logo-error-icon" />
    ),
  },
  mobile: {
    noLogo: () => <PictureIcon size={AVATAR_SIZE} />,
    loading: null,
    error: () => <PictureIcon size={24} />,
  },
};

const easeIn = Easing.in(Easing.ease);
const easeOut = Easing.out(Easing.ease);

/**
 * A plain view at a fixed opacity until `opacity` changes; then it fades there over `duration`
 * (0: at once). No animation node exists before a fade, which keeps a list of cards cheap to build;
 * during one, each frame sets the view's style, as the web's animations do anyway.
 */
function Fade({
  opacity: target,
  duration,
  easing,
  onEnd,
  style,
  children,
}: {
  opacity: number;
  duration: number;
  easing: (t: number) => number;
  onEnd?: () => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const [opacity, setOpacity] = useState(target);
  // While it does not fade it follows the target, so a later fade starts from where it stands.
  if (duration === 0 && opacity !== target) setOpacity(target);
  const current = useRef(target);
  const ended = useRef(onEnd);
  useEffect(() => {
    ended.current = onEnd;
  });

  useEffect(() => {
    if (duration === 0) current.current = target;
    if (current.current === target) return;
    const value = new Animated.Value(current.current);
    const listener = value.addListener((frame) => {
      current.current = frame.value;
      setOpacity(frame.value);
    });
    const fade = Animated.timing(value, {
      toValue: target,
      duration,
      easing,
      useNativeDriver: false,
    });
    fade.start(({ finished }) => {
      if (finished) ended.current?.();
    });
    return () => {
      fade.stop();
      value.removeListener(listener);
    };
  }, [target, duration, easing]);

  // The fixed ends are shared styles: a list of cards then hands the same objects to each.
  const faded = opacity === 1 ? styles.opaque : opacity === 0 ? styles.clear : { opacity };
  return <View style={[style, faded]}>{children}</View>;
}

/**
 * On the web, a logo already drawn in this run is a plain picture element: the browser has it
 * decoded, so it needs none of the image view's loading, events or fade, and a list of such cards
 * costs a fraction to build and to switch to other companies.
 */
function DrawnWebLogo({ uri }: { uri: string }) {
  return <img src={uri} alt="" draggable={false} data-testid="logo-image" style={webLogoStyle} />;
}

const webLogoStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'contain',
} as const;

type LogoPhase = 'loading' | 'fading' | 'shown' | 'failed';

const firstPhase = (uri: string): LogoPhase => (shownLogos.has(uri) ? 'shown' : 'loading');

/**
 * The logo at one address: the loading view, then the picture fading in, or the error view.
 * A card shown again for another company keeps its image view and starts over with the new
 * address, which costs far less than building the view anew.
 */
function NetworkLogo({ uri, variant }: { uri: string; variant: CardVariant }) {
  const [logo, setLogo] = useState(() => ({ uri, phase: firstPhase(uri) }));
  let { phase } = logo;
  if (logo.uri !== uri) {
    phase = firstPhase(uri);
    setLogo({ uri, phase });
  }
  // Where the card met the picture: already drawn (no fade, no loading view to come) or not.
  const [drawnAtFirst, setDrawnAtFirst] = useState(() => ({ uri, at: shownLogos.has(uri) }));
  if (drawnAtFirst.uri !== uri) setDrawnAtFirst({ uri, at: shownLogos.has(uri) });
  if (Platform.OS === 'web' && (drawnAtFirst.uri === uri ? drawnAtFirst.at : shownLogos.has(uri))) {
    return <DrawnWebLogo uri={uri} />;
  }
  // Only for the address still shown: a late answer about the previous one changes nothing.
  const moveTo = (next: LogoPhase, from?: LogoPhase) =>
    setLogo((now) =>
      now.uri === uri && (from === undefined || now.phase === from) ? { uri, phase: next } : now,
    );

  const onLoad = (event: ImageLoadEventData) => {
    shownLogos.add(uri);
    // Already decoded: no fade.
    moveTo(event.cacheType === 'memory' ? 'shown' : 'fading', 'loading');
  };

  if (phase === 'failed') return <View style={styles.centre}>{variant.error()}</View>;
  return (
    <>
      {variant.loading && phase !== 'shown' && (
        <Fade
          // Built afresh for each address, so a new one starts fully shown.
          key={uri}
          style={styles.fill}
          opacity={phase === 'loading' ? 1 : 0}
          duration={LOADING_FADE_OUT_MS}
          easing={easeOut}
          onEnd={() => moveTo('shown')}
        >
          {variant.loading()}
        </Fade>
      )}
      <Fade
        style={styles.fill}
        opacity={phase === 'loading' ? 0 : 1}
        // Only a picture that has just arrived fades; a new address hides the old one at once.
        duration={phase === 'fading' ? LOGO_FADE_IN_MS : 0}
        easing={easeIn}
      >
        <Image
          source={{ uri }}
          cachePolicy="memory-disk"
          recyclingKey={uri}
          contentFit="contain"
          style={styles.fill}
          onLoad={onLoad}
          onError={() => moveTo('failed')}
          accessibilityLabel=""
          accessible={false}
          accessibilityIgnoresInvertColors
          testID="logo-image"
        />
      </Fade>
    </>
  );
}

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
function CardBody({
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

export interface CompanyCardProps<T extends Company = Company> {
  company: T;
  language: AppLanguage;
  /** Held by the page so it stays with the company; the card keeps its own when left out. */
  expanded?: boolean;
  onToggle?: (company: T) => void;
}

/**
 * The expand button's name. In a browser it is "Show reasons" and then the company's name, read
 * from the card's own name text, each part in its own language; the phone reads the label.
 */
function expandName(label: string, id: string): object {
  if (Platform.OS !== 'web') return { accessibilityLabel: label };
  return { 'aria-labelledby': `${id}-expand ${id}-name`, ...textLanguage(label) };
}

function CompanyCard({
  variant: variantName,
  company,
  language,
  expanded: heldExpanded,
  onToggle,
}: CompanyCardProps & { variant: CompanyVariant }) {
  const variant = cardVariants[variantName];
  const [ownExpanded, setOwnExpanded] = useState(false);
  const isExpanded = heldExpanded ?? ownExpanded;

  const toggle = () => {
    if (heldExpanded === undefined) setOwnExpanded((value) => !value);
    onToggle?.(company);
  };

  const { logo } = company;
  const id = useId();
  const expandLabel = pick(
    language,
    isExpanded ? companyTexts.hideReasons : companyTexts.showReasons,
  );
  return (
    <View style={cardFrames[variantName]} role="listitem" testID="company-card">
      <View style={styles.header}>
        {/* The logo is decoration beside the name: nothing here is read out. */}
        <View style={styles.avatar} aria-hidden testID="company-avatar">
          {hasNoLogo(logo) ? (
            <View style={styles.centre}>{variant.noLogo()}</View>
          ) : (
            <NetworkLogo uri={logo} variant={variant} />
          )}
        </View>
        <View style={styles.titles}>
          <AppText style={styles.name} testID="company-name" nativeID={`${id}-name`}>
            {orEmptyLine(company.name)}
          </AppText>
          <AppText style={styles.category} testID="company-category">
            {orEmptyLine(company.category)}
          </AppText>
        </View>
        <Pressable
          onPress={toggle}
          accessibilityRole="button"
          {...expandName(expandLabel, id)}
          aria-expanded={isExpanded}
          android_ripple={expandRipple}
          hitSlop={6}
          style={expandStyle}
          testID="card-expand"
        >
          <MaterialIcons
            name={isExpanded ? 'expand-less' : 'expand-more'}
            size={24}
            color={colors.accent}
            aria-hidden
          />
          {Platform.OS === 'web' && (
            <Text nativeID={`${id}-expand`} style={styles.unseen}>
              {expandLabel}
            </Text>
          )}
        </Pressable>
      </View>
      {/* A card shown again for another company (the list reuses it) shows that one's state. */}
      <CardBody
        key={recordKey(company)}
        expanded={isExpanded}
        reasons={company.reasons}
        language={language}
      />
    </View>
  );
}

export const DrinkCompanyCard = memo(function DrinkCompanyCard(
  props: CompanyCardProps<DrinkCompany>,
) {
  return <CompanyCard variant="drink" {...(props as CompanyCardProps)} />;
});

export const MobileCompanyCard = memo(function MobileCompanyCard(
  props: CompanyCardProps<MobileCompany>,
) {
  return <CompanyCard variant="mobile" {...(props as CompanyCardProps)} />;
});

// A round icon button: Android draws its ripple, elsewhere a pressed button is tinted.
const expandRipple = { color: colors.pressedTint, borderless: true, radius: 20 };
const expandStyle = ({ pressed }: PressableStateCallbackType) =>
  pressed && Platform.OS !== 'android' ? [styles.expand, styles.expandPressed] : styles.expand;

const styles = StyleSheet.create({
  // Read, not drawn: one clipped pixel.
  unseen: { position: 'absolute', width: 1, height: 1, margin: -1, overflow: 'hidden' },
  frame: {
    alignSelf: 'stretch',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.accent,
    backgroundColor: colors.nearBlack,
    overflow: 'hidden',
  },
  drinkSpace: { marginVertical: 10 },
  mobileSpace: { marginVertical: 6 },
  opaque: { opacity: 1 },
  clear: { opacity: 0 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 8,
    gap: 16,
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: 'transparent',
    overflow: 'hidden',
  },
  fill: { ...StyleSheet.absoluteFill },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, gap: 2 },
  expand: {
    width: 40,
    height: 40,
    margin: 6,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  expandPressed: { backgroundColor: colors.pressedTint },
  name: { ...leftAligned, color: colors.white, fontWeight: 'bold', fontSize: 16 },
  category: { ...leftAligned, color: colors.accent, fontSize: 14 },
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

/** The frame, with the space above and below it, outside it, that each kind of card keeps. */
const cardFrames: Record<CompanyVariant, StyleProp<ViewStyle>> = {
  drink: [styles.frame, styles.drinkSpace],
  mobile: [styles.frame, styles.mobileSpace],
};
