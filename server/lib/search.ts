import { sql } from 'kysely'

/** Name searches: no name in the content is anywhere near this long; longer keywords find nothing. */
export const MAX_KEYWORD_LENGTH = 100

/** The keyword as a LIKE pattern for "contains": its own `%`, `_` and `\` match themselves. */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/**
 * The "contains" operator: SQLite's LIKE ignores the case of ASCII letters, PostgreSQL's ILIKE does
 * so too, so a keyword finds the same names on both.
 */
export const likeOperator = (engine: 'sqlite' | 'postgres') => sql.raw(engine === 'postgres' ? 'ILIKE' : 'LIKE')
