import { Image, type ImageLoadEventData } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../icons';
import { colors } from '../theme';
import { Fade } from './Fade';
import type { CompanyVariant } from './records';

/** Logos naming this host are stand-ins: never fetched, shown as the no-logo view. */
const PLACEHOLDER_HOST = 'placehold.co';

export const AVATAR_SIZE = 40;
const LOGO_FADE_IN_MS = 500;
const LOADING_FADE_OUT_MS = 1000;

const loadingPicture = require('../../assets/myvideo.gif');

/** Whether the card shows the no-logo view instead of fetching anything. */
function hasNoLogo(logo: string): boolean {
  return logo === '' || logo.includes(PLACEHOLDER_HOST);
}

/**
 * Logos that have been drawn during this run. The browser's image view always reports a load
 * as uncached, so this is how a card knows the picture is already in memory.
 */
const shownLogos = new Set<string>();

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

const logoVariants: Record<CompanyVariant, CardVariant> = {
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
          curve="easeOut"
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
        curve="easeIn"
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

/** What the avatar holds: the no-logo view, or the logo at the company's address. */
export function CompanyLogo({ logo, variant }: { logo: string; variant: CompanyVariant }) {
  const views = logoVariants[variant];
  return hasNoLogo(logo) ? (
    <View style={styles.centre}>{views.noLogo()}</View>
  ) : (
    <NetworkLogo uri={logo} variant={views} />
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
