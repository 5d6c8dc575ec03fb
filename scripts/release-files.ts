// Readers for the files that the release check looks into: picture sizes, one file out of a zip
// archive (an Android library) or a gzipped tar (the project template), and the permissions an
// Android manifest asks for.
import { gunzipSync, inflateRawSync } from 'node:zlib';
import { PNG } from 'pngjs';

export interface Size {
  width: number;
  height: number;
}

/** The size of a PNG or WebP picture, judged by its content, not its name; null for others. */
export function imageSize(bytes: Buffer): Size | null {
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (bytes.length >= 24 && bytes.subarray(0, 8).equals(png)) {
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (
    bytes.length < 30 ||
    bytes.toString('latin1', 0, 4) !== 'RIFF' ||
    bytes.toString('latin1', 8, 12) !== 'WEBP'
  ) {
    return null;
  }
  const chunk = bytes.toString('latin1', 12, 16);
  if (chunk === 'VP8X') {
    return { width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 };
  }
  if (chunk === 'VP8L') {
    const bits = bytes.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8 ') {
    return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
  }
  return null;
}

/** One file of a zip archive by its path, or null when the archive has none. */
export function zipEntry(archive: Buffer, name: string): Buffer | null {
  // The central directory's end record sits in the last 64 KiB (its comment is at most that).
  let end = -1;
  for (let at = archive.length - 22; at >= Math.max(0, archive.length - 65_557); at--) {
    if (archive.readUInt32LE(at) === 0x06054b50) {
      end = at;
      break;
    }
  }
  if (end < 0) throw new Error('not a zip archive');
  const count = archive.readUInt16LE(end + 10);
  let at = archive.readUInt32LE(end + 16);
  for (let index = 0; index < count; index++) {
    if (archive.readUInt32LE(at) !== 0x02014b50) throw new Error('broken zip directory');
    const method = archive.readUInt16LE(at + 10);
    const size = archive.readUInt32LE(at + 20);
    const nameLength = archive.readUInt16LE(at + 28);
    const extraLength = archive.readUInt16LE(at + 30);
    const commentLength = archive.readUInt16LE(at + 32);
    const local = archive.readUInt32LE(at + 42);
    if (archive.toString('utf8', at + 46, at + 46 + nameLength) === name) {
      const dataStart =
        local + 30 + archive.readUInt16LE(local + 26) + archive.readUInt16LE(local + 28);
      const data = archive.subarray(dataStart, dataStart + size);
      if (method === 0) return Buffer.from(data);
      if (method === 8) return inflateRawSync(data);
      throw new Error(`zip method ${method} is not read here`);
    }
    at += 46 + nameLength + extraLength + commentLength;
  }
  return null;
}

/** One file of a gzipped tar archive by its path, or null when the archive has none. */
export function tgzEntry(archive: Buffer, name: string): Buffer | null {
  const tar = gunzipSync(archive);
  for (let at = 0; at + 512 <= tar.length;) {
    const header = tar.subarray(at, at + 512);
    const entryName = header.toString('utf8', 0, 100).replace(/\0.*$/s, '');
    if (entryName === '') return null;
    const prefix = header.toString('utf8', 345, 500).replace(/\0.*$/s, '');
    const size = parseInt(
      header.toString('latin1', 124, 136).replace(/\0.*$/s, '').trim() || '0',
      8,
    );
    const fullName = prefix ? `${prefix}/${entryName}` : entryName;
    if (fullName === name) return Buffer.from(tar.subarray(at + 512, at + 512 + size));
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return null;
}

/** The permissions a manifest's text asks for, both tags of them, in the order they appear. */
export function permissionsIn(manifest: string): string[] {
  const tags = manifest.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*?android:name="([^"]+)"/g);
  return [...tags].map((match) => match[1] ?? '');
}

/** What keeps a set of PNG pictures from being fully see-through: missing, not a PNG, a pixel. */
export function seeThroughProblems(files: { name: string; bytes: Buffer | null }[]): string[] {
  const problems: string[] = [];
  for (const { name, bytes } of files) {
    if (bytes === null) {
      problems.push(`${name} is missing`);
      continue;
    }
    let picture;
    try {
      picture = PNG.sync.read(bytes);
    } catch {
      problems.push(`${name} is no PNG`);
      continue;
    }
    let shown = 0;
    for (let alpha = 3; alpha < picture.data.length; alpha += 4) {
      if (picture.data[alpha] !== 0) shown++;
    }
    if (shown > 0) problems.push(`${name} shows ${shown} pixels`);
  }
  return problems;
}

export interface LaunchSetup {
  /** The theme the launcher activity starts in. */
  activityTheme: string | undefined;
  /** The parent of that theme, which makes it a launch screen. */
  themeParent: string | undefined;
  /** The theme the activity changes to once the launch screen goes. */
  postTheme: string | undefined;
  mainActivity: string;
  appSources: readonly string[];
}

/**
 * What keeps the launch screen from standing until the app's first frame and then giving way to
 * the app's theme: the activity must install it before its first draw, and no app code may hold
 * it longer (it goes by itself when the first content appears).
 */
export function launchProblems(setup: LaunchSetup): string[] {
  const problems: string[] = [];
  if (setup.activityTheme !== '@style/Theme.App.SplashScreen') {
    problems.push(`the activity starts in ${setup.activityTheme}`);
  }
  if (setup.themeParent !== 'Theme.SplashScreen') {
    problems.push(`the launch theme extends ${setup.themeParent}`);
  }
  if (setup.postTheme !== '@style/AppTheme') {
    problems.push(`after launch the theme is ${setup.postTheme}`);
  }
  const onCreate = setup.mainActivity.match(/override fun onCreate[\s\S]*?super\.onCreate/)?.[0];
  if (!onCreate?.includes('SplashScreenManager.registerOnActivity(this)')) {
    problems.push('MainActivity does not install the launch screen before its first draw');
  }
  if (setup.appSources.some((source) => /preventAutoHide/.test(source))) {
    problems.push('the app holds the launch screen past its first frame');
  }
  return problems;
}
