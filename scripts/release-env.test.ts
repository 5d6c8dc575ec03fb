import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { checkedEndpoints, isProductionBuild, releaseProblems } from './release-env';

const SOUND = {
  CORVANTIS_DRINKS_URL: 'https://script.google.com/macros/s/AKfy/exec/drinks',
  CORVANTIS_TECH_URL: 'https://script.google.com/macros/s/AKfy/exec/tech',
  CORVANTIS_SUGGESTIONS_URL: 'https://script.google.com/macros/s/AKfy/exec/suggestions',
};

describe('which build is a production build', () => {
  const cases: { name: string; env: Record<string, string>; production: boolean }[] = [
    { name: 'nothing set', env: {}, production: false },
    { name: 'our own variable', env: { CORVANTIS_PROFILE: 'production' }, production: true },
    { name: 'the EAS builder', env: { EAS_BUILD_PROFILE: 'production' }, production: true },
    {
      name: 'a profile built on production',
      env: { EAS_BUILD_PROFILE: 'production-apk' },
      production: true,
    },
    {
      name: 'either one, whatever the other says',
      env: { CORVANTIS_PROFILE: 'development', EAS_BUILD_PROFILE: 'production' },
      production: true,
    },
    {
      name: 'the development profile',
      env: { EAS_BUILD_PROFILE: 'development' },
      production: false,
    },
    {
      name: 'a name that only looks alike',
      env: { CORVANTIS_PROFILE: 'preproduction' },
      production: false,
    },
  ];
  for (const { name, env, production } of cases) {
    it(name, () => assert.equal(isProductionBuild(env), production));
  }
});

describe('releaseProblems', () => {
  it('passes three https:// addresses', () => {
    assert.deepEqual(releaseProblems(SOUND), []);
  });

  const cases: { name: string; value: string | undefined; problem: RegExp }[] = [
    { name: 'a missing address', value: undefined, problem: /CORVANTIS_TECH_URL is not set/ },
    { name: 'a blank address', value: '  ', problem: /is not set/ },
    {
      name: 'an http:// address',
      value: 'http://script.google.com/x',
      problem: /must be an https:\/\//,
    },
    { name: 'a path alone', value: '/api/tech', problem: /is not an address/ },
    { name: 'another scheme', value: 'ftp://example.org/tech', problem: /must be an https:\/\// },
    {
      name: 'an address with a password',
      value: 'https://me:secret@example.org/',
      problem: /user name or password/,
    },
    { name: 'spaces around the address', value: ' https://example.org/tech', problem: /spaces/ },
  ];
  for (const { name, value, problem } of cases) {
    it(`refuses ${name}`, () => {
      const env: Record<string, string | undefined> = { ...SOUND, CORVANTIS_TECH_URL: value };
      const problems = releaseProblems(env);
      assert.equal(problems.length, 1);
      assert.match(problems[0] ?? '', problem);
    });
  }

  it('names every address that is wrong', () => {
    assert.deepEqual(releaseProblems({}), [
      'CORVANTIS_DRINKS_URL is not set',
      'CORVANTIS_TECH_URL is not set',
      'CORVANTIS_SUGGESTIONS_URL is not set',
    ]);
  });
});

describe('checkedEndpoints', () => {
  it('lets a development build fall back to the local server', () => {
    assert.deepEqual(checkedEndpoints({ CORVANTIS_TECH_URL: 'http://192.168.1.5:8787/api/tech' }), {
      drinks: '',
      tech: 'http://192.168.1.5:8787/api/tech',
      suggestions: '',
    });
  });

  it('throws for a production build with a bad address, and names it', () => {
    assert.throws(
      () =>
        checkedEndpoints({
          ...SOUND,
          CORVANTIS_PROFILE: 'production',
          CORVANTIS_DRINKS_URL: 'http://x.example',
        }),
      /production build needs three https:\/\/ endpoint addresses:\n {2}CORVANTIS_DRINKS_URL must be/,
    );
  });

  it('gives a production build its three addresses', () => {
    assert.deepEqual(checkedEndpoints({ ...SOUND, EAS_BUILD_PROFILE: 'production' }), {
      drinks: SOUND.CORVANTIS_DRINKS_URL,
      tech: SOUND.CORVANTIS_TECH_URL,
      suggestions: SOUND.CORVANTIS_SUGGESTIONS_URL,
    });
  });
});
