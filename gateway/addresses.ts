import ipaddr from 'ipaddr.js';

/**
 * The key a caller's address counts under: an IPv4 address as itself (an IPv4-mapped IPv6
 * address is that IPv4 address), an IPv6 address by its first `ipv6PrefixBits` bits, since
 * one subscriber is handed a whole /64 and can use any address in it. One spelling per key:
 * `2001:DB8::1`, `2001:db8:0:0::1` and `2001:0db8::0001` are one caller.
 */
export function addressKey(address: string, ipv6PrefixBits: number): string {
  let parsed: ipaddr.IPv4 | ipaddr.IPv6;
  try {
    parsed = ipaddr.process(address);
  } catch {
    // Not an address (a socket path, a proxy's odd header): counted as it is spelled.
    return address.trim().toLowerCase();
  }
  if (parsed.kind() === 'ipv4') return parsed.toString();
  const parts = (parsed as ipaddr.IPv6).parts.map((part, index) => {
    const kept = Math.max(0, Math.min(16, ipv6PrefixBits - index * 16));
    return kept === 0 ? 0 : part & (0xffff << (16 - kept)) & 0xffff;
  });
  return `${new ipaddr.IPv6(parts).toString()}/${ipv6PrefixBits}`;
}
