import type { ConfigContext, ExpoConfig } from 'expo/config';

import { checkedEndpoints } from './scripts/release-env';

// One source for the version: the About text reads it from here through expo-constants.
const VERSION = '1.1.0';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Corvantis',
  slug: 'corvantis',
  version: VERSION,
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#000000',
  primaryColor: '#FF5252',
  extra: {
    ...config.extra,
    // Read by Expo Go, which has no manifest of this app's own: never mirror the layout.
    supportsRTL: false,
    forcesRTL: false,
    author: process.env.CORVANTIS_AUTHOR || 'The Corvantis Team',
    // Endpoint addresses are fixed at build time; unset means the local server. A production
    // build (CORVANTIS_PROFILE or EAS_BUILD_PROFILE) throws here unless all three are https://.
    endpoints: checkedEndpoints(process.env),
    ...(process.env.CORVANTIS_EAS_PROJECT_ID
      ? { eas: { projectId: process.env.CORVANTIS_EAS_PROJECT_ID } }
      : {}),
  },
  android: {
    package: 'org.corvantis.app',
    versionCode: 10100,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      // Themed icons (Android 13 and later) tint this shape instead of showing the colours.
      monochromeImage: './assets/monochrome-icon.png',
      backgroundColor: '#000000',
    },
    // The app keeps nothing on the phone, so there is nothing to back up or restore.
    allowBackup: false,
    // The system's back gesture through Android's own back callbacks (the default for an app
    // that targets Android 16), which React Native's activity and BackHandler go through.
    predictiveBackGestureEnabled: true,
    userInterfaceStyle: 'dark',
    permissions: ['android.permission.INTERNET'],
    // The network is the only permission: what the template and the libraries add goes.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
      'android.permission.ACCESS_NETWORK_STATE',
    ],
  },
  ios: { supportsTablet: false, userInterfaceStyle: 'dark', bundleIdentifier: 'org.corvantis.app' },
  web: {
    name: 'Corvantis',
    shortName: 'Corvantis',
    themeColor: '#000000',
    backgroundColor: '#000000',
    output: 'single',
    bundler: 'metro',
  },
  plugins: [
    'expo-font',
    // Android 12 and later always draw a launch screen: plain black with a see-through icon, kept
    // until the app's first frame, which is its own splash with the white flash.
    [
      'expo-splash-screen',
      { backgroundColor: '#000000', image: './assets/launch-icon.png', imageWidth: 96 },
    ],
    './plugins/withLeftToRightOnly',
    './plugins/withNoCleartextTraffic',
  ],
});
