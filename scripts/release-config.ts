// The release settings read from the configuration and the build profiles: the endpoint
// addresses a production build carries or is refused without, the version, and which ABIs each
// profile builds.
import fs from 'node:fs';
import path from 'node:path';

import { EXPECTED, ROOT, SAMPLE_ENV, expo } from './release-project';
import { expectEqual, report } from './release-report';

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

export async function checkConfig(project: string): Promise<void> {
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

interface Profile {
  extends?: string;
  env?: Record<string, string>;
  android?: { buildType?: string; gradleCommand?: string };
}

const ARCHITECTURES = 'ORG_GRADLE_PROJECT_reactNativeArchitectures';

export function checkProfiles(): void {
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
