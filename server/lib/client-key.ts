import ipaddr from 'ipaddr.js'

/**
 * The address a client's requests are counted by: an IPv4 address as it is, an IPv6 address by
 * its /64 network, which one subscriber gets whole (rotating within it must not give new counts).
 */
export function clientKey(ip: string): string {
  if (!ipaddr.isValid(ip)) return ip
  const address = ipaddr.process(ip)
  if (address.kind() === 'ipv4') return address.toString()
  const parts = (address as ipaddr.IPv6).parts.slice(0, 4)
  return `${parts.map((p) => p.toString(16)).join(':')}::/64`
}
