// The generated Android project's resources: the launcher and adaptive icons, the app name, the
// dark look and the black launch screen, and the ABIs the store bundle carries.
import { AndroidConfig, XML } from 'expo/config-plugins';
import fs from 'node:fs';
import path from 'node:path';

import { children, type AndroidProject, type XmlNode } from './release-android';
import { imageSize, launchProblems, seeThroughProblems, tgzEntry } from './release-files';
import { EXPECTED, ROOT, appSources } from './release-project';
import { expectEqual, report } from './release-report';

const TEMPLATE = path.join(ROOT, 'node_modules', 'expo', 'template.tgz');
const ALL_ABIS = ['armeabi-v7a', 'arm64-v8a', 'x86', 'x86_64'];

export async function checkAndroidResources(
  project: string,
  { manifest, gradle }: AndroidProject,
): Promise<void> {
  const app = path.join(project, 'android', 'app');
  const main = path.join(app, 'src', 'main');
  const res = path.join(main, 'res');
  const application = children(manifest, 'application')[0]?.$ ?? {};

  expectEqual(
    'the launcher icon is the app icon',
    [application['android:icon'], application['android:roundIcon']],
    ['@mipmap/ic_launcher', '@mipmap/ic_launcher_round'],
  );
  const densities: Record<string, number> = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  const iconProblems: string[] = [];
  for (const [density, scale] of Object.entries(densities)) {
    for (const [icon, dp] of [
      ['ic_launcher', 48],
      ['ic_launcher_round', 48],
      ['ic_launcher_foreground', 108],
      ['ic_launcher_monochrome', 108],
    ] as const) {
      const file = path.join(res, `mipmap-${density}`, `${icon}.webp`);
      if (!fs.existsSync(file)) {
        iconProblems.push(`${density}/${icon} is missing`);
        continue;
      }
      const bytes = fs.readFileSync(file);
      const size = imageSize(bytes);
      if (size?.width !== dp * scale || size.height !== dp * scale) {
        iconProblems.push(
          `${density}/${icon} is ${size ? `${size.width}x${size.height}` : 'no picture'}`,
        );
      }
      const template = tgzEntry(
        fs.readFileSync(TEMPLATE),
        `package/android/app/src/main/res/mipmap-${density}/${icon}.webp`,
      );
      if (template?.equals(bytes)) iconProblems.push(`${density}/${icon} is still the template's`);
    }
  }
  report(
    'launcher icons are drawn from the app logo at every density',
    iconProblems.join('; ') || null,
  );

  const adaptive = await XML.readXMLAsync({
    path: path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'),
  });
  const layers = (adaptive as { 'adaptive-icon'?: XmlNode })['adaptive-icon'];
  expectEqual(
    'the adaptive icon lays the logo on its background colour, with a monochrome layer for themed icons',
    [
      children(layers, 'foreground')[0]?.$?.['android:drawable'],
      children(layers, 'background')[0]?.$?.['android:drawable'],
      children(layers, 'monochrome')[0]?.$?.['android:drawable'],
    ],
    ['@mipmap/ic_launcher_foreground', '@color/iconBackground', '@mipmap/ic_launcher_monochrome'],
  );

  const resources = async (file: string) =>
    (await AndroidConfig.Resources.readResourcesXMLAsync({ path: path.join(res, 'values', file) }))
      .resources as XmlNode;
  const strings = await resources('strings.xml');
  const colors = await resources('colors.xml');
  const styles = await resources('styles.xml');
  const named = (node: XmlNode, tag: string, name: string) =>
    children(node, tag).find((item) => item.$?.name === name);
  const color = (reference: string | undefined) =>
    reference?.startsWith('@color/') ? named(colors, 'color', reference.slice(7))?._ : reference;
  const styleItem = (style: string, item: string) =>
    named(named(styles, 'style', style) ?? {}, 'item', item)?._;

  expectEqual(
    'the app name is Corvantis',
    named(strings, 'string', 'app_name')?._,
    EXPECTED.appName,
  );
  expectEqual(
    'the interface style is dark',
    named(strings, 'string', 'expo_system_ui_user_interface_style')?._,
    'dark',
  );
  expectEqual(
    'the adaptive icon background is black',
    named(colors, 'color', 'iconBackground')?._,
    EXPECTED.black,
  );
  expectEqual(
    'the app window and the launch screen are black',
    [
      color(styleItem('AppTheme', 'android:windowBackground')),
      color(styleItem('Theme.App.SplashScreen', 'windowSplashScreenBackground')),
    ],
    [EXPECTED.black, EXPECTED.black],
  );
  report(
    'the launch screen hands over to the app theme and waits for the first frame',
    launchProblems({
      activityTheme: children(children(manifest, 'application')[0], 'activity')
        .filter((activity) => activity.$?.['android:name'] === '.MainActivity')
        .map((activity) => activity.$?.['android:theme'])[0],
      themeParent: named(styles, 'style', 'Theme.App.SplashScreen')?.$?.parent,
      postTheme: styleItem('Theme.App.SplashScreen', 'postSplashScreenTheme'),
      mainActivity: fs.readFileSync(
        path.join(main, 'java', ...EXPECTED.applicationId.split('.'), 'MainActivity.kt'),
        'utf8',
      ),
      appSources: Object.values(appSources()),
    }).join('; ') || null,
  );
  const icon = styleItem('Theme.App.SplashScreen', 'windowSplashScreenAnimatedIcon');
  const iconName = icon?.startsWith('@drawable/') ? icon.slice('@drawable/'.length) : null;
  const iconFiles = Object.keys(densities).map((density) =>
    path.join(res, `drawable-${density}`, `${iconName}.png`),
  );
  report(
    'the launch screen icon is see-through at every density, so only black shows',
    iconName === null
      ? `the icon is ${icon}`
      : seeThroughProblems(
          iconFiles.map((file) => ({
            name: path.relative(res, file),
            bytes: fs.existsSync(file) ? fs.readFileSync(file) : null,
          })),
        ).join('; ') || null,
  );

  const gradleProperties = fs.readFileSync(
    path.join(project, 'android', 'gradle.properties'),
    'utf8',
  );
  expectEqual(
    'the store bundle builds every ABI',
    gradleProperties
      .match(/^reactNativeArchitectures=(.*)$/m)?.[1]
      ?.split(',')
      .sort(),
    [...ALL_ABIS].sort(),
  );
  report(
    'the ABIs come from the reactNativeArchitectures property alone',
    /abiFilters|splits\s*\{/.test(gradle) ? 'app/build.gradle sets ABIs of its own' : null,
  );
}
