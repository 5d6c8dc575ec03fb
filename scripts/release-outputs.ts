// The two exported builds: the installable web build's manifest and icons, and the phone build's
// JavaScript (Hermes bytecode) and assets (only the fonts the app draws; it prints their sizes).
import fs from 'node:fs';
import path from 'node:path';

import { imageSize } from './release-files';
import { drawnFonts, fontProblems, type ExportedAsset } from './release-fonts';
import { EXPECTED, ROOT, appSources } from './release-project';
import { expectEqual, report } from './release-report';

export function checkWeb(out: string): void {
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

// The first eight bytes of a Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** The phone bytecode's size that the project keeps (phone-bytecode.json beside this file). */
export const KEPT_BYTECODE_FILE = path.join(__dirname, 'phone-bytecode.json');
// Growth past this share of the kept size fails the check: a library pulled in whole shows here.
const BYTECODE_GROWTH = 0.05;

/** The size of the bytecode files in an export's bundle folder, and what is wrong with it. */
export function bytecodeGrowth(
  bundleDir: string,
  kept: number,
): { bytes: number; problem: string | null } {
  const bytes = fs
    .readdirSync(bundleDir)
    .filter((name) => name.endsWith('.hbc'))
    .reduce((sum, name) => sum + fs.statSync(path.join(bundleDir, name)).size, 0);
  const limit = Math.floor(kept * (1 + BYTECODE_GROWTH));
  if (bytes <= limit) return { bytes, problem: null };
  const grown = (((bytes - kept) / kept) * 100).toFixed(1);
  const problem =
    `${bytes.toLocaleString('en-US')} B, ${grown} % over the kept ` +
    `${kept.toLocaleString('en-US')} B (at most ${limit.toLocaleString('en-US')} B); ` +
    `if the growth is meant, write the new size in ${path.basename(KEPT_BYTECODE_FILE)}`;
  return { bytes, problem };
}

function keptBytecode(): number {
  const { bytes } = JSON.parse(fs.readFileSync(KEPT_BYTECODE_FILE, 'utf8')) as { bytes: number };
  return bytes;
}

export function checkAndroidExport(out: string): void {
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
  if (bytecode.length > 0) {
    const kept = keptBytecode();
    const growth = bytecodeGrowth(bundleDir, kept);
    report(
      `the phone's bytecode is at most ${BYTECODE_GROWTH * 100} % over the kept ` +
        `${kept.toLocaleString('en-US')} B (${growth.bytes.toLocaleString('en-US')} B)`,
      growth.problem,
    );
  }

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
