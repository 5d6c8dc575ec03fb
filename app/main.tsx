import { registerRootComponent } from 'expo';
import * as Font from 'expo-font';
import * as LaunchScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { I18nManager, Platform } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { afterNextPaintOr } from './afterNextPaint';
import { AppShell } from './appShell';
import { ICON_FONT, URDU_FONT } from './fonts';
import { REQUESTS_WAIT_MS } from './splash/timeline';
import { LanguageProvider, LanguageScope } from './language';
import type { RouteName } from './navigation';
import type { NavigationRef } from './TavoroApp';
import { quietMissingNativeDriver } from './webConsole';
import { startFromHomeEntry } from './webHistory';
import { installWebStyles } from './webStyles';

// On the web each font added re-inserts the page's font style sheet, which trades the faces
// already loading for fresh unloaded ones; the icon font goes last so that it stays loaded. The
// Urdu file is tiny and cached, and text waits for its font rather than showing in another.
// The icon set itself (app/icons.ts) is not imported here: on the web it comes with the pages'
// code, not ahead of the splash, and finds its font loaded by name.
const APP_FONTS = {
  [URDU_FONT]: require('../assets/fonts/NotoNastaliqUrdu-drawn.ttf'),
  [ICON_FONT]: require('../assets/fonts/MaterialIcons-drawn.ttf'),
};

/**
 * A browser has no metrics before its first layout, and the safe-area provider renders nothing
 * until it has measured them in an effect: the splash would wait for a second commit. The
 * window's size and no insets stand in until that measurement; the splash uses no insets, and
 * on a screen with a notch the measured ones replace these long before the home page.
 */
function firstMetrics(): Metrics | null {
  if (initialWindowMetrics !== null || Platform.OS !== 'web' || typeof window === 'undefined') {
    return initialWindowMetrics;
  }
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

/** Everything above TavoroApp: the one language holder, made once per run, always English. */
export function AppRoot({
  provider,
  initialMetrics = firstMetrics(),
  initialRouteName,
  navigationRef,
}: {
  provider?: LanguageProvider;
  initialMetrics?: Metrics | null;
  initialRouteName?: RouteName;
  navigationRef?: NavigationRef;
}) {
  const [language] = useState(() => provider ?? new LanguageProvider());
  // Both load while the splash plays, which never waits for them: the home page has its icons
  // from its first frame, and the Urdu entry of the settings page its few Nastaliq glyphs. In a
  // browser they are asked for two painted frames on, each such piece of work in a gap between
  // frames of its own: among the effects that follow the splash's first frame, or beside the
  // app's code asked for after the next, they would hold a slow phone's frame back.
  useEffect(() => {
    let stopped = false;
    const load = () => {
      if (!stopped) void Font.loadAsync(APP_FONTS).catch(() => {});
    };
    if (Platform.OS === 'web') {
      afterNextPaintOr(REQUESTS_WAIT_MS, () => afterNextPaintOr(REQUESTS_WAIT_MS, load));
    } else load();
    return () => {
      stopped = true;
    };
  }, []);
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <LanguageScope provider={language}>
        <AppShell initialRouteName={initialRouteName} navigationRef={navigationRef} />
      </LanguageScope>
    </SafeAreaProvider>
  );
}

export function main(): void {
  installWebStyles();
  quietMissingNativeDriver();
  // The layout never mirrors, whatever the phone's language.
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
  // The phone's black launch screen goes by itself once the first frame is drawn, in a cut: a
  // fade would veil the splash's white flash, which starts at full strength.
  LaunchScreen.setOptions({ duration: 0, fade: false });
  // A phone runs the root as soon as the bundle has loaded: it must be registered by then.
  if (Platform.OS === 'web') void startFromHomeEntry().then(() => registerRootComponent(AppRoot));
  else registerRootComponent(AppRoot);
}
