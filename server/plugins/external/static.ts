import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import fp from 'fastify-plugin'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { sendUpload } from '../../lib/uploads'
import { appDirectives, policyHeader } from '../../lib/security'

export interface StaticOptions {
  /** The built app (`dist/`); nothing is served at `/` without it. */
  distDir?: string
  /** Injected into index.html for the app to use instead of `location.origin + '/ruoyi-admin'`. */
  serviceRoot?: string
  /** Pictures and files the service names, served under `/ruoyi-admin/profile/`. */
  profileDir: string
}

const CONFIG_MARK = '<!--lumvara-config-->'

/** JSON safe inside a `<script>` element: no `</script>`, `<!--` or line separators break out. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
}

export function injectConfig(html: string, serviceRoot: string | undefined): string {
  const script = serviceRoot ? `<script>window.__LUMVARA_CONFIG__=${scriptJson({ serviceRoot })}</script>` : ''
  return html.replace(CONFIG_MARK, () => script)
}

export default fp(
  async function staticFiles(app: FastifyInstance, options: StaticOptions) {
    // pictures the service names: uploads from disk (pictures only, never run), demo pictures from the content folder
    app.get<{ Params: { '*': string } }>('/ruoyi-admin/profile/upload/*', (request, reply) =>
      sendUpload(reply, app.uploadStore, request.params['*']),
    )
    await app.register(fastifyStatic, {
      root: options.profileDir,
      prefix: '/ruoyi-admin/profile/',
      decorateReply: false,
      index: false,
      maxAge: '365d',
      immutable: true,
    })

    const distDir = options.distDir
    if (!distDir || !existsSync(join(distDir, 'index.html'))) return

    // read once: the built app does not change while the service runs
    const indexHtml = injectConfig(readFileSync(join(distDir, 'index.html'), 'utf8'), options.serviceRoot)
    const indexPolicy = policyHeader(appDirectives(options.serviceRoot, indexHtml))
    const sendIndex = (reply: FastifyReply) =>
      reply
        .header('cache-control', 'no-cache')
        .header('content-security-policy', indexPolicy)
        .type('text/html; charset=utf-8')
        .send(indexHtml)
    app.get('/', (_request, reply) => sendIndex(reply))
    app.get('/index.html', (_request, reply) => sendIndex(reply))

    // hashed bundles never change under one name
    await app.register(fastifyStatic, {
      root: join(distDir, 'assets'),
      prefix: '/assets/',
      decorateReply: false,
      index: false,
      maxAge: '365d',
      immutable: true,
    })
    // other files of the build (icons, copied public files) keep their names across builds
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      decorateReply: false,
      index: false,
      cacheControl: false,
      allowedPath: (pathname) => pathname !== '/index.html' && !pathname.startsWith('/assets/'),
      setHeaders: (reply: FastifyReply) => {
        reply.header('cache-control', 'no-cache')
      },
    })
  },
  { name: 'static' },
)
