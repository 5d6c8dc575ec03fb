/*
 * Runs clientKey over a table of spellings: each mapped form listed must give the dotted IPv4
 * address, each IPv6 address its first four groups, and text that parses as neither must come back
 * unchanged.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { clientKey } from './clients';

describe('clientKey', () => {
  // A row is a label, the address passed in and the key expected. In ::FFFF:C633:6407 the hex
  // bytes c6, 33, 64 and 07 are 198, 51, 100 and 7.
  const rows: [string, string, string][] = [
    ['an IPv4 address', '198.51.100.7', '198.51.100.7'],
    ['an IPv4-mapped IPv6 address', '::ffff:198.51.100.7', '198.51.100.7'],
    ['the mapped form in hex and capitals', '::FFFF:C633:6407', '198.51.100.7'],
    ['the mapped form written out', '0:0:0:0:0:ffff:198.51.100.7', '198.51.100.7'],
    ['an IPv6 address', '2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['another of the same /64, in capitals', '2001:DB8:1:2:FFFF::', '2001:db8:1:2::/64'],
    ['a /64 written with leading zeros', '2001:0db8:0001:0002::1', '2001:db8:1:2::/64'],
    ['a link-local address with its zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['the IPv6 loopback', '::1', '0:0:0:0::/64'],
    // A trusted proxy may forward anything: it is counted as written.
    ['no address at all', 'unknown', 'unknown'],
    ['IPv4 with leading zeros, which some read as octal', '010.0.0.1', '010.0.0.1'],
  ];
  for (const [name, address, key] of rows) {
    test(`${name}: ${address} counts as ${key}`, () => assert.equal(clientKey(address), key));
  }
});
