import type { Database } from 'better-sqlite3'
import type { preHandlerAsyncHookHandler } from 'fastify'
import type { Settings } from './plugins/app/settings'
import type { Sessions } from './plugins/app/sessions'

/** What the service's plugins add to Fastify; seen by every route. */
declare module 'fastify' {
  interface FastifyInstance {
    db: Database
    /** Where the service keeps its folders. */
    paths: ServicePaths
    settings: Settings
    sessions: Sessions
    /** preHandler that answers HTTP 401 `{ code: 401, msg: '请先登录' }` without a valid session. */
    requireUser: preHandlerAsyncHookHandler
  }
  interface FastifyRequest {
    /** The signed-in user of the `Authorization` token, or null. */
    userId: number | null
    /** The session token as sent, when it is valid. */
    sessionToken: string | null
  }
}

export interface ServicePaths {
  /** The readable demo content (`server/content`). */
  contentDir: string
  /** Uploaded files, served under `/ruoyi-admin/profile/upload/`. */
  uploadsDir: string
}

/** Passed to every seed module. */
export interface SeedContext {
  contentDir: string
  log: { info: (msg: string) => void }
}

/** A module in `server/seed/`: seeds run in `order` on a fresh database, all in one transaction. */
export interface SeedModule {
  order: number
  seed: (db: Database, ctx: SeedContext) => void | Promise<void>
}
