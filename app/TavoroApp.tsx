import { getHeaderTitle, HeaderTitle } from '@react-navigation/elements';
import {
  NavigationContainer,
  type LinkingOptions,
  type NavigationContainerRefWithCurrent,
  useNavigationContainerRef,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackHeaderProps,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useState, type ComponentProps } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View, type TextStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { barMeasured, barScrollsAway, usePageScroll } from './appBarScroll';
import { BackButton } from './BackButton';
import { MainPage } from './home/MainPage';
import type { RootStackParamList, RouteName, ScreenProps } from './navigation';
import { followFocus, headingId, pageChanged } from './pageFocus';
import { Drink2025, Mobile, SettingsPage, SuggestionsPage } from './pages';
import { SplashScreen } from './splash/SplashScreen';
import { textLanguage } from './textDirection';
import {
  APP_BAR_HEIGHT,
  appBarOptions,
  colors,
  NARROW_BAR_SIDE,
  navigationTheme,
  paperTheme,
  titleCentred,
  titleWidth,
} from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

// In a browser the back stack follows the history, so the browser's back acts as the phone's.
// Every load starts at the first page, whatever the address says.
const linkingFrom = (first: RouteName): LinkingOptions<RootStackParamList> => ({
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
  getStateFromPath: () => ({ routes: [{ name: first }] }),
});

const APP_NAME = 'Corvantis';

/** The browser tab names the page, then the app: "Drink Companies - Corvantis". */
const documentTitle = {
  enabled: Platform.OS === 'web',
  formatter: (options?: { title?: string }) =>
    options?.title ? `${options.title} - ${APP_NAME}` : APP_NAME,
};

/**
 * A browser's app-bar title: on a narrow or zoomed screen it keeps clear of the back arrow and
 * takes a second line rather than end in dots; in a very narrow one, as many as it needs.
 */
function AppBarTitle({ children, style, ...props }: ComponentProps<typeof HeaderTitle>) {
  const { width } = useWindowDimensions();
  return (
    <HeaderTitle
      {...props}
      {...textLanguage(String(children))}
      numberOfLines={titleCentred(width) ? 2 : 0}
      style={[style, { maxWidth: titleWidth(width) }]}
    >
      {children}
    </HeaderTitle>
  );
}

/**
 * The browser's app bar draws a back button of its own (BackButton), where the phone's native
 * bar draws the system's. An Urdu title is marked as Urdu for screen readers; the title, the
 * page's one top heading, takes the focus when the page opens.
 */
function screenOptions(
  {
    navigation,
    route,
  }: {
    navigation: { goBack: () => void };
    route: { key: string };
  },
  window: { width: number; height: number },
): NativeStackNavigationOptions {
  if (Platform.OS !== 'web') return appBarOptions;
  return {
    ...appBarOptions,
    ...(!titleCentred(window.width) && {
      header: (props) => <NarrowAppBar {...props} />,
      headerTransparent: barScrollsAway(window),
    }),
    headerTitle: (props) => <AppBarTitle {...props} nativeID={headingId(route.key)} />,
    headerLeft: ({ canGoBack, label: _label, href: _href, ...props }) =>
      canGoBack ? <BackButton {...props} onPress={navigation.goBack} /> : null,
  };
}

/**
 * In a very narrow window (a phone's at 400 % zoom) the back arrow and the page's buttons take
 * a row of their own, and the title the whole width below it, on as many lines as it needs:
 * beside the arrow it would have room for a few letters a line. In a short one too it lies over
 * the page and goes up as the page scrolls, so that the page has the window.
 */
function NarrowAppBar({ options, route, back }: NativeStackHeaderProps) {
  const window = useWindowDimensions();
  const away = barScrollsAway(window);
  const scrolled = usePageScroll(route.key);
  // A key that moves the focus into the bar brings it back, so the focused control is not hidden.
  const [holdsFocus, setHoldsFocus] = useState(false);
  const tint = { tintColor: colors.accent, canGoBack: back !== undefined };
  const start = options.headerLeft?.(tint);
  const end = options.headerRight?.(tint);
  const title = getHeaderTitle(options, route.name);
  return (
    <View
      style={[
        narrow.bar,
        away && [narrow.over, { transform: [{ translateY: holdsFocus ? 0 : -scrolled }] }],
      ]}
      onFocus={() => setHoldsFocus(true)}
      onBlur={() => setHoldsFocus(false)}
      onLayout={(event) => barMeasured(route.key, event.nativeEvent.layout.height)}
      testID="app-bar"
    >
      {(start || end) && (
        <View style={narrow.buttons}>
          {start}
          <View style={narrow.between} />
          {end}
        </View>
      )}
      <View style={narrow.title}>
        {typeof options.headerTitle === 'function' ? (
          options.headerTitle({
            children: title,
            tintColor: colors.accent,
            style: [options.headerTitleStyle, narrow.titleText],
          } as Parameters<typeof options.headerTitle>[0])
        ) : (
          <HeaderTitle style={[options.headerTitleStyle, narrow.titleText]}>{title}</HeaderTitle>
        )}
      </View>
    </View>
  );
}

const narrow = StyleSheet.create({
  bar: {
    minHeight: APP_BAR_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: NARROW_BAR_SIDE,
    paddingBottom: 8,
    backgroundColor: colors.black,
  },
  // Out of the toolkit's frame for it, which would stay and take the taps where the bar was.
  over: { position: 'absolute', top: 0, left: 0, right: 0 },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  between: { flex: 1 },
  // A word longer than the line breaks rather than run past the window's edge.
  title: { alignItems: 'center', overflowWrap: 'anywhere' } as object,
  // The page's body size: at 18 a one-word title such as "Suggestions" takes two lines.
  titleText: { textAlign: 'center', fontSize: 16, lineHeight: 20 } as TextStyle,
});

function SplashRoute({ navigation }: ScreenProps<'Splash'>) {
  return <SplashScreen onDone={() => navigation.replace('Main')} />;
}

export type NavigationRef = NavigationContainerRefWithCurrent<RootStackParamList>;

/** The root application: dark theme, one locale, the splash as its first screen. */
export function TavoroApp({
  initialRouteName = 'Splash',
  navigationRef,
}: {
  initialRouteName?: RouteName;
  /** Reaches the back stack from outside the screens. */
  navigationRef?: NavigationRef;
}) {
  const ownRef = useNavigationContainerRef<RootStackParamList>();
  const ref = navigationRef ?? ownRef;
  const [linking] = useState(() => linkingFrom(initialRouteName));
  const window = useWindowDimensions();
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
        <Stack.Navigator
          initialRouteName={initialRouteName}
          screenOptions={(props) => screenOptions(props, window)}
        >
          <Stack.Screen name="Splash" component={SplashRoute} options={{ headerShown: false }} />
          <Stack.Screen name="Main" component={MainPage} />
          <Stack.Screen name="Drinks" component={Drink2025} />
          <Stack.Screen name="Tech" component={Mobile} />
          <Stack.Screen name="Suggestions" component={SuggestionsPage} />
          <Stack.Screen name="Settings" component={SettingsPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}
