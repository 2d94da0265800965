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
  /** A positive number; a value given that is not one refuses the start (`StartRefused`). */
  number(key: string, fallback: number): number
  set(key: string, value: string): void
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
    const read = app.db.prepare('SELECT value FROM settings WHERE key = ?').pluck()
    const write = app.db.prepare(
      'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    )

    function get(key: string, fallback?: string): string | undefined {
      if (Object.hasOwn(overrides, key)) return overrides[key]
      const fromEnv = env[envName(key)]
      if (fromEnv !== undefined) return fromEnv
      const stored = read.get(key) as string | undefined
      return stored ?? fallback
    }

    const service: Settings = {
      get: get as Settings['get'],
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
      set(key, value) {
        write.run(key, value)
      },
    }
    app.decorate('settings', service)
  },
  { name: 'settings' },
)
