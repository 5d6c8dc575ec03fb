import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LanguageProvider, LanguageScope, type AppLanguage } from '../language';
import { AppRoot } from '../main';
import type { RootStackParamList, RouteName } from '../navigation';
import { navigationTheme, paperTheme } from '../theme';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface RenderOptions {
  language?: AppLanguage;
  provider?: LanguageProvider;
}

export interface AppRenderOptions extends RenderOptions {
  /** The first page; the splash screen unless a test starts further on. */
  initialRouteName?: RouteName;
}

function providerFor({ language, provider }: RenderOptions): LanguageProvider {
  const holder = provider ?? new LanguageProvider();
  if (language && holder.currentLanguage !== language) holder.setLanguage(language);
  return holder;
}

/** The real theme, the language holder and a navigation container around `children`. */
export function Providers({
  provider,
  children,
}: {
  provider: LanguageProvider;
  children: ReactNode;
}) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <LanguageScope provider={provider}>
        <PaperProvider theme={paperTheme}>
          <NavigationContainer theme={navigationTheme}>{children}</NavigationContainer>
        </PaperProvider>
      </LanguageScope>
    </SafeAreaProvider>
  );
}

/** Renders a screen or element with the real theme, language holder and a navigation container. */
export async function renderWithProviders(ui: ReactElement, options: RenderOptions = {}) {
  const provider = providerFor(options);
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <Providers provider={provider}>{children}</Providers>
  );
  return { provider, ...(await render(ui, { wrapper: Wrapper })) };
}

/** Renders the whole app with its real navigation; `navigation` reads and drives its back stack. */
export async function renderApp(options: AppRenderOptions = {}) {
  const provider = providerFor(options);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const app = (
    <AppRoot
      provider={provider}
      initialMetrics={metrics}
      initialRouteName={options.initialRouteName}
      navigationRef={navigation}
    />
  );
  return { provider, navigation, ...(await render(app)) };
}

/**
 * A text as the phone is handed it: Android takes a paragraph's direction from its first
 * letter, so a text that starts in Urdu carries a left-to-right mark in front.
 */
export function onPhone(text: string): string {
  return /^[^\p{L}]*[\u0600-\u06FF]/u.test(text) ? `\u200E${text}` : text;
}

/** Lets the timers of the next `ms` run out inside act (menus and fades animate on their own). */
export const settle = (ms = 300) => act(() => new Promise<void>((done) => setTimeout(done, ms)));

/** Runs the fake timers `ms` ahead inside act. */
export async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}
