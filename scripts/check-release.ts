// Makes a production release of the app in a temporary copy of the project, from a sample
// production environment, and checks every release setting in what comes out: the Android
// project that `expo prebuild` generates, the phone build's bundle and assets that
// `expo export --platform android` writes (Hermes bytecode, only the fonts the app draws; it
// prints their sizes) and the installable web build. The repo itself is only read. One line per
// check; the exit code is 1 when any fails. The checks stand in release-*.ts beside it.
//   npm run check:release                 KEEP_RELEASE_CHECK=1 keeps the temporary copy
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkAndroidManifest } from './release-android';
import { checkConfig, checkProfiles } from './release-config';
import { checkAndroidExport, checkWeb } from './release-outputs';
import { SAMPLE_ENV, copyProject, expo } from './release-project';
import { report, summary } from './release-report';
import { checkAndroidResources } from './release-resources';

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
      await checkAndroidResources(project, await checkAndroidManifest(project));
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
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  console.log(`Release check took ${seconds} s.`);
  return summary() === 0 ? 0 : 1;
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
