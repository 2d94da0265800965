import { mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from './app'
import { developmentTransport } from './lib/logging'
import { DEFAULT_SHUTDOWN_MS, exitOnSignals } from './lib/shutdown'
import { msFromEnv } from './lib/timeouts'
import { isExposed, StartRefused } from './plugins/app/stand-ins'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const env = process.env
const port = Number(env.PORT ?? 8080)
const host = env.HOST ?? '127.0.0.1'
const dbPath = resolve(root, env.LUMVARA_DB ?? '.data/lumvara.db')
const uploadsDir = resolve(root, env.LUMVARA_UPLOADS ?? '.data/uploads')
mkdirSync(dirname(dbPath), { recursive: true })

const app = await buildApp({
  exposed: isExposed(env),
  dbPath,
  uploadsDir,
  distDir: resolve(root, 'dist'),
  serviceRoot: env.LUMVARA_SERVICE_ROOT || undefined,
  trustProxy: env.LUMVARA_TRUST_PROXY,
  logger: { level: env.LOG_LEVEL ?? 'info', transport: developmentTransport(env) },
  timeouts: {
    requestMs: msFromEnv(env.LUMVARA_REQUEST_TIMEOUT_MS),
    headersMs: msFromEnv(env.LUMVARA_HEADERS_TIMEOUT_MS),
    idleMs: msFromEnv(env.LUMVARA_IDLE_TIMEOUT_MS),
  },
}).catch((error: unknown) => {
  // a setting that makes the start unsafe: the message says which, no stack needed
  if (!(error instanceof StartRefused)) throw error
  console.error(`Lumvara did not start: ${error.message}`)
  process.exit(1)
})

exitOnSignals(app, msFromEnv(env.LUMVARA_SHUTDOWN_MS) ?? DEFAULT_SHUTDOWN_MS)

await app.listen({ port, host })
const address = app.server.address()
const listening = typeof address === 'object' && address ? address.port : port
const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host
console.log(`Lumvara is running: open http://${shown}:${listening}/`)
