import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterNextPaintOr } from './afterNextPaint';
import { runInSlices, watchArrivingModules } from './splash/codeInSlices';
import { SplashScreen } from './splash/SplashScreen';
import { SplashWaiting } from './splash/SplashWaiting';
import { REQUESTS_WAIT_MS } from './splash/timeline';
import type { TavoroApp } from './TavoroApp';
import { keepHomeEntryWhileStarting } from './webHistory';
import { fetchUrduFace } from './webStyles';

type App = typeof TavoroApp;

// A failed fetch of the app's code is tried again this long after, while the splash stays.
const RETRY_MS = 2000;
// Every bundle's modules are defined before any of them runs: from here on, only the app's.
const arriving = watchArrivingModules();

/**
 * The browser's first bundle holds the splash and little else, so that it paints sooner on a
 * slow link: the navigator, the toolkit's components and every page come in a second bundle,
 * fetched while the splash plays (one bundle: split further, what the pages share would come
 * back into the first), and run a few modules at a time in the splash's idle moments, which a
 * run of the whole bundle at once would stall. The splash replaces itself with the home page
 * once both its run and that fetch are over, so the home page is the bottom of the back stack,
 * as on a phone.
 */
export function AppShell({ initialRouteName = 'Splash', ...props }: ComponentProps<App>) {
  const startsAtSplash = initialRouteName === 'Splash';
  const [splashDone, setSplashDone] = useState(!startsAtSplash);
  const [app, setApp] = useState<App | null>(null);
  // Asks for the app's code at once, rather than at the next retry.
  const fetchNow = useRef(() => {});

  useEffect(() => {
    let stopped = false;
    let fetching = false;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const fetchApp = () => {
      clearTimeout(retry);
      if (fetching) return;
      fetching = true;
      import('./later/TavoroApp')
        .then(async (entry) => {
          await runInSlices(arriving);
          return entry.loadTavoroApp();
        })
        .then(
          (TheApp) => {
            if (!stopped) setApp(() => TheApp);
          },
          () => {
            fetching = false;
            if (!stopped) retry = setTimeout(fetchApp, RETRY_MS);
          },
        );
    };
    fetchNow.current = fetchApp;
    // Once the splash's next frame is painted, as the fonts are.
    afterNextPaintOr(REQUESTS_WAIT_MS, () => {
      if (!stopped) fetchApp();
    });
    return () => {
      stopped = true;
      clearTimeout(retry);
    };
  }, []);

  const starting = !splashDone || app === null;
  useEffect(() => (starting ? keepHomeEntryWhileStarting() : undefined), [starting]);
  // Once the home page shows, in its idle time: the Urdu face, for a switch made offline.
  useEffect(() => {
    if (starting) return;
    const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1));
    idle(fetchUrduFace);
  }, [starting]);

  if (starting) {
    return (
      <View style={styles.splash}>
        <SplashScreen onDone={() => setSplashDone(true)} />
        <SplashWaiting waiting={splashDone} onRetry={() => fetchNow.current()} />
      </View>
    );
  }
  const TheApp = app;
  return <TheApp {...props} initialRouteName={startsAtSplash ? 'Main' : initialRouteName} />;
}

const styles = StyleSheet.create({ splash: { flex: 1 } });
