const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const { createHash } = require('node:crypto');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

// The app's config (its endpoint addresses among it) is written into the bundle as a transform,
// and the bundler's cache keys a transform by the source alone. So the cache is this checkout's
// own, not the machine's shared temporary folder, and its key holds the config as the bundle
// gets it: a build made at the same time with other settings never hands over its output.
const manifest =
  process.env.APP_MANIFEST ??
  JSON.stringify(
    getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true }).exp,
  );
config.cacheVersion = `${config.cacheVersion}-${createHash('sha256').update(manifest).digest('hex')}`;
// An EAS builder's cache folders (restored, then saved) stay as Expo sets them: the key keeps
// their entries apart as well.
if (!process.env.EXPO_METRO_CACHE_OUTPUT_DIR) {
  config.cacheStores = [new FileStore({ root: path.join(__dirname, '.expo', 'metro-cache') })];
}

// react-native-paper reaches for the Material Community icon set (a 1.3 MB font and its glyph
// map) under any of these names, for icons given by name. Every icon in this app is a Material
// Icons element handed to paper, so paper never draws one, and the set stays out of both builds.
const PAPER_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// On the web, Animated carries animated forms of FlatList and SectionList, which no screen here
// uses; they would pull the virtualised list's code into the first bundle, ahead of the splash,
// though only the directory pages need it (in the second bundle, with the pages).
const WEB_ANIMATED_LISTS = new Set([
  './components/AnimatedFlatList',
  './components/AnimatedSectionList',
]);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    PAPER_ICON_SETS.has(moduleName) &&
    /[\\/]react-native-paper[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  if (
    platform === 'web' &&
    WEB_ANIMATED_LISTS.has(moduleName) &&
    /[\\/]react-native-web[\\/].*[\\/]Animated[\\/]Animated\.js$/.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// The web build's Urdu face ships as WOFF2.
config.resolver.assetExts.push('woff2');

module.exports = config;
