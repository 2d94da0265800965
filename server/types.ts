import type { Database } from 'better-sqlite3'
import type { onRequestAsyncHookHandler } from 'fastify'
import type { Settings } from './plugins/app/settings'
import type { Sessions } from './plugins/app/sessions'
import type { Accounts } from './plugins/app/accounts'
import type { SmsCodes } from './plugins/app/sms-codes'
import type { CarrierGrants } from './plugins/app/carrier-grants'
import type { SmsSink, StandIns } from './plugins/app/stand-ins'
import type { Limits } from './plugins/app/limits'
import type { Favourites } from './plugins/app/favourites'
import type { Regions } from './plugins/app/regions'
import type { Profiles } from './plugins/app/profiles'
import type { Uploads } from './plugins/app/uploads'
import type { Payments } from './plugins/app/payments'
import type { Feedback } from './plugins/app/feedback'
import type { Help } from './plugins/app/help'
import type { Thinking } from './plugins/app/thinking'
import type { Knowledge } from './plugins/app/knowledge'
import type { Concepts } from './plugins/app/concepts'
import type { Slides } from './plugins/app/slides'
import type { Releases } from './plugins/app/releases'

/** What the service's plugins add to Fastify; seen by every route. */
declare module 'fastify' {
  interface FastifyInstance {
    db: Database
    /** Where the service keeps its folders. */
    paths: ServicePaths
    settings: Settings
    sessions: Sessions
    /**
     * A route's `onRequest` hook that answers HTTP 401 `{ code: 401, msg: '请先登录' }` without a
     * valid session, before the body is read.
     */
    requireUser: onRequestAsyncHookHandler
    accounts: Accounts
    smsCodes: SmsCodes
    carrierGrants: CarrierGrants
    /** Whether the development stand-ins run, and their settings. */
    standIns: StandIns
    /** Codes texted in development (tests read them here). */
    smsSink: SmsSink
    limits: Limits
    /** The knowledge points each user keeps. */
    favourites: Favourites
    /** Provinces, cities and districts. */
    regions: Regions
    /** What users change of their own records. */
    profiles: Profiles
    /** Pictures users upload. */
    uploads: Uploads
    /** Membership plans, orders and payments. */
    payments: Payments
    /** Reports sent from the feedback page. */
    feedback: Feedback
    /** The help articles and the membership agreement. */
    help: Help
    /** The worked problems and the assistance's labels. */
    thinking: Thinking
    /** The knowledge tree, its hot points and the search by name. */
    knowledge: Knowledge
    /** What each knowledge page shows of a point, and the pictures drawn for it. */
    concepts: Concepts
    /** The carousels' slides, the start picture and the first-run guide. */
    slides: Slides
    /** The app's releases and the one offered as the newest. */
    releases: Releases
    /** Removes expired rows now (also done at start-up and periodically); answers how many. */
    purgeExpired: () => Promise<number>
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

/** A module in `server/seed/`: each runs once, in file-name order, recorded by name. */
export interface SeedModule {
  seed: (db: Database, ctx: SeedContext) => void
}
