// The window Android shows before the first frame is drawn: plain black, as every page is. The
// template's launch picture (a white placeholder) is removed, so only our own assets ship.
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidStyles,
  withDangerousMod,
} = require('expo/config-plugins');

const COLOR = 'splashscreen_background';
const LAUNCH_THEME = { name: 'Theme.App.SplashScreen' };

function removeTemplateLaunchPicture(resDir) {
  for (const entry of fs.readdirSync(resDir)) {
    if (!entry.startsWith('drawable')) continue;
    const dir = path.join(resDir, entry);
    fs.rmSync(path.join(dir, 'splashscreen_logo.png'), { force: true });
    if (fs.readdirSync(dir).length === 0) fs.rmdirSync(dir);
  }
  // The template's layer list draws that picture; nothing refers to it once it is gone.
  const layerList = path.join(resDir, 'drawable', 'ic_launcher_background.xml');
  if (
    fs.existsSync(layerList) &&
    fs.readFileSync(layerList, 'utf8').includes('splashscreen_logo')
  ) {
    fs.rmSync(layerList);
  }
}

module.exports = function withDarkLaunchWindow(config) {
  config = withDangerousMod(config, [
    'android',
    (cfg) => {
      removeTemplateLaunchPicture(
        path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res'),
      );
      return cfg;
    },
  ]);
  config = withAndroidColors(config, (cfg) => {
    cfg.modResults = AndroidConfig.Colors.assignColorValue(cfg.modResults, {
      name: COLOR,
      value: '#000000',
    });
    return cfg;
  });
  return withAndroidStyles(config, (cfg) => {
    cfg.modResults = AndroidConfig.Styles.assignStylesValue(cfg.modResults, {
      add: true,
      name: 'android:windowBackground',
      value: `@color/${COLOR}`,
      parent: LAUNCH_THEME,
    });
    return cfg;
  });
};
