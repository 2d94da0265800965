/**
 * A tiny page that uses the typesetting module, built by Vite with the shipped engine (which its
 * HTML preloads, with the first fonts), and a
 * static server for it (and for the version-2 reference engine of the benchmark).
 */
import { createServer, type Server } from 'node:http'
import { readFile } from 'node:fs/promises'
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { typesettingEngine } from '../../build/typesetting/plugin'

const here = fileURLToPath(new URL('.', import.meta.url))
export const repoRoot = fileURLToPath(new URL('../..', import.meta.url))

/** Builds the fixture page into a fresh temporary folder; returns the folder. */
export async function buildFixture(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'lumvara-typesetting-'))
  await build({
    configFile: false,
    logLevel: 'warn',
    root: join(here, 'fixtures'),
    base: '/',
    resolve: { alias: { '@': join(repoRoot, 'src') } },
    plugins: [typesettingEngine({ preload: true })],
    build: { outDir, emptyOutDir: true, assetsInlineLimit: 0 },
  })
  return outDir
}

export function removeFixture(dir: string) {
  rmSync(dir, { recursive: true, force: true })
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.otf': 'font/otf',
}
const compressible = new Set(['.html', '.js', '.css', '.json'])

export interface Served {
  path: string
  status: number
  /** Bytes on the wire (gzip where the browser accepts it). */
  bytes: number
}

export interface PageSettings {
  register?: boolean
  engineUrl?: string
  batchSize?: number
  watch?: boolean
}

export interface StaticServer {
  url: string
  served: Served[]
  close(): Promise<void>
}

/**
 * Serves `mounts` (URL prefix → folder), gzipped like the app's server does; `pages` may answer
 * a path with generated HTML first.
 */
export async function startServer(
  mounts: Record<string, string>,
  pages: (path: string, query: URLSearchParams) => string | undefined = () => undefined,
): Promise<StaticServer> {
  const served: Served[] = []
  const cache = new Map<string, Buffer>()
  const prefixes = Object.keys(mounts).sort((a, b) => b.length - a.length)

  const server: Server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    const path = decodeURIComponent(url.pathname)
    const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
    const send = (status: number, type: string, body: Buffer, compress: boolean) => {
      const zipped = compress && gzip
      const wire = zipped ? gzipSync(body, { level: 6 }) : body
      res.writeHead(status, {
        'Content-Type': type,
        'Content-Length': wire.length,
        'Cache-Control': 'no-store',
        ...(zipped ? { 'Content-Encoding': 'gzip' } : {}),
      })
      res.end(wire)
      served.push({ path, status, bytes: wire.length })
    }
    const page = pages(path, url.searchParams)
    if (page !== undefined) return send(200, types['.html'], Buffer.from(page), true)
    const prefix = prefixes.find((p) => path.startsWith(p))
    const file = prefix && normalize(join(mounts[prefix], path.slice(prefix.length)))
    if (
      !prefix ||
      !file ||
      !file.startsWith(normalize(mounts[prefix])) ||
      !existsSync(file) ||
      !statSync(file).isFile()
    ) {
      return send(404, 'text/plain', Buffer.from('not found'), false)
    }
    let body = cache.get(file)
    if (!body) cache.set(file, (body = await readFile(file)))
    send(200, types[extname(file)] ?? 'application/octet-stream', body, compressible.has(extname(file)))
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    url: `http://127.0.0.1:${port}`,
    served,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  }
}

/** The fixture page with `content` in its content element and `settings` for its script. */
export async function fixturePage(dir: string, content: string, settings: PageSettings = {}): Promise<string> {
  const template = await readFile(join(dir, 'index.html'), 'utf8')
  const json = JSON.stringify(settings).replace(/</g, '\\u003c')
  // the built page asks for the shipped engine ahead; a page that does not use it does not
  const preloads = settings.register === false || settings.engineUrl ? /<link rel="preload"[^>]*>\s*/g : /$^/
  return template
    .replace(preloads, '')
    .replace('<!--settings-->', () => `<script>window.fixtureSettings = ${json}</script>`)
    .replace('<!--content-->', () => content)
}
