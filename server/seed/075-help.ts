import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Database } from 'better-sqlite3'
import type { SeedContext } from '../types'

interface HelpFile {
  articles: { id: number; helpname: string; helpanswer: string }[]
  agreement: { id: number; helpname: string; helpanswer: string }
}

/**
 * The help articles (type 1) and the membership service agreement (type 2) from `content/help.json`.
 * Rows are keyed by their ids, so running it on a database that already holds them brings them up to date.
 */
export function seed(db: Database, ctx: SeedContext) {
  const file = JSON.parse(readFileSync(join(ctx.contentDir, 'help.json'), 'utf8')) as HelpFile
  const upsert = db.prepare(
    `INSERT INTO help (help_id, type, helpname, helpanswer, order_num) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(help_id) DO UPDATE SET type = excluded.type, helpname = excluded.helpname,
       helpanswer = excluded.helpanswer, order_num = excluded.order_num`,
  )
  file.articles.forEach((a, i) => upsert.run(a.id, 1, a.helpname, a.helpanswer, i + 1))
  upsert.run(file.agreement.id, 2, file.agreement.helpname, file.agreement.helpanswer, 1)
  ctx.log.info(`help: ${file.articles.length} articles and the membership agreement`)
}
