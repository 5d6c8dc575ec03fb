// An Urdu phone must never mirror the layout: the app opts out of right-to-left on Android.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withLeftToRightOnly(config) {
  return withAndroidManifest(config, (cfg) => {
    const app = cfg.modResults.manifest.application?.[0];
    if (app) app.$['android:supportsRtl'] = 'false';
    return cfg;
  });
};
