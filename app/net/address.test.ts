import { addressReader } from './address';

// RFC 3986, section 5.4: every example there, read against its base, but the empty reference,
// which for a logo means none (below).
const BASE = 'http://a/b/c/d;p?q';
const examples: [string, string][] = [
  ['g:h', 'g:h'],
  ['g', 'http://a/b/c/g'],
  ['./g', 'http://a/b/c/g'],
  ['g/', 'http://a/b/c/g/'],
  ['/g', 'http://a/g'],
  ['//g', 'http://g'],
  ['?y', 'http://a/b/c/d;p?y'],
  ['g?y', 'http://a/b/c/g?y'],
  ['#s', 'http://a/b/c/d;p?q#s'],
  ['g#s', 'http://a/b/c/g#s'],
  ['g?y#s', 'http://a/b/c/g?y#s'],
  [';x', 'http://a/b/c/;x'],
  ['g;x', 'http://a/b/c/g;x'],
  ['g;x?y#s', 'http://a/b/c/g;x?y#s'],
  ['.', 'http://a/b/c/'],
  ['./', 'http://a/b/c/'],
  ['..', 'http://a/b/'],
  ['../', 'http://a/b/'],
  ['../g', 'http://a/b/g'],
  ['../..', 'http://a/'],
  ['../../', 'http://a/'],
  ['../../g', 'http://a/g'],
  ['../../../g', 'http://a/g'],
  ['../../../../g', 'http://a/g'],
  ['/./g', 'http://a/g'],
  ['/../g', 'http://a/g'],
  ['g.', 'http://a/b/c/g.'],
  ['.g', 'http://a/b/c/.g'],
  ['g..', 'http://a/b/c/g..'],
  ['..g', 'http://a/b/c/..g'],
  ['./../g', 'http://a/b/g'],
  ['./g/.', 'http://a/b/c/g/'],
  ['g/./h', 'http://a/b/c/g/h'],
  ['g/../h', 'http://a/b/c/h'],
  ['g;x=1/./y', 'http://a/b/c/g;x=1/y'],
  ['g;x=1/../y', 'http://a/b/c/y'],
  ['g?y/./x', 'http://a/b/c/g?y/./x'],
  ['g?y/../x', 'http://a/b/c/g?y/../x'],
  ['g#s/./x', 'http://a/b/c/g#s/./x'],
  ['g#s/../x', 'http://a/b/c/g#s/../x'],
  ['http:g', 'http:g'],
];

describe('addressReader', () => {
  it.each(examples)('reads %s as %s', (reference, expected) => {
    expect(addressReader(BASE)(reference)).toBe(expected);
  });

  it.each([
    [
      'a logo path on a LAN address',
      '/logos/a.png',
      'http://192.168.1.20:8787/api/drinks',
      'http://192.168.1.20:8787/logos/a.png',
    ],
    [
      'a logo path on a bracketed IPv6 address',
      '/logos/a.png',
      'http://[::1]:8787/api/tech',
      'http://[::1]:8787/logos/a.png',
    ],
    [
      'a logo path on a base with a query',
      '/logos/a.png',
      'https://x.example/exec?list=drinks',
      'https://x.example/logos/a.png',
    ],
    ['a path against an origin alone', 'a.png', 'http://x.example', 'http://x.example/a.png'],
    [
      'a logo path against a relative base (a page of its own origin)',
      '/logos/a.png',
      '/api/drinks',
      '/logos/a.png',
    ],
    ['no address at all, which stays none', '', 'http://x.example/api/drinks', ''],
    [
      'an absolute address, untouched',
      'HTTPS://X.example/./a.png',
      'http://y/',
      'HTTPS://X.example/./a.png',
    ],
  ])('reads %s', (_case, reference, base, expected) => {
    expect(addressReader(base)(reference)).toBe(expected);
  });
});
