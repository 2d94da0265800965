import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { SeedContext, Tx } from '../plugins/external/database'
import { insertRows } from '../lib/rows'

interface HelpFile {
  articles: { id: number; helpname: string; helpanswer: string }[]
  agreement: { id: number; helpname: string; helpanswer: string }
}

/**
 * The help articles (type 1) and the membership service agreement (type 2) from `content/help.json`.
 * Rows are keyed by their ids, so running it on a database that already holds them brings them up to date.
 */
export async function seed(db: Tx, ctx: SeedContext) {
  const file = JSON.parse(readFileSync(join(ctx.contentDir, 'help.json'), 'utf8')) as HelpFile
  await insertRows(
    db,
    'help',
    [
      ...file.articles.map((a, i) => ({
        help_id: a.id,
        type: 1,
        helpname: a.helpname,
        helpanswer: a.helpanswer,
        order_num: i + 1,
      })),
      {
        help_id: file.agreement.id,
        type: 2,
        helpname: file.agreement.helpname,
        helpanswer: file.agreement.helpanswer,
        order_num: 1,
      },
    ],
    { key: ['help_id'], update: ['type', 'helpname', 'helpanswer', 'order_num'] },
  )
  ctx.log.info(`help: ${file.articles.length} articles and the membership agreement`)
}
