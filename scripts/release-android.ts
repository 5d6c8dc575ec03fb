// The generated Android project's build file and manifest: the package id, the version, what the
// app allows itself (no backups, no cleartext, no right-to-left layout) and the permissions it
// and its libraries ask for.
import { AndroidConfig } from 'expo/config-plugins';
import fs from 'node:fs';
import path from 'node:path';

import { permissionsIn, zipEntry } from './release-files';
import { EXPECTED, ROOT } from './release-project';
import { expectEqual, report } from './release-report';

type Attributes = Record<string, string | undefined>;
export interface XmlNode {
  $?: Attributes;
  _?: string;
  [child: string]: unknown;
}

export function children(node: XmlNode | undefined, tag: string): XmlNode[] {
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

/** What the resource checks read again of the project: its manifest and its build file. */
export interface AndroidProject {
  manifest: XmlNode;
  gradle: string;
}

/** The build file, the manifest and the permissions of the generated Android project. */
export async function checkAndroidManifest(project: string): Promise<AndroidProject> {
  const app = path.join(project, 'android', 'app');
  const main = path.join(app, 'src', 'main');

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
  expectEqual('predictive back is on', application['android:enableOnBackInvokedCallback'], 'true');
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
  return { manifest, gradle };
}
