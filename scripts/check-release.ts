// Makes a production release of the app in a temporary copy of the project, from a sample
// production environment, and checks every release setting in what comes out: the Android
// project that `expo prebuild` generates, the phone build's bundle and assets that
// `expo export --platform android` writes (Hermes bytecode, only the fonts the app draws; it
// prints their sizes) and the installable web build. The repo itself is only read. One line per
// check; the exit code is 1 when any fails.
//   npm run check:release                 KEEP_RELEASE_CHECK=1 keeps the temporary copy
import { AndroidConfig, XML } from 'expo/config-plugins';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ENDPOINT_VARIABLES } from './release-env';
import {
  imageSize,
  launchProblems,
  permissionsIn,
  seeThroughProblems,
  tgzEntry,
  zipEntry,
} from './release-files';
import { drawnFonts, fontProblems, type ExportedAsset } from './release-fonts';

const ROOT = path.join(__dirname, '..');
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
const TEMPLATE = path.join(ROOT, 'node_modules', 'expo', 'template.tgz');

/** A production environment as an operator would give it, with example addresses. */
export const SAMPLE_ENV: Record<string, string> = {
  CORVANTIS_PROFILE: 'production',
  CORVANTIS_DRINKS_URL: 'https://script.google.com/macros/s/SAMPLE-DEPLOYMENT/exec/drinks',
  CORVANTIS_TECH_URL: 'https://script.google.com/macros/s/SAMPLE-DEPLOYMENT/exec/tech',
  CORVANTIS_SUGGESTIONS_URL:
    'https://script.google.com/macros/s/SAMPLE-DEPLOYMENT/exec/suggestions',
};

const EXPECTED = {
  applicationId: 'org.corvantis.app',
  versionName: '1.1.0',
  appName: 'Corvantis',
  black: '#000000',
  permission: 'android.permission.INTERNET',
};

// What the copy leaves out: installed, generated, or not read by a build.
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'data',
  '.expo',
  'docs',
  'test-results',
  'playwright-report',
  'coverage',
  path.join('server', 'hosted', 'dist'),
]);

interface Outcome {
  name: string;
  problem: string | null;
}

const outcomes: Outcome[] = [];

function report(name: string, problem: string | null): void {
  outcomes.push({ name, problem });
  console.log(problem === null ? `ok    ${name}` : `FAIL  ${name}: ${problem}`);
}

function expectEqual(name: string, actual: unknown, expected: unknown): void {
  const same = JSON.stringify(actual) === JSON.stringify(expected);
  report(
    name,
    same ? null : `found ${JSON.stringify(actual)}, expected ${JSON.stringify(expected)}`,
  );
}

