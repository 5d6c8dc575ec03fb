import type { ConfigContext, ExpoConfig } from 'expo/config';

// One source for the version: the About text reads it from here through expo-constants.
const VERSION = '1.1.0';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Corvantis',
  slug: 'corvantis',
  version: VERSION,
  orientation: 'portrait',
  icon: './assets/AppLogo.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#000000',
  primaryColor: '#FF5252',
  extra: {
    ...config.extra,
    supportsRTL: false,
    forcesRTL: false,
    author: process.env.CORVANTIS_AUTHOR || 'The Corvantis Team',
    // Endpoint addresses are fixed at build time; unset means the local server.
    endpoints: {
      drinks: process.env.CORVANTIS_DRINKS_URL || null,
      tech: process.env.CORVANTIS_TECH_URL || null,
      suggestions: process.env.CORVANTIS_SUGGESTIONS_URL || null,
    },
  },
  android: {
    package: 'org.corvantis.app',
    versionCode: 10100,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#000000' },
    userInterfaceStyle: 'dark',
    permissions: ['android.permission.INTERNET'],
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  ios: { supportsTablet: false, userInterfaceStyle: 'dark', bundleIdentifier: 'org.corvantis.app' },
  web: {
    name: 'Corvantis',
    shortName: 'Corvantis',
    favicon: './assets/favicon.png',
    themeColor: '#000000',
    backgroundColor: '#000000',
    output: 'single',
    bundler: 'metro',
  },
  plugins: ['expo-font', './plugins/withLeftToRightOnly'],
});
