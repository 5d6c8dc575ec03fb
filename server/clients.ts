// Who a request comes from, for the limits that count clients: the post limit and the
// connections' shares.
import ipaddr from 'ipaddr.js';

/**
 * IPv6 addresses are counted by their first 64 bits: a network hands each host (each phone on a
 * mobile network) at least a /64 and the host picks the rest at will, so a smaller unit would
 * give one sender endless budgets.
 */
const IPV6_CLIENT_GROUPS = 4;

const DOTTED = /^\d{1,3}(?:\.\d{1,3}){3}$/;

/** An IPv4 address in dotted decimal, or null; the shape first, as a refusal of ipaddr throws. */
function dottedIpv4(text: string): string | null {
  if (!DOTTED.test(text) || !ipaddr.IPv4.isValidFourPartDecimal(text)) return null;
  return ipaddr.IPv4.parse(text).toString();
}

/**
 * Who a post comes from, however its address is spelt: an IPv4-mapped IPv6 address is its IPv4
 * address, another IPv6 address its /64. Anything else (a trusted proxy may forward what it
 * likes) is taken as it is written.
 */
export function clientKey(address: string): string {
  const v4 = dottedIpv4(address);
  if (v4 !== null) return v4;
  // How Node names an IPv4 client of a server on `::`, here without the slower IPv6 parse.
  const mapped = address.startsWith('::ffff:') ? dottedIpv4(address.slice('::ffff:'.length)) : null;
  if (mapped !== null) return mapped;
  if (!ipaddr.IPv6.isValid(address)) return address;
  const v6 = ipaddr.IPv6.parse(address);
  if (v6.isIPv4MappedAddress()) return v6.toIPv4Address().toString();
  const prefix = v6.parts.slice(0, IPV6_CLIENT_GROUPS).map((part) => part.toString(16));
  return `${prefix.join(':')}::/64`;
}
