import { existsSync, mkdirSync, readdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify'
import { ApiRequestLog, loggerOptions } from './lib/logging'
import { clientErrorHandler, errorHandler, frameworkErrors, notFoundHandler } from './lib/errors'
import { timeoutOptions, type Timeouts } from './lib/timeouts'
import { trustProxyOption } from './lib/proxy'
import compress from './plugins/external/compress'
import database from './plugins/external/database'
import helmet from './plugins/external/helmet'
import redis from './plugins/external/redis'
import staticFiles from './plugins/external/static'
import { capConnections, type ConnectionCaps } from './lib/connections'
import { uploadFolder, type UploadStore } from './lib/upload-store'
import settings from './plugins/app/settings'
import health from './plugins/app/health'
import apiCors from './plugins/external/cors'
import sessions from './plugins/app/sessions'
import thinking from './plugins/app/thinking'
import accounts from './plugins/app/accounts'
import smsCodes from './plugins/app/sms-codes'
import carrierGrants from './plugins/app/carrier-grants'
import standIns, { isExposed, StartRefused } from './plugins/app/stand-ins'
import limits from './plugins/external/limits'
import housekeeping from './plugins/app/housekeeping'
import favourites from './plugins/app/favourites'
import questions from './plugins/app/questions'
import regions from './plugins/app/regions'
import profiles from './plugins/app/profiles'
import uploads from './plugins/app/uploads'
import payments from './plugins/app/payments'
import feedback from './plugins/app/feedback'
import help from './plugins/app/help'
import knowledge from './plugins/app/knowledge'
import concepts from './plugins/app/concepts'
import slides from './plugins/app/slides'
import releases from './plugins/app/releases'
import appLinks from './plugins/app/app-links'

declare module 'fastify' {
  interface FastifyInstance {
    /** Where the service keeps its folders. */
    paths: ServicePaths
    /** Where uploaded pictures are kept. */
    uploadStore: UploadStore
  }
}

export interface ServicePaths {
  /** The readable demo content (`server/content`). */
  contentDir: string
  /** Uploaded files, served under `/ruoyi-admin/profile/upload/`. */
  uploadsDir: string
}

export interface ServerOptions {
  /** The SQLite file (the embedded default). */
  dbPath: string
  /** `postgres://…` (`LUMVARA_DATABASE_URL`): PostgreSQL instead of the SQLite file. */
  databaseUrl?: string
  /** Connections to PostgreSQL this instance keeps at most (`LUMVARA_DATABASE_POOL`, default 10). */
  poolSize?: number
  /** `redis://…` (`LUMVARA_REDIS_URL`): limits and counts shared by every instance. */
  redisUrl?: string
  /** Put before this service's Redis keys (default `lumvara:`). */
  redisPrefix?: string
  /** How many connections at once, in all and from one client address. */
  connections?: Partial<ConnectionCaps>
  /** The built app; served at `/` when given and present. */
  distDir?: string
  /** Service root for the served app to talk to; injected into index.html when set. */
  serviceRoot?: string
  uploadsDir?: string
  logger?: boolean | Record<string, unknown>
  /**
   * The reverse proxies in front of the service (`LUMVARA_TRUST_PROXY`): their `X-Forwarded-For`
   * names the client address the limits count by. Unset, nobody's is believed.
   */
  trustProxy?: string
  /** How long a client may take over its headers, its request and an idle connection. */
  timeouts?: Partial<Timeouts>
  /** Setting overrides (above the environment and the settings table). */
  settings?: Record<string, string>
  /** Run the seeds not yet run (default true). */
  seed?: boolean
  /** The seed modules (default `server/seed`). */
  seedDir?: string
  /**
   * The service runs in production or listens beyond loopback: the development stand-ins then
   * refuse to start unless explicitly enabled.
   */
  exposed?: boolean
}

/** The largest JSON body a route takes unless it sets its own (upload routes do). */
export const BODY_LIMIT = 64 * 1024

/** The context path of every endpoint. */
export const API_PREFIX = '/ruoyi-admin'

const here = dirname(fileURLToPath(import.meta.url))

/** Every `routes/<resource>/index.ts`, in folder-name order; each default-exports a Fastify plugin. */
async function discoverRoutes(routesDir: string): Promise<{ name: string; plugin: FastifyPluginAsync }[]> {
  const found: { name: string; plugin: FastifyPluginAsync }[] = []
  for (const entry of readdirSync(routesDir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
    if (!entry.isDirectory()) continue
    const file = ['index.ts', 'index.js'].map((f) => join(routesDir, entry.name, f)).find((f) => existsSync(f))
    if (!file) continue
    const module = (await import(pathToFileURL(file).href)) as { default?: FastifyPluginAsync }
    if (typeof module.default !== 'function') throw new Error(`routes/${entry.name}/index.ts has no default export`)
    found.push({ name: entry.name, plugin: module.default })
  }
  return found
}

export async function buildApp(options: ServerOptions): Promise<FastifyInstance> {
  const contentDir = join(here, 'content')
  const uploadsDir = resolve(options.uploadsDir ?? join(dirname(options.dbPath), 'uploads'))
  mkdirSync(uploadsDir, { recursive: true })

  let trustProxy: ReturnType<typeof trustProxyOption>
  try {
    trustProxy = trustProxyOption(options.trustProxy)
  } catch (error) {
    throw new StartRefused(`LUMVARA_TRUST_PROXY: ${(error as Error).message}`)
  }

  const exposed = (options.exposed ?? isExposed()) || trustProxy !== false

  const app = Fastify({
    logger: loggerOptions(options.logger),
    trustProxy,
    bodyLimit: BODY_LIMIT,
    ...timeoutOptions(options.timeouts),
    logController: new ApiRequestLog(API_PREFIX),
    // a request that comes while the service drains is refused in the envelope (plugins/app/health.ts)
    return503OnClosing: false,
    frameworkErrors,
    clientErrorHandler,
  })
  app.decorate('paths', { contentDir, uploadsDir })
  app.decorate('uploadStore', uploadFolder(uploadsDir))
  capConnections(app, options.connections, trustProxy)

  // every answer is an envelope with `code`, the framework's own refusals included
  app.setErrorHandler(errorHandler)
  app.setNotFoundHandler(notFoundHandler)

  try {
    await registerAll(app, { ...options, exposed }, contentDir)
  } catch (error) {
    // a start that fails part-way (a migration, a seed, a refused setting) leaves nothing open:
    // the database it opened and the timers it started are closed with the app
    await app.close().catch((closing: unknown) => app.log.error(closing, 'closing after a failed start'))
    throw error
  }
  return app
}

/** The external plugins, the app plugins and the routes, in this order. */
async function registerAll(app: FastifyInstance, options: ServerOptions, contentDir: string) {
  // external plugins
  await app.register(database, {
    dbPath: options.dbPath,
    databaseUrl: options.databaseUrl,
    poolSize: options.poolSize,
    migrationsDir: join(here, 'migrations'),
    seedDir: options.seedDir ?? join(here, 'seed'),
    contentDir,
    seed: options.seed,
  })
  await app.register(redis, { url: options.redisUrl, prefix: options.redisPrefix })
  await app.register(health)
  await app.register(limits)
  await app.register(helmet, { serviceRoot: options.serviceRoot })
  // before the app's files: the API answers the native apps' origins, the files answer as before
  await app.register(settings, { overrides: options.settings })
  await app.register(apiCors, { prefix: API_PREFIX })
  await app.register(compress)
  await app.register(staticFiles, {
    distDir: options.distDir,
    serviceRoot: options.serviceRoot,
    profileDir: join(contentDir, 'profile'),
  })

  // app plugins
  // the web origin's association files, which let its page addresses open the native apps
  await app.register(appLinks)
  await app.register(sessions)
  await app.register(thinking)
  await app.register(standIns, { exposed: options.exposed })
  await app.register(accounts, { exposed: options.exposed })
  await app.register(smsCodes)
  await app.register(carrierGrants)
  await app.register(favourites)
  await app.register(questions)
  await app.register(regions)
  await app.register(profiles)
  await app.register(uploads)
  await app.register(payments)
  await app.register(housekeeping)
  await app.register(feedback)
  await app.register(help)
  await app.register(knowledge)
  await app.register(concepts)
  await app.register(slides)
  await app.register(releases)

  // routes
  for (const { plugin } of await discoverRoutes(join(here, 'routes'))) {
    await app.register(plugin, { prefix: API_PREFIX })
  }
}
