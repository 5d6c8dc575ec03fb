// The temporary copy of the project that the release check builds in, and the Expo CLI run in it.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ENDPOINT_VARIABLES } from '../contract/endpoints';

export const ROOT = path.join(__dirname, '..');
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

/** A production environment as an operator would give it, with example addresses. */
export const SAMPLE_ENV: Record<string, string> = {
  CORVANTIS_PROFILE: 'production',
  CORVANTIS_DRINKS_URL: 'https://script.google.com/macros/s/SAMPLE-DEPLOYMENT/exec/drinks',
  CORVANTIS_TECH_URL: 'https://script.google.com/macros/s/SAMPLE-DEPLOYMENT/exec/tech',
  CORVANTIS_SUGGESTIONS_URL:
    'https://script.google.com/macros/s/SAMPLE-DEPLOYMENT/exec/suggestions',
};

/** What the release must say of itself. */
export const EXPECTED = {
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

export interface RunResult {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs the Expo CLI in `cwd` with only the given endpoint settings, none of the caller's. */
export function expo(
  args: string[],
  cwd: string,
  settings: Record<string, string>,
): Promise<RunResult> {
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

export function copyProject(target: string): void {
  fs.cpSync(ROOT, target, {
    recursive: true,
    verbatimSymlinks: true,
    filter: (source) => !NOT_COPIED.has(path.relative(ROOT, source)),
  });
  // Read, never written: prebuild runs with --no-install.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

/** The app's own sources, without its tests. */
export function appSources(): Record<string, string> {
  const dir = path.join(ROOT, 'app');
  const sources: Record<string, string> = {};
  for (const file of fs.readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    if (/\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.startsWith('test')) {
      sources[path.join('app', file)] = fs.readFileSync(path.join(dir, file), 'utf8');
    }
  }
  return sources;
}
