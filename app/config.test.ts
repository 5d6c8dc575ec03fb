import { localBase, resolveEndpoints } from './config';

describe('endpoint settings', () => {
  it.each([
    { name: 'web build: same origin', platform: 'web', hostUri: undefined, base: '' },
    {
      name: 'phone: the machine that serves the bundle',
      platform: 'android',
      hostUri: '192.168.1.20:8081',
      base: 'http://192.168.1.20:8787',
    },
    {
      name: 'phone without a host',
      platform: 'android',
      hostUri: undefined,
      base: 'http://localhost:8787',
    },
  ])('$name', ({ platform, hostUri, base }) => {
    expect(localBase(platform, hostUri)).toBe(base);
  });

  it('takes each address set at build time and falls back to the local server for the rest', () => {
    const endpoints = resolveEndpoints(
      { drinks: 'https://example.org/drinks', tech: '', suggestions: null },
      'http://10.0.0.2:8787',
    );
    expect(endpoints).toEqual({
      drinks: 'https://example.org/drinks',
      tech: 'http://10.0.0.2:8787/api/tech',
      suggestions: 'http://10.0.0.2:8787/api/suggestions',
    });
  });
});
