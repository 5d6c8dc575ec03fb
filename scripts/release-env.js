// @ts-check
// Which build is being made, and whether its endpoint addresses may ship. Plain CommonJS: the
// Expo config loader requires it from app.config.ts, and it must pull in nothing but the
// variables' names.
const { ENDPOINT_VARIABLES } = require('../contract/endpoints');

/** @typedef {Record<string, string | undefined>} Env */
/** @typedef {{ drinks: string, tech: string, suggestions: string }} EndpointSettings */

/** @param {string | undefined} name */
function isProductionName(name) {
  return name === 'production' || (name ?? '').startsWith('production-');
}

/**
 * True when either our own variable or the one that EAS sets on its builders names a
 * production profile: one of them is enough, so a release can never skip the checks.
 * @param {Env} env
 */
function isProductionBuild(env) {
  return isProductionName(env.CORVANTIS_PROFILE) || isProductionName(env.EAS_BUILD_PROFILE);
}

/**
 * The addresses as they go into the app; an empty text means the local server.
 * @param {Env} env
 * @returns {EndpointSettings}
 */
function endpointsFromEnv(env) {
  return {
    drinks: env[ENDPOINT_VARIABLES.drinks] ?? '',
    tech: env[ENDPOINT_VARIABLES.tech] ?? '',
    suggestions: env[ENDPOINT_VARIABLES.suggestions] ?? '',
  };
}

/**
 * Every reason these addresses must not go into a release, one line each; empty when they may.
 * @param {Env} env
 * @returns {string[]}
 */
function releaseProblems(env) {
  /** @type {string[]} */
  const problems = [];
  for (const variable of Object.values(ENDPOINT_VARIABLES)) {
    const value = env[variable] ?? '';
    if (value.trim() === '') {
      problems.push(`${variable} is not set`);
      continue;
    }
    let url;
    try {
      url = new URL(value);
    } catch {
      problems.push(`${variable} is not an address: "${value}"`);
      continue;
    }
    if (url.protocol !== 'https:') {
      problems.push(`${variable} must be an https:// address, not "${value}"`);
    } else if (url.hostname === '') {
      problems.push(`${variable} names no host: "${value}"`);
    } else if (url.username !== '' || url.password !== '') {
      // Whatever is in the address ships inside the app for anyone to read.
      problems.push(`${variable} must not carry a user name or password`);
    } else if (value !== value.trim()) {
      problems.push(`${variable} has spaces around the address`);
    }
  }
  return problems;
}

/**
 * The addresses for this build; throws when a production build lacks a sound address.
 * @param {Env} env
 * @returns {EndpointSettings}
 */
function checkedEndpoints(env) {
  if (isProductionBuild(env)) {
    const problems = releaseProblems(env);
    if (problems.length > 0) {
      throw new Error(
        `A production build needs three https:// endpoint addresses:\n  ${problems.join('\n  ')}`,
      );
    }
  }
  return endpointsFromEnv(env);
}

module.exports = {
  isProductionBuild,
  endpointsFromEnv,
  releaseProblems,
  checkedEndpoints,
};
