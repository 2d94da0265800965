import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { pathToFileURL } from 'node:url'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { shared } from '../../lib/plugin'
import type { SeedModule } from '../../types'

export interface DatabaseOptions {
  dbPath: string
  migrationsDir: string
  seedDir: string
  contentDir: string
  /** Seed a fresh database (default true). */
  seed?: boolean
}

/** Applies `NNN-name.sql` files not yet recorded, in name order, each in its own transaction. */
export function migrate(db: Database.Database, dir: string): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    name TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL DEFAULT (datetime('now'))
  )`)
  const done = new Set(db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[])
  const files = readdirSync(dir)
    .filter((f) => /^\d{3}-.+\.sql$/.test(f))
    .sort()
  const applied: string[] = []
  for (const file of files) {
    if (done.has(file)) continue
    const sql = readFileSync(join(dir, file), 'utf8')
    db.transaction(() => {
      db.exec(sql)
      db.prepare('INSERT INTO schema_migrations (name) VALUES (?)').run(file)
    })()
    applied.push(file)
  }
  return applied
}

async function loadSeeds(dir: string): Promise<{ name: string; module: SeedModule }[]> {
  if (!existsSync(dir)) return []
  const files = readdirSync(dir).filter(
    (f) => /\.(ts|js)$/.test(f) && !/\.(test|spec)\.[tj]s$/.test(f) && !f.endsWith('.d.ts'),
  )
  const seeds = await Promise.all(
    files.map(async (name) => ({ name, module: (await import(pathToFileURL(join(dir, name)).href)) as SeedModule })),
  )
  return seeds
    .filter((s) => typeof s.module.seed === 'function')
    .sort((a, b) => (a.module.order ?? 0) - (b.module.order ?? 0) || a.name.localeCompare(b.name))
}

/**
 * Seeds once: the flag row in `service_meta` is written in the same transaction as the seeds,
 * so a seed that fails leaves the database to be seeded again on the next start.
 */
async function seedOnce(db: Database.Database, options: DatabaseOptions, log: FastifyInstance['log']) {
  const seeded = db.prepare("SELECT value FROM service_meta WHERE key = 'seeded_at'").pluck().get()
  if (seeded) return
  const seeds = await loadSeeds(options.seedDir)
  // seed functions are synchronous (better-sqlite3); an async one would escape the transaction
  db.exec('BEGIN')
  try {
    for (const { name, module } of seeds) {
      const result = module.seed(db, { contentDir: options.contentDir, log: { info: (msg) => log.info(msg) } })
      if (result && typeof (result as Promise<void>).then === 'function') await result
      log.info(`seeded ${name}`)
    }
    db.prepare("INSERT INTO service_meta (key, value) VALUES ('seeded_at', datetime('now'))").run()
    db.exec('COMMIT')
  } catch (err) {
    db.exec('ROLLBACK')
    throw err
  }
}

export default shared('database', async function database(app: FastifyInstance, options: DatabaseOptions) {
  mkdirSync(dirname(options.dbPath), { recursive: true })
  const db = new Database(options.dbPath)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  app.addHook('onClose', async () => db.close())
  const applied = migrate(db, options.migrationsDir)
  if (applied.length) app.log.info(`migrations applied: ${applied.join(', ')}`)
  if (options.seed !== false) await seedOnce(db, options, app.log)
  app.decorate('db', db)
})
