import { isIP } from 'node:net'

/** Names `proxy-addr` knows for whole ranges of addresses. */
const RANGES = new Set(['loopback', 'linklocal', 'uniquelocal'])

/** A trusted proxy: an address, an address range (`10.0.0.0/8`) or one of the named ranges. */
function isProxyEntry(entry: string): boolean {
  if (RANGES.has(entry)) return true
  const [address = '', bits, ...rest] = entry.split('/')
  const version = isIP(address)
  if (!version || rest.length) return false
  if (bits === undefined) return true
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (version === 4 ? 32 : 128)
}

/**
 * Fastify's `trustProxy` from the operator's setting (`LUMVARA_TRUST_PROXY`): unset or empty trusts
 * no one (the client address is the connection's, and `X-Forwarded-For` is ignored); a number is
 * how many proxies stand in front; otherwise the proxies' addresses or ranges, separated by commas
 * or spaces. Trusting every sender would let any client pick the address the limits count by, so
 * `true` or `*` is refused (thrown, with the reason).
 */
export function trustProxyOption(
  value: string | undefined,
): false | string | ((address: string, hop: number) => boolean) {
  const text = (value ?? '').trim()
  if (!text) return false
  if (/^\d+$/.test(text)) {
    const hops = Number(text)
    if (hops < 1 || hops > 10) throw new Error(`"${text}" proxies: give 1 to 10, or the proxies' addresses`)
    // the nearest `hops` senders are proxies; the address before them is the client's
    return (_address, hop) => hop < hops
  }
  const entries = text.split(/[\s,]+/).filter(Boolean)
  const wrong = entries.find((entry) => !isProxyEntry(entry))
  if (wrong !== undefined) {
    throw new Error(`"${wrong}" is no address or range; list the proxies such as 127.0.0.1 or 10.0.0.0/8`)
  }
  return entries.join(',')
}
