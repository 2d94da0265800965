import { statSync } from 'node:fs'
import { resolve } from 'node:path'
import { DEFAULT_SHUTDOWN_MS } from './lib/shutdown'
import type { Timeouts } from './lib/timeouts'
import { isExposed } from './plugins/app/stand-ins'
import { StartRefused } from './plugins/app/settings'

/** What `main.ts` starts the service with, read from the environment. */
export interface StartConfig {
  port: number
  host: string
  /** In production or listening beyond loopback. */
  exposed: boolean
  dbPath: string
  /** PostgreSQL instead of the SQLite file. */
  databaseUrl: string | undefined
  poolSize: number | undefined
  redisUrl: string | undefined
  connections: { max?: number; perAddress?: number }
  uploadsDir: string
  serviceRoot: string | undefined
  trustProxy: string | undefined
  logLevel: string
  timeouts: Partial<Timeouts>
  shutdownMs: number
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']

/** A whole number of milliseconds from 1 ms to a day (a setting above that is a typing slip). */
const MAX_MS = 86_400_000

/**
 * The start-up settings, each checked before anything opens: a value the setting cannot take
 * refuses the start (`StartRefused`, one line that names the variable and what it takes). An unset
 * variable takes its default; one set to nothing at all is refused, as it is most likely a slip (but for
 * the service root and the proxies, where nothing has always meant unset).
 * `root` is where relative paths start (the repository).
 */
export function readConfig(env: NodeJS.ProcessEnv, root: string): StartConfig {
  const given = (name: string): string | undefined => {
    const value = env[name]
    if (value === undefined) return undefined
    if (value.trim() === '') throw new StartRefused(`${name} is set but empty: give a value or leave it unset`)
    return value.trim()
  }

  const port = given('PORT') ?? '8080'
  if (!/^\d{1,5}$/.test(port) || Number(port) > 65535) {
    throw new StartRefused(`PORT must be a port number from 0 to 65535, not "${port}"`)
  }

  const host = given('HOST') ?? '127.0.0.1'

  const milliseconds = (name: string): number | undefined => {
    const value = given(name)
    if (value === undefined) return undefined
    if (!/^\d+$/.test(value) || Number(value) < 1 || Number(value) > MAX_MS) {
      throw new StartRefused(`${name} must be a whole number of milliseconds from 1 to ${MAX_MS}, not "${value}"`)
    }
    return Number(value)
  }

  const logLevel = given('LOG_LEVEL') ?? 'info'
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new StartRefused(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${logLevel}"`)
  }

  // these two have always read an empty value as unset
  const optional = (name: string) => env[name]?.trim() || undefined
  const serviceRoot = optional('LUMVARA_SERVICE_ROOT')
  if (serviceRoot !== undefined && !isWebAddress(serviceRoot)) {
    throw new StartRefused(
      `LUMVARA_SERVICE_ROOT must be an http or https address such as https://study.example.cn/ruoyi-admin, ` +
        `not "${serviceRoot}"`,
    )
  }

  const databaseUrl = given('LUMVARA_DATABASE_URL')
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\/[^\s]+$/.test(databaseUrl)) {
    // the value may hold a password: it is not repeated
    throw new StartRefused('LUMVARA_DATABASE_URL must be a postgres:// address (postgres://user:password@host:5432/lumvara)')
  }
  const redisUrl = given('LUMVARA_REDIS_URL')
  if (redisUrl !== undefined && !/^rediss?:\/\/[^\s]+$/.test(redisUrl)) {
    throw new StartRefused('LUMVARA_REDIS_URL must be a redis:// or rediss:// address (redis://host:6379)')
  }
  const count = (name: string, max: number): number | undefined => {
    const value = given(name)
    if (value === undefined) return undefined
    if (!/^\d+$/.test(value) || Number(value) < 1 || Number(value) > max) {
      throw new StartRefused(`${name} must be a whole number from 1 to ${max}, not "${value}"`)
    }
    return Number(value)
  }

  return {
    port: Number(port),
    host,
    exposed: isExposed({ ...env, HOST: host }),
    dbPath: path(given('LUMVARA_DB') ?? '.data/lumvara.db', 'LUMVARA_DB', 'file', root),
    databaseUrl,
    poolSize: count('LUMVARA_DATABASE_POOL', 1000),
    redisUrl,
    connections: {
      max: count('LUMVARA_MAX_CONNECTIONS', 1_000_000),
      perAddress: count('LUMVARA_CONNECTIONS_PER_ADDRESS', 1_000_000),
    },
    uploadsDir: path(given('LUMVARA_UPLOADS') ?? '.data/uploads', 'LUMVARA_UPLOADS', 'folder', root),
    serviceRoot,
    trustProxy: optional('LUMVARA_TRUST_PROXY'),
    logLevel,
    timeouts: {
      requestMs: milliseconds('LUMVARA_REQUEST_TIMEOUT_MS'),
      headersMs: milliseconds('LUMVARA_HEADERS_TIMEOUT_MS'),
      idleMs: milliseconds('LUMVARA_IDLE_TIMEOUT_MS'),
    },
    shutdownMs: milliseconds('LUMVARA_SHUTDOWN_MS') ?? DEFAULT_SHUTDOWN_MS,
  }
}

function isWebAddress(value: string): boolean {
  try {
    const url = new URL(value)
    return (url.protocol === 'http:' || url.protocol === 'https:') && !url.username && !url.password && !url.search
  } catch {
    return false
  }
}

/** An absolute path; refused when something of the other kind (a folder for a file) is already there. */
function path(value: string, name: string, kind: 'file' | 'folder', root: string): string {
  const absolute = resolve(root, value)
  let found: ReturnType<typeof statSync>
  try {
    found = statSync(absolute, { throwIfNoEntry: false })
  } catch {
    // not reachable (a part of the path is a file, no permission): making its folder says why
    found = undefined
  }
  if (found && (kind === 'file' ? found.isDirectory() : !found.isDirectory())) {
    throw new StartRefused(`${name} must name a ${kind}, and ${absolute} is a ${kind === 'file' ? 'folder' : 'file'}`)
  }
  return absolute
}
