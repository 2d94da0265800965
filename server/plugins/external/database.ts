import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { pathToFileURL } from 'node:url'
import Database from 'better-sqlite3'
import fp from 'fastify-plugin'
import type { FastifyInstance } from 'fastify'
import type { SeedModule } from '../../types'

export interface DatabaseOptions {
  dbPath: string
  migrationsDir: string
  seedDir: string
  contentDir: string
  /** Run the seeds not yet run (default true). */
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

/** A seed's recorded name: its file name without the extension (`030-concept`). */
export const seedName = (file: string) => file.replace(/\.[tj]s$/, '')

/** The seed modules of the folder in file-name order. */
async function loadSeeds(dir: string): Promise<{ name: string; module: SeedModule }[]> {
  if (!existsSync(dir)) return []
  const files = readdirSync(dir)
    .filter((f) => /^\d{3}-.+\.(ts|js)$/.test(f) && !/\.(test|spec)\.[tj]s$/.test(f) && !f.endsWith('.d.ts'))
    .sort()
  const seeds = []
  for (const file of files) {
    const module = (await import(pathToFileURL(join(dir, file)).href)) as SeedModule
    if (typeof module.seed !== 'function') throw new Error(`seed/${file} exports no seed function`)
    seeds.push({ name: seedName(file), module })
  }
  return seeds
}

/**
 * Runs every seed not yet recorded in `schema_seeds`, in file-name order, each in its own
 * transaction with its record: a seed shipped later runs on an existing database at its next
 * start, and a seed that fails is run again on the next start.
 */
export async function runSeeds(
  db: Database.Database,
  seedDir: string,
  contentDir: string,
  log: FastifyInstance['log'],
) {
  const done = new Set(db.prepare('SELECT name FROM schema_seeds').pluck().all() as string[])
  const record = db.prepare('INSERT INTO schema_seeds (name) VALUES (?)')
  const ran: string[] = []
  for (const { name, module } of await loadSeeds(seedDir)) {
    if (done.has(name)) continue
    // seed functions are synchronous (better-sqlite3); an async one would escape the transaction
    db.transaction(() => {
      const result: unknown = module.seed(db, { contentDir, log: { info: (msg) => log.info(msg) } })
      if (result instanceof Promise) {
        throw new Error(`seed ${name} is asynchronous: seeds must be synchronous`)
      }
      record.run(name)
    })()
    log.info(`seeded ${name}`)
    ran.push(name)
  }
  return ran
}

export default fp(
  async function database(app: FastifyInstance, options: DatabaseOptions) {
    mkdirSync(dirname(options.dbPath), { recursive: true })
    const db = new Database(options.dbPath)
    db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    db.pragma('busy_timeout = 5000')
    app.addHook('onClose', async () => db.close())
    const applied = migrate(db, options.migrationsDir)
    if (applied.length) app.log.info(`migrations applied: ${applied.join(', ')}`)
    if (options.seed !== false) await runSeeds(db, options.seedDir, options.contentDir, app.log)
    app.decorate('db', db)
  },
  { name: 'database' },
)
