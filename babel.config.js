module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Rewrites `from 'react-native-paper'` into one import per component, so the ones the app
    // never uses stay out of the build.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
