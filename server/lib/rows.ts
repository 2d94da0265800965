import { sql } from 'kysely'
import type { Insertable } from 'kysely'
import type { Tx } from '../plugins/external/database'
import type { Tables } from './tables'

/** Rows per statement: well under SQLite's bound on parameters, and few round trips to PostgreSQL. */
const BATCH = 200

/**
 * Inserts the rows in batches; `update` lists the columns that a row already there (by `key`)
 * takes from the new one, so that a seed run again brings its rows up to date.
 */
export async function insertRows<T extends keyof Tables & string>(
  db: Tx,
  table: T,
  rows: Insertable<Tables[T]>[],
  conflict?: { key: (keyof Tables[T] & string)[]; update?: (keyof Tables[T] & string)[] },
): Promise<void> {
  for (let i = 0; i < rows.length; i += BATCH) {
    // one helper for every table's rows: the rows' type is checked by the signature
    let query = db.insertInto(table).values(rows.slice(i, i + BATCH) as never)
    if (conflict) {
      const { key, update = [] } = conflict
      query = query.onConflict((oc) => {
        // no key: a row that conflicts in any way is left as it is
        if (!key.length) return oc.doNothing()
        const target = oc.columns(key as never)
        if (!update.length) return target.doNothing()
        return target.doUpdateSet(Object.fromEntries(update.map((c) => [c, sql.ref(`excluded.${c}`)])) as never)
      })
    }
    await query.execute()
  }
}

/** The rows a delete or an update changed, as both engines count them. */
export const changed = (result: { numDeletedRows?: bigint; numUpdatedRows?: bigint }) =>
  Number(result.numDeletedRows ?? result.numUpdatedRows ?? 0)

/**
 * `now`, or one past the latest `created_at` of the user's rows in the table when that is later:
 * rows a user adds within one millisecond still list in the order they came, on both engines.
 */
export function stampAfter(table: 'knowledge_collection' | 'question_favourite', userId: number, now: number) {
  return sql<number>`(SELECT CASE WHEN COALESCE(MAX(created_at) + 1, 0) > CAST(${now} AS BIGINT)
    THEN MAX(created_at) + 1 ELSE CAST(${now} AS BIGINT) END FROM ${sql.table(table)} WHERE user_id = ${userId})`
}

/**
 * Keeps a row or lets it go, and says which it did. An insert that finds the row there deletes it; a
 * delete that finds it gone (another request let it go meanwhile) inserts again: every answer is a
 * change that happened, however many toggles of one row run at once on however many instances.
 */
export async function toggleRow(add: () => Promise<boolean>, remove: () => Promise<boolean>): Promise<boolean> {
  for (;;) {
    if (await add()) return true
    if (await remove()) return false
  }
}
