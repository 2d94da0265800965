import type { FastifyReply } from 'fastify'

/**
 * Answers a drawn picture. It is shown in `<img>`, kept a day, never sniffed as another type, and
 * a script inside it would not run even if it were opened on its own.
 */
export function sendSvg(reply: FastifyReply, svg: string) {
  return reply
    .header('content-type', 'image/svg+xml; charset=utf-8')
    .header('cache-control', 'public, max-age=86400')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(svg)
}
