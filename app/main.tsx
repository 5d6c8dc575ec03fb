import { MaterialIcons } from './icons';
import { HeaderBackButton, HeaderTitle } from '@react-navigation/elements';
import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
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
import {
  navigationRef,
  type RootStackParamList,
  type RouteName,
  type ScreenProps,
} from './navigation';
import { Drink2025, Mobile, preloadPage, SettingsPage, SuggestionsPage } from './pages';
import { SplashScreen } from './splash/SplashScreen';
import { textLanguage } from './textDirection';
import { appBarOptions, navigationTheme, paperTheme } from './theme';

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

/**
 * The browser's app bar draws the toolkit's back arrow, which would be named after the page
 * below ("Main, back"). It says "Back": toolkit texts stay English. An Urdu title is marked
 * as Urdu for screen readers.
 */
function screenOptions({
  navigation,
}: {
  navigation: { goBack: () => void };
}): NativeStackNavigationOptions {
  if (Platform.OS !== 'web') return appBarOptions;
  return {
    ...appBarOptions,
    headerTitle: ({ children, ...props }) => (
      <HeaderTitle {...props} {...textLanguage(children)}>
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

/** The root application: dark theme, one locale, the splash as its first screen. */
export function TavoroApp({ initialRouteName = 'Splash' }: { initialRouteName?: RouteName }) {
  // Both load while the splash plays, which never waits for them: the home page has its icons
  // from its first frame, and the Urdu entry of the settings page its few Nastaliq glyphs.
  useFonts(APP_FONTS);
  return (
    <PaperProvider theme={paperTheme}>
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        theme={navigationTheme}
        documentTitle={{ enabled: false }}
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
}: {
  provider?: LanguageProvider;
  initialMetrics?: Metrics | null;
  initialRouteName?: RouteName;
}) {
  const [language] = useState(() => provider ?? new LanguageProvider());
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <LanguageScope provider={language}>
        <TavoroApp initialRouteName={initialRouteName} />
      </LanguageScope>
    </SafeAreaProvider>
  );
}

export function main(): void {
  // The layout never mirrors, whatever the phone's language.
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
  registerRootComponent(AppRoot);
}
