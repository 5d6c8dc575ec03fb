import { useEffect, useState, type ComponentProps } from 'react';

import { SplashScreen } from './splash/SplashScreen';
import type { TavoroApp } from './TavoroApp';

type App = typeof TavoroApp;

// A failed fetch of the app's code is tried again this long after, while the splash stays.
const RETRY_MS = 2000;

/**
 * The browser's first bundle holds the splash and little else, so that it paints sooner on a
 * slow link: the navigator, the toolkit's components and every page come in a second bundle,
 * fetched while the splash plays (one bundle: split further, what the pages share would come
 * back into the first). The splash replaces itself with the home page once both its run and
 * that fetch are over, so the home page is the bottom of the back stack, as on a phone.
 */
export function AppShell({ initialRouteName = 'Splash', ...props }: ComponentProps<App>) {
  const startsAtSplash = initialRouteName === 'Splash';
  const [splashDone, setSplashDone] = useState(!startsAtSplash);
  const [app, setApp] = useState<App | null>(null);

  useEffect(() => {
    let stopped = false;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const fetchApp = () =>
      import('./TavoroApp').then(
        (module) => {
          if (!stopped) setApp(() => module.TavoroApp);
        },
        () => {
          if (!stopped) retry = setTimeout(fetchApp, RETRY_MS);
        },
      );
    void fetchApp();
    return () => {
      stopped = true;
      clearTimeout(retry);
    };
  }, []);

  if (!splashDone || app === null) return <SplashScreen onDone={() => setSplashDone(true)} />;
  const TheApp = app;
  return <TheApp {...props} initialRouteName={startsAtSplash ? 'Main' : initialRouteName} />;
}
