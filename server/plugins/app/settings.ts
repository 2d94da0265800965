import fp from 'fastify-plugin'
import type { FastifyInstance } from 'fastify'

/**
 * Operator settings by key (`session.ttlDays`, `sms.sink`, …). A value is looked up in: the
 * overrides given to `buildApp`, then the environment (`LUMVARA_` + the key in upper case with
 * `.` as `_`: `session.ttlDays` → `LUMVARA_SESSION_TTLDAYS`), then the `settings` table, then
 * the default passed by the caller.
 */
export interface Settings {
  get(key: string): string | undefined
  get(key: string, fallback: string): string
  /**
   * As `get`, with the table read now rather than at start-up: for settings an operator changes
   * in the table while the service runs (every instance sees the change).
   */
  current(key: string): Promise<string | undefined>
  current(key: string, fallback: string): Promise<string>
  /** A positive number; a value given that is not one refuses the start (`StartRefused`). */
  number(key: string, fallback: number): number
  set(key: string, value: string): Promise<void>
}

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings
  }
}

/** A setting that makes the start impossible or unsafe; the message names it and says what it takes. */
export class StartRefused extends Error {}

export function envName(key: string): string {
  return `LUMVARA_${key.replace(/[^A-Za-z0-9]+/g, '_').toUpperCase()}`
}

export interface SettingsOptions {
  overrides?: Record<string, string>
  env?: NodeJS.ProcessEnv
}

export default fp(
  async function settings(app: FastifyInstance, options: SettingsOptions) {
    const env = options.env ?? process.env
    const overrides = options.overrides ?? {}
    const { db } = app
    // start-up settings are read once; `current` reads the table again
    const table = new Map(
      (await db.selectFrom('settings').select(['key', 'value']).execute()).map((r) => [r.key, r.value]),
    )

    const given = (key: string): string | undefined => {
      if (Object.hasOwn(overrides, key)) return overrides[key]
      return env[envName(key)]
    }

    function get(key: string, fallback?: string): string | undefined {
      return given(key) ?? table.get(key) ?? fallback
    }

    const service: Settings = {
      get: get as Settings['get'],
      current: (async (key: string, fallback?: string) => {
        const fixed = given(key)
        if (fixed !== undefined) return fixed
        const row = await db.selectFrom('settings').select('value').where('key', '=', key).executeTakeFirst()
        return row?.value ?? fallback
      }) as Settings['current'],
      number(key, fallback) {
        const given = get(key)
        if (given === undefined) return fallback
        const value = Number(given)
        // a limit, a period or a size of 0, below or not a number at all is a slip, never meant
        if (given.trim() === '' || !Number.isFinite(value) || value <= 0) {
          throw new StartRefused(`${envName(key)} (${key}) must be a number above 0, not "${given}"`)
        }
        return value
      },
      async set(key, value) {
        await db
          .insertInto('settings')
          .values({ key, value })
          .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
          .execute()
        table.set(key, value)
      },
    }
    app.decorate('settings', service)
  },
  { name: 'settings', dependencies: ['database'] },
)
