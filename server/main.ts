import { existsSync, mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from './app'
import { safeLocation } from './plugins/external/database'
import { readConfig } from './config'
import { developmentTransport } from './lib/logging'
import { exitOnSignals } from './lib/shutdown'
import { StartRefused } from './plugins/app/settings'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** A start that cannot go on: one line that says why, no stack, exit code 1. */
function refuse(message: string): never {
  console.error(`Lumvara did not start: ${message}`)
  process.exit(1)
}

/** Why a folder or the listening address could not be had, in the operator's words. */
function systemReason(error: unknown): string | undefined {
  const code = (error as NodeJS.ErrnoException | undefined)?.code
  const reasons: Record<string, string> = {
    EACCES: 'permission denied',
    EPERM: 'permission denied',
    EROFS: 'the file system is read-only',
    ENOTDIR: 'a part of the path is a file',
    EADDRINUSE: 'the address is in use (another program, or Lumvara already running?)',
    EADDRNOTAVAIL: 'this machine has no such address',
    ENOTFOUND: 'no such host',
    EAI_AGAIN: 'the host name could not be looked up',
  }
  return code ? (reasons[code] ?? code) : undefined
}

/** Why the database file cannot be used, for the faults that are the file's and not the service's. */
function databaseReason(error: unknown): string | undefined {
  const code = String((error as { code?: unknown } | undefined)?.code ?? '')
  const reasons: Record<string, string> = {
    SQLITE_NOTADB: 'the file is not a database',
    SQLITE_CORRUPT: 'the file is damaged',
    SQLITE_CANTOPEN: 'the file cannot be opened',
    SQLITE_READONLY: 'the file cannot be written',
    SQLITE_PERM: 'permission denied',
    SQLITE_FULL: 'the disk is full',
    SQLITE_BUSY: 'another process holds it',
  }
  // extended codes name the same fault more closely (SQLITE_CANTOPEN_ISDIR)
  return reasons[code.split('_').slice(0, 2).join('_')]
}

/** Why PostgreSQL cannot be used, for the faults that are the server's or the address's. */
function postgresReason(error: unknown): string | undefined {
  const code = String((error as { code?: unknown } | undefined)?.code ?? '')
  const reasons: Record<string, string> = {
    ECONNREFUSED: 'nothing listens there',
    ENOTFOUND: 'no such host',
    ETIMEDOUT: 'the server does not answer',
    '28P01': 'the password is wrong',
    '28000': 'the user may not connect',
    '3D000': 'there is no such database',
    '57P03': 'the server is starting up or shutting down',
  }
  return reasons[code]
}

let config: ReturnType<typeof readConfig>
try {
  config = readConfig(process.env, root)
} catch (error) {
  if (error instanceof StartRefused) refuse(error.message)
  throw error
}

for (const [name, folder] of [
  ...(config.databaseUrl ? [] : [['LUMVARA_DB', dirname(config.dbPath)] as const]),
  ['LUMVARA_UPLOADS', config.uploadsDir] as const,
]) {
  try {
    mkdirSync(folder, { recursive: true })
  } catch (error) {
    const reason = systemReason(error)
    if (!reason) throw error
    refuse(`${name}: the folder ${folder} cannot be made (${reason})`)
  }
}

const distDir = resolve(root, 'dist')

const app = await buildApp({
  exposed: config.exposed,
  dbPath: config.dbPath,
  databaseUrl: config.databaseUrl,
  poolSize: config.poolSize,
  redisUrl: config.redisUrl,
  connections: config.connections,
  uploadsDir: config.uploadsDir,
  distDir,
  serviceRoot: config.serviceRoot,
  trustProxy: config.trustProxy,
  logger: { level: config.logLevel, transport: developmentTransport(process.env) },
  timeouts: config.timeouts,
}).catch((error: unknown) => {
  // a setting that makes the start unsafe: the message says which, no stack needed
  if (error instanceof StartRefused) refuse(error.message)
  if (config.databaseUrl) {
    const reason = postgresReason(error)
    if (reason) refuse(`LUMVARA_DATABASE_URL: ${safeLocation(config.databaseUrl)} cannot be used (${reason})`)
    throw error
  }
  const reason = databaseReason(error)
  if (reason) refuse(`LUMVARA_DB: ${config.dbPath} cannot be used as the database (${reason})`)
  throw error
})

exitOnSignals(app, config.shutdownMs)

if (!existsSync(resolve(distDir, 'index.html'))) {
  app.log.warn({ distDir }, 'the app is not built (npm run build): only the API is served, / answers 404')
}

try {
  await app.listen({ port: config.port, host: config.host })
} catch (error) {
  const reason = systemReason(error)
  if (!reason) throw error
  await app.close().catch(() => undefined)
  refuse(`cannot listen on ${config.host} port ${config.port} (HOST, PORT): ${reason}`)
}
// the demo password a first start gives is printed before the address
await app.accounts.demoPasswordShown
const address = app.server.address()
const listening = typeof address === 'object' && address ? address.port : config.port
const shown =
  config.host === '0.0.0.0' || config.host === '::'
    ? 'localhost'
    : config.host.includes(':')
      ? `[${config.host}]`
      : config.host
console.log(`Lumvara is running: open http://${shown}:${listening}/`)
