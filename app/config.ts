import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** Port of the local endpoint server (`npm start`). */
export const LOCAL_SERVER_PORT = 8787;

export interface Endpoints {
  readonly drinks: string;
  readonly tech: string;
  readonly suggestions: string;
}

type BuiltEndpoints = Partial<Record<keyof Endpoints, string | null>>;

const LOCAL_PATHS: Endpoints = {
  drinks: '/api/drinks',
  tech: '/api/tech',
  suggestions: '/api/suggestions',
};

/**
 * Where a setting left unset at build time points: the same origin on the web, the
 * development machine (the host that serves the JavaScript bundle) on a phone.
 */
export function localBase(platform: string, hostUri: string | undefined): string {
  if (platform === 'web') return '';
  const host = hostUri?.split(':')[0] || 'localhost';
  return `http://${host}:${LOCAL_SERVER_PORT}`;
}

export function resolveEndpoints(built: BuiltEndpoints, base: string): Endpoints {
  const pickUrl = (key: keyof Endpoints) => built[key] || `${base}${LOCAL_PATHS[key]}`;
  return { drinks: pickUrl('drinks'), tech: pickUrl('tech'), suggestions: pickUrl('suggestions') };
}

const extra = (Constants.expoConfig?.extra ?? {}) as {
  endpoints?: BuiltEndpoints;
  author?: string;
};

/** The endpoint addresses, fixed when the app was built. */
export const endpoints: Endpoints = resolveEndpoints(
  extra.endpoints ?? {},
  localBase(Platform.OS, Constants.expoConfig?.hostUri),
);

export const appInfo = {
  name: Constants.expoConfig?.name ?? 'Corvantis',
  version: Constants.expoConfig?.version ?? '',
  author: extra.author ?? '',
};