interface RunResult {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs the Expo CLI in `cwd` with only the given endpoint settings, none of the caller's. */
function expo(args: string[], cwd: string, settings: Record<string, string>): Promise<RunResult> {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of [
    ...Object.values(ENDPOINT_VARIABLES),
    'CORVANTIS_PROFILE',
    'EAS_BUILD_PROFILE',
  ]) {
    delete env[name];
  }
  Object.assign(env, settings, { CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' });
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [EXPO_CLI, ...args], { cwd, env, stdio: 'pipe' });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

function copyProject(target: string): void {
  fs.cpSync(ROOT, target, {
    recursive: true,
    verbatimSymlinks: true,
    filter: (source) => !NOT_COPIED.has(path.relative(ROOT, source)),
  });
  // Read, never written: prebuild runs with --no-install.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

// ---------------------------------------------------------------------------------------------
// The configuration

function without(name: string): Record<string, string> {
  const env = { ...SAMPLE_ENV };
  delete env[name];
  return env;
}

const REFUSED: { name: string; env: Record<string, string>; says: string }[] = [
  {
    name: 'a missing drinks address',
    env: without('CORVANTIS_DRINKS_URL'),
    says: 'CORVANTIS_DRINKS_URL is not set',
  },
  {
    name: 'an http:// tech address',
    env: { ...SAMPLE_ENV, CORVANTIS_TECH_URL: 'http://script.google.com/macros/s/X/exec/tech' },
    says: 'CORVANTIS_TECH_URL must be an https:// address',
  },
  {
    name: 'a missing suggestions address on an EAS production builder',
    env: {
      ...without('CORVANTIS_SUGGESTIONS_URL'),
      CORVANTIS_PROFILE: '',
      EAS_BUILD_PROFILE: 'production',
    },
    says: 'CORVANTIS_SUGGESTIONS_URL is not set',
  },
];

async function checkConfig(project: string): Promise<void> {
  const runs = await Promise.all([
    expo(['config', '--type', 'public', '--json'], project, SAMPLE_ENV),
    ...REFUSED.map((refused) =>
      expo(['config', '--type', 'public', '--json'], project, refused.env),
    ),
  ]);
  const [sound, ...refusals] = runs;
  if (!sound || sound.code !== 0) {
    report('the production configuration is read', sound?.stderr.trim().split('\n')[0] ?? 'no run');
  } else {
    const config = JSON.parse(sound.stdout) as {
      version?: string;
      extra?: { endpoints?: unknown };
      android?: { versionCode?: number };
    };
    expectEqual(
      'the release carries the three https:// addresses of the build environment',
      config.extra?.endpoints,
      {
        drinks: SAMPLE_ENV.CORVANTIS_DRINKS_URL,
        tech: SAMPLE_ENV.CORVANTIS_TECH_URL,
        suggestions: SAMPLE_ENV.CORVANTIS_SUGGESTIONS_URL,
      },
    );
    expectEqual('the app version is 1.1.0', config.version, EXPECTED.versionName);
  }
  REFUSED.forEach((refused, index) => {
    const run = refusals[index];
    const refusedIt = run !== undefined && run.code !== 0 && run.stderr.includes(refused.says);
    report(
      `a production build with ${refused.name} is refused`,
      refusedIt
        ? null
        : `exit ${run?.code}, ${(run?.stderr || run?.stdout || '').trim().slice(0, 200)}`,
    );
  });
}

// ---------------------------------------------------------------------------------------------
// The Android project

type Attributes = Record<string, string | undefined>;
interface XmlNode {
  $?: Attributes;
  _?: string;
  [child: string]: unknown;
}

function children(node: XmlNode | undefined, tag: string): XmlNode[] {
  const found = node?.[tag];
  return Array.isArray(found) ? (found as XmlNode[]) : [];
}

function packageDirs(nodeModules: string): string[] {
  return fs.readdirSync(nodeModules).flatMap((name) => {
    if (name.startsWith('.')) return [];
    const dir = path.join(nodeModules, name);
    if (!name.startsWith('@')) return [dir];
    return fs.readdirSync(dir).map((inner) => path.join(dir, inner));
  });
}

function filesUnder(dir: string, suffix: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith(suffix))
    .map((file) => path.join(dir, file));
}

/** Every permission that a library of the app may merge into the release manifest, by source. */
function libraryPermissions(): Map<string, string[]> {
  const found = new Map<string, string[]>();
  const add = (source: string, manifest: string) => {
    for (const permission of permissionsIn(manifest)) {
      found.set(permission, [...(found.get(permission) ?? []), path.relative(ROOT, source)]);
    }
  };
  for (const dir of packageDirs(path.join(ROOT, 'node_modules'))) {
    for (const manifest of [
      path.join(dir, 'android', 'src', 'main', 'AndroidManifest.xml'),
      path.join(dir, 'ReactAndroid', 'src', 'main', 'AndroidManifest.xml'),
    ]) {
      if (fs.existsSync(manifest)) add(manifest, fs.readFileSync(manifest, 'utf8'));
    }
    // Prebuilt libraries that Expo modules ship beside their sources.
    for (const aar of filesUnder(path.join(dir, 'local-maven-repo'), '.aar')) {
      const manifest = zipEntry(fs.readFileSync(aar), 'AndroidManifest.xml');
      if (manifest) add(aar, manifest.toString('utf8'));
    }
  }
  return found;
}

async function checkAndroid(project: string): Promise<void> {
  const app = path.join(project, 'android', 'app');
  const main = path.join(app, 'src', 'main');
  const res = path.join(main, 'res');

  const gradle = fs.readFileSync(path.join(app, 'build.gradle'), 'utf8');
  const gradleValue = (key: string) =>
    gradle.match(new RegExp(`^\\s*${key}\\s+["']?([^"'\\s]+)`, 'm'))?.[1];
  expectEqual(
    'the package id is org.corvantis.app',
    gradleValue('applicationId'),
    EXPECTED.applicationId,
  );
  expectEqual(
    'the namespace is org.corvantis.app',
    gradleValue('namespace'),
    EXPECTED.applicationId,
  );
  expectEqual('the version name is 1.1.0', gradleValue('versionName'), EXPECTED.versionName);
  const versionCode = Number(gradleValue('versionCode'));
  report(
    'the version code is a whole number, at least 10100',
    Number.isInteger(versionCode) && versionCode >= 10100
      ? null
      : `found ${gradleValue('versionCode')}`,
  );

  const { manifest } = (await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(main, 'AndroidManifest.xml'),
  )) as unknown as { manifest: XmlNode };
  const application = children(manifest, 'application')[0]?.$ ?? {};
  expectEqual('right-to-left layout is off', application['android:supportsRtl'], 'false');
  // Nothing is kept on the phone, so nothing goes into a backup or a device-to-device move.
  expectEqual('backups are off', application['android:allowBackup'], 'false');
  expectEqual('cleartext traffic is off', application['android:usesCleartextTraffic'], 'false');
  report(
    'no network security configuration lets cleartext back in',
    application['android:networkSecurityConfig'] === undefined
      ? null
      : `it names ${application['android:networkSecurityConfig']}`,
  );
  const releaseManifest = path.join(app, 'src', 'release', 'AndroidManifest.xml');
  report(
    'no release-only manifest overrides the main one',
    fs.existsSync(releaseManifest) ? 'src/release/AndroidManifest.xml exists' : null,
  );

  const permissionTags = [
    ...children(manifest, 'uses-permission'),
    ...children(manifest, 'uses-permission-sdk-23'),
  ];
  const kept = permissionTags
    .filter((tag) => tag.$?.['tools:node'] !== 'remove')
    .map((tag) => tag.$?.['android:name']);
  const removed = new Set(
    permissionTags
      .filter((tag) => tag.$?.['tools:node'] === 'remove')
      .map((tag) => tag.$?.['android:name']),
  );
  expectEqual('the app asks for the network permission only', kept, [EXPECTED.permission]);
  const merged = [...libraryPermissions()].filter(
    ([permission]) => permission !== EXPECTED.permission && !removed.has(permission),
  );
  report(
    'every other permission a library declares is removed from the release',
    merged.length === 0
      ? null
      : merged.map(([permission, from]) => `${permission} (${from.join(', ')})`).join('; '),
  );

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

const ALL_ABIS = ['armeabi-v7a', 'arm64-v8a', 'x86', 'x86_64'];

// ---------------------------------------------------------------------------------------------
// The build profiles

interface Profile {
  extends?: string;
  env?: Record<string, string>;
  android?: { buildType?: string; gradleCommand?: string };
}

const ARCHITECTURES = 'ORG_GRADLE_PROJECT_reactNativeArchitectures';

function checkProfiles(): void {
  const eas = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as {
    build?: Record<string, Profile>;
  };
  const profiles = eas.build ?? {};
  const development = profiles.development;
  report(
    'the development profile builds a debug app that uses the local server',
    development?.android?.gradleCommand === ':app:assembleDebug' &&
      development.env?.CORVANTIS_PROFILE === 'development'
      ? null
      : 'no debug development profile',
  );
  // Every profile built on production must reach the address checks of app.config.ts.
  const unchecked = Object.entries(profiles)
    .filter(([name, profile]) => name === 'production' || profile.extends === 'production')
    .filter(([, profile]) => {
      const env = { ...profiles[profile.extends ?? '']?.env, ...profile.env };
      return env.CORVANTIS_PROFILE !== 'production';
    })
    .map(([name]) => name);
  const merged = (name: string): Profile => {
    const profile = profiles[name] ?? {};
    const parent = profile.extends ? merged(profile.extends) : {};
    return {
      env: { ...parent.env, ...profile.env },
      android: { ...parent.android, ...profile.android },
    };
  };
  const abisOf = (name: string) => {
    const profile = merged(name);
    const flag = profile.android?.gradleCommand?.match(/-PreactNativeArchitectures=(\S+)/)?.[1];
    return flag ?? profile.env?.[ARCHITECTURES] ?? 'every ABI';
  };
  // The phones the app is for are arm64; a side-loaded file carries nothing else.
  expectEqual(
    'the side-loaded APK profile builds arm64 only',
    [merged('production-apk').android?.buildType, abisOf('production-apk')],
    ['apk', 'arm64-v8a'],
  );
  expectEqual(
    'the store bundle profile keeps every ABI',
    [merged('production').android?.buildType, abisOf('production')],
    ['app-bundle', 'every ABI'],
  );
  report(
    'every production profile has its addresses checked',
    profiles.production && unchecked.length === 0
      ? null
      : `no production profile, or unchecked: ${unchecked.join(', ')}`,
  );
}

// ---------------------------------------------------------------------------------------------
// The web build

function checkWeb(out: string): void {
  const html = fs.readFileSync(path.join(out, 'index.html'), 'utf8');
  const link = html.match(/<link\b[^>]*\brel="manifest"[^>]*>/)?.[0];
  const href = link?.match(/\bhref="([^"]+)"/)?.[1];
  report('index.html links a web manifest', href ? null : 'no <link rel="manifest">');
  report(
    'index.html names the black theme colour',
    /<meta name="theme-color" content="#000000">/.test(html) ? null : 'no theme-color meta tag',
  );
  if (!href) return;
  const manifestFile = path.join(out, href.replace(/^\//, ''));
  if (!fs.existsSync(manifestFile)) {
    report('the web manifest is in the build', `${href} is missing`);
    return;
  }
  const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8')) as Record<string, unknown>;
  expectEqual(
    'the web manifest names the app, opens it standalone and is black',
    [
      manifest.name,
      manifest.short_name,
      manifest.display,
      manifest.theme_color,
      manifest.background_color,
    ],
    [EXPECTED.appName, EXPECTED.appName, 'standalone', EXPECTED.black, EXPECTED.black],
  );
  report(
    'the web manifest has a start address',
    typeof manifest.start_url === 'string' ? null : 'no start_url',
  );
  const icons = Array.isArray(manifest.icons) ? (manifest.icons as Record<string, string>[]) : [];
  const problems: string[] = [];
  for (const wanted of ['192x192', '512x512']) {
    const icon = icons.find((candidate) => candidate.sizes === wanted);
    if (!icon?.src) {
      problems.push(`no ${wanted} icon`);
      continue;
    }
    const file = path.join(path.dirname(manifestFile), icon.src.replace(/^\//, ''));
    const size = fs.existsSync(file) ? imageSize(fs.readFileSync(file)) : null;
    if (icon.type !== 'image/png' || `${size?.width}x${size?.height}` !== wanted) {
      problems.push(
        `${icon.src} is ${size ? `${size.width}x${size.height}` : 'missing'} (${icon.type})`,
      );
    }
    const source = path.join(ROOT, 'assets', `icon-${wanted.split('x')[0]}.png`);
    if (size && !fs.readFileSync(file).equals(fs.readFileSync(source))) {
      problems.push(`${icon.src} differs from ${path.relative(ROOT, source)}`);
    }
  }
  report(
    'the web manifest icons are the app icons, 192 and 512 pixels',
    problems.join('; ') || null,
  );
}

// ---------------------------------------------------------------------------------------------
// The phone build's JavaScript and assets

// The first eight bytes of a Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function appSources(): Record<string, string> {
  const dir = path.join(ROOT, 'app');
  const sources: Record<string, string> = {};
  for (const file of fs.readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    if (/\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.startsWith('test')) {
      sources[path.join('app', file)] = fs.readFileSync(path.join(dir, file), 'utf8');
    }
  }
  return sources;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function checkAndroidExport(out: string): void {
  const bundleDir = path.join(out, '_expo', 'static', 'js', 'android');
  const bundles = fs.existsSync(bundleDir) ? fs.readdirSync(bundleDir) : [];
  const bytecode = bundles.filter((name) => name.endsWith('.hbc'));
  report(
    'the phone bundle is Hermes bytecode',
    bytecode.length === 1 &&
      fs.readFileSync(path.join(bundleDir, bytecode[0]!)).subarray(0, 8).equals(HERMES_MAGIC)
      ? null
      : `found ${bundles.join(', ') || 'no bundle'}`,
  );

  type MapEntry = { name: string; type: string; fileHashes: string[] };
  const assetMap = JSON.parse(fs.readFileSync(path.join(out, 'assetmap.json'), 'utf8')) as Record<
    string,
    MapEntry
  >;
  const assets: ExportedAsset[] = Object.values(assetMap).map((entry) => ({
    name: entry.name,
    type: entry.type,
    bytes: entry.fileHashes.reduce(
      (sum, hash) => sum + fs.statSync(path.join(out, 'assets', hash)).size,
      0,
    ),
  }));
  const drawn = drawnFonts(appSources());
  report(
    'the app imports each icon set by its own path',
    drawn.barrelImports.length === 0
      ? null
      : `${drawn.barrelImports.join(', ')} import @expo/vector-icons whole`,
  );
  report(
    `the phone build ships only the fonts it draws (${drawn.fonts.join(', ')})`,
    fontProblems(assets, drawn.fonts).join('; ') || null,
  );

  const bundleBytes = bundles.reduce(
    (sum, name) => sum + fs.statSync(path.join(bundleDir, name)).size,
    0,
  );
  const fonts = assets.filter((asset) => ['ttf', 'otf'].includes(asset.type));
  console.log(
    `      phone build: bundle ${kib(bundleBytes)}, ${assets.length} assets ` +
      `${kib(assets.reduce((sum, asset) => sum + asset.bytes, 0))}; fonts: ` +
      fonts.map((font) => `${font.name} ${kib(font.bytes)}`).join(', '),
  );
}

// ---------------------------------------------------------------------------------------------

async function main(): Promise<number> {
  const started = Date.now();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'corvantis-release-'));
  const project = path.join(work, 'project');
  try {
    checkProfiles();
    copyProject(project);

    // Before the real one, so that a prebuild that did not refuse cannot leave anything behind.
    const refusedPrebuild = await expo(
      ['prebuild', '--platform', 'android', '--no-install', '--clean'],
      project,
      {
        ...SAMPLE_ENV,
        CORVANTIS_DRINKS_URL: 'http://script.google.com/macros/s/X/exec/drinks',
      },
    );
    report(
      'expo prebuild refuses a production build with an http:// address',
      refusedPrebuild.code !== 0 && !fs.existsSync(path.join(project, 'android'))
        ? null
        : `exit ${refusedPrebuild.code}`,
    );

    const prebuild = await expo(
      ['prebuild', '--platform', 'android', '--no-install', '--clean'],
      project,
      SAMPLE_ENV,
    );
    if (prebuild.code !== 0) {
      report(
        'expo prebuild makes the Android project',
        (prebuild.stderr || prebuild.stdout).trim(),
      );
    } else {
      await checkAndroid(project);
    }

    const webOut = path.join(work, 'web');
    const androidOut = path.join(work, 'android-export');
    const [, web, android] = await Promise.all([
      checkConfig(project),
      // The installable web build talks to its own server, so it is built without addresses.
      expo(['export', '--platform', 'web', '--output-dir', webOut], project, {}),
      expo(
        ['export', '--platform', 'android', '--output-dir', androidOut, '--dump-assetmap'],
        project,
        SAMPLE_ENV,
      ),
    ]);
    if (web.code !== 0)
      report('expo export makes the web build', (web.stderr || web.stdout).trim());
    else checkWeb(webOut);
    if (android.code !== 0)
      report('expo export makes the phone build', (android.stderr || android.stdout).trim());
    else checkAndroidExport(androidOut);
  } finally {
    if (process.env.KEEP_RELEASE_CHECK) console.log(`Kept ${work}`);
    else fs.rmSync(work, { recursive: true, force: true });
  }
  const failed = outcomes.filter((outcome) => outcome.problem !== null).length;
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  console.log(`Release check took ${seconds} s.`);
  console.log(`${outcomes.length - failed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

if (require.main === module) {
  main().then(
    (code) => (process.exitCode = code),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
