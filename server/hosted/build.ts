// Bundles the endpoints into the one script file that the platform runs, beside its manifest:
//   npm run build:hosted            writes server/hosted/dist/Code.js and appsscript.json
//   npm run build:hosted -- DIR     writes them into DIR
import { build } from 'esbuild';
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const HERE = __dirname;
export const DEFAULT_OUT_DIR = path.join(HERE, 'dist');
export const SCRIPT_FILE = 'Code.js';
export const MANIFEST_FILE = 'appsscript.json';

/** The functions the platform calls by name: the two requests and the two editor tasks. */
export const ENTRY_FUNCTIONS = ['doGet', 'doPost', 'setupCorvantis', 'checkCorvantisLists'];
const BUNDLE_NAME = 'CorvantisEndpoints';

// The platform reads this note to ask only for the spreadsheet the script is bound to, instead
// of every spreadsheet of the deployer.
const BANNER = [
  '/** @OnlyCurrentDoc */',
  '/* eslint-disable */',
  '// Corvantis endpoints, built by `npm run build:hosted` from server/hosted/. Do not edit here.',
].join('\n');

// The platform only sees top-level function declarations, so each one calls into the bundle.
const FOOTER = ENTRY_FUNCTIONS.map(
  (name) => `function ${name}(e) {\n  return ${BUNDLE_NAME}.${name}(e);\n}`,
).join('\n');

/** The script file's text. The same sources always give the same text. */
export async function bundleHostedScript(): Promise<string> {
  const result = await build({
    entryPoints: [path.join(HERE, 'main.ts')],
    // Paths in the bundle's comments are from the repo root, wherever the build runs.
    absWorkingDir: path.join(HERE, '..', '..'),
    bundle: true,
    write: false,
    format: 'iife',
    globalName: BUNDLE_NAME,
    platform: 'neutral',
    target: 'es2019',
    charset: 'utf8',
    legalComments: 'none',
    // Kept out of the repo's tsconfig, which is made for the app.
    tsconfigRaw: {},
    banner: { js: BANNER },
    footer: { js: FOOTER },
    logLevel: 'silent',
  });
  const [file] = result.outputFiles;
  if (!file) throw new Error('esbuild wrote no file');
  return file.text;
}

export async function writeHostedScript(outDir = DEFAULT_OUT_DIR): Promise<string[]> {
  const script = await bundleHostedScript();
  mkdirSync(outDir, { recursive: true });
  const files = [path.join(outDir, SCRIPT_FILE), path.join(outDir, MANIFEST_FILE)];
  writeFileSync(files[0]!, script);
  copyFileSync(path.join(HERE, MANIFEST_FILE), files[1]!);
  return files;
}

if (require.main === module) {
  const outDir = process.argv[2] ? path.resolve(process.argv[2]) : DEFAULT_OUT_DIR;
  writeHostedScript(outDir).then(
    (files) => console.log(`Wrote ${files.map((file) => path.relative('.', file)).join(', ')}`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    },
  );
}
