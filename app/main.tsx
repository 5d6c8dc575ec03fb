import { MaterialIcons } from './icons';
import { HeaderBackButton, HeaderTitle } from '@react-navigation/elements';
import {
  NavigationContainer,
  type LinkingOptions,
  type NavigationContainerRefWithCurrent,
  useNavigationContainerRef,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import * as LaunchScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { I18nManager, Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { URDU_FONT } from './fonts';
import { MainPage } from './home/MainPage';
import { LanguageProvider, LanguageScope } from './language';
import type { RootStackParamList, RouteName, ScreenProps } from './navigation';
import { followFocus, headingId, pageChanged } from './pageFocus';
import { Drink2025, Mobile, preloadPage, SettingsPage, SuggestionsPage } from './pages';
import { SplashScreen } from './splash/SplashScreen';
import { textLanguage } from './textDirection';
import { quietMissingNativeDriver } from './webConsole';
import { startFromHomeEntry } from './webHistory';
import { appBarOptions, navigationTheme, paperTheme } from './theme';
import { installWebStyles } from './webStyles';

const Stack = createNativeStackNavigator<RootStackParamList>();

// On the web each font added re-inserts the page's font style sheet, which trades the faces
// already loading for fresh unloaded ones; the icon font goes last so that it stays loaded. The
// Urdu file is tiny and cached, and text waits for its font rather than showing in another.
const APP_FONTS = {
  [URDU_FONT]: require('../assets/fonts/NotoNastaliqUrdu-drawn.ttf'),
  ...MaterialIcons.font,
};

// In a browser the back stack follows the history, so the browser's back acts as the phone's.
// Every load starts at the splash, whatever the address says.
const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: {
    screens: {
      Splash: '',
      Main: 'home',
      Drinks: 'drinks',
      Tech: 'tech',
      Suggestions: 'suggestions',
      Settings: 'settings',
    },
  },
  getStateFromPath: () => ({ routes: [{ name: 'Splash' }] }),
};

const APP_NAME = 'Corvantis';

/** The browser tab names the page, then the app: "Drink Companies - Corvantis". */
const documentTitle = {
  enabled: Platform.OS === 'web',
  formatter: (options?: { title?: string }) =>
    options?.title ? `${options.title} - ${APP_NAME}` : APP_NAME,
};

/**
 * The browser's app bar draws the toolkit's back arrow, which would be named after the page
 * below ("Main, back"). It says "Back": toolkit texts stay English. An Urdu title is marked
 * as Urdu for screen readers; the title, the page's one top heading, takes the focus when the
 * page opens.
 */
function screenOptions({
  navigation,
  route,
}: {
  navigation: { goBack: () => void };
  route: { key: string };
}): NativeStackNavigationOptions {
  if (Platform.OS !== 'web') return appBarOptions;
  return {
    ...appBarOptions,
    headerTitle: ({ children, ...props }) => (
      <HeaderTitle {...props} {...textLanguage(children)} nativeID={headingId(route.key)}>
        {children}
      </HeaderTitle>
    ),
    headerLeft: ({ canGoBack, label: _label, ...props }) =>
      canGoBack ? (
        <HeaderBackButton {...props} accessibilityLabel="Back" onPress={navigation.goBack} />
      ) : null,
  };
}

// Once the home page is up, the web build fetches the other pages' code: the wait before a
// directory opens does not cover its fetch on a slow link, and the other two open at once.
const homeListeners = {
  focus: () =>
    setTimeout(() => {
      preloadPage('Drinks');
      preloadPage('Settings');
      preloadPage('Suggestions');
    }, 0),
};

function SplashRoute({ navigation }: ScreenProps<'Splash'>) {
  return <SplashScreen onDone={() => navigation.replace('Main')} />;
}

type NavigationRef = NavigationContainerRefWithCurrent<RootStackParamList>;

/** The root application: dark theme, one locale, the splash as its first screen. */
export function TavoroApp({
  initialRouteName = 'Splash',
  navigationRef,
}: {
  initialRouteName?: RouteName;
  /** Reaches the back stack from outside the screens. */
  navigationRef?: NavigationRef;
}) {
  // Both load while the splash plays, which never waits for them: the home page has its icons
  // from its first frame, and the Urdu entry of the settings page its few Nastaliq glyphs.
  useFonts(APP_FONTS);
  const ownRef = useNavigationContainerRef<RootStackParamList>();
  const ref = navigationRef ?? ownRef;
  return (
    <PaperProvider theme={paperTheme}>
      <NavigationContainer
        ref={ref}
        linking={linking}
        theme={navigationTheme}
        documentTitle={documentTitle}
        onReady={() => {
          followFocus(ref);
          pageChanged(ref.getRootState());
        }}
        onStateChange={pageChanged}
      >
        <StatusBar style="light" />
        <Stack.Navigator initialRouteName={initialRouteName} screenOptions={screenOptions}>
          <Stack.Screen name="Splash" component={SplashRoute} options={{ headerShown: false }} />
          <Stack.Screen name="Main" component={MainPage} listeners={homeListeners} />
          <Stack.Screen name="Drinks" component={Drink2025} />
          <Stack.Screen name="Tech" component={Mobile} />
          <Stack.Screen name="Suggestions" component={SuggestionsPage} />
          <Stack.Screen name="Settings" component={SettingsPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

/** Everything above TavoroApp: the one language holder, made once per run, always English. */
export function AppRoot({
  provider,
  initialMetrics = initialWindowMetrics,
  initialRouteName,
  navigationRef,
}: {
  provider?: LanguageProvider;
  initialMetrics?: Metrics | null;
  initialRouteName?: RouteName;
  navigationRef?: NavigationRef;
}) {
  const [language] = useState(() => provider ?? new LanguageProvider());
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <LanguageScope provider={language}>
        <TavoroApp initialRouteName={initialRouteName} navigationRef={navigationRef} />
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
