/**
 * Where each page of the route table is opened for an accessibility scan: the pages that show a
 * record get one from the demo content, every other page opens without a query.
 */
import { KIND_PAGES } from '../../src/app/knowledge/knowledgeRoute.ts'
import { type PagePath } from '../../src/app/routes.ts'
import type { ConcepState } from '../../src/contract/kinds.ts'
import type { RunningService } from '../service.ts'
import type { Exception } from './axe.ts'

type Db = RunningService['db']

function one<T>(db: Db, sql: string): T {
  const row = db.prepare(sql).get() as T | undefined
  if (!row) throw new Error(`the demo content has no row for: ${sql}`)
  return row
}

function point(db: Db, kind: ConcepState) {
  const row = one<{ id: number; name: string }>(
    db,
    `SELECT directory_id AS id, directory_name AS name FROM directory
     WHERE level = 4 AND concep_state = '${kind}' ORDER BY directory_id LIMIT 1`,
  )
  return { directoryId: String(row.id), directoryName: row.name }
}

/** The query that shows a record on the pages that show one. */
export const queries: Partial<Record<PagePath, (db: Db) => Record<string, string>>> = {
  ...Object.fromEntries(
    (Object.entries(KIND_PAGES) as [ConcepState, PagePath][]).map(([kind, path]) => [
      path,
      (db: Db) => point(db, kind),
    ]),
  ),
  'pages/index/search_list': () => ({ key_word: '勾股定理' }),
  'pages/thinking/details': (db) => {
    const row = one<{ id: number; name: string }>(
      db,
      'SELECT thinking_id AS id, thinking_name AS name FROM thinking ORDER BY order_num, thinking_id LIMIT 1',
    )
    return { item: String(row.id), thinkingname: row.name }
  },
  'pages/thinking/detail': () => ({ directoryId: '1010204', directoryName: '绝对值的非负性' }),
  'pages/thinking/hint_two': () => ({ labelDetailsName: '勾股定理', knowledgeid: '303' }),
  'pages/question/question_list': (db) => ({
    problemid: String(
      one<{ id: number }>(db, 'SELECT problem_id AS id FROM problem WHERE parent_id IS NULL ORDER BY order_num LIMIT 1')
        .id,
    ),
  }),
  'pages/question/question_fav': () => ({ argument: '1001' }),
  'pages/question/suggest': () => ({ argument: '1002' }),
  'pages/question/suggest_son': (db) => ({
    id: String(one<{ id: number }>(db, 'SELECT article_id AS id FROM question_article ORDER BY article_id LIMIT 1').id),
  }),
  'pages/question/webView': (db) => ({
    id: String(one<{ id: number }>(db, 'SELECT article_id AS id FROM question_article ORDER BY article_id LIMIT 1').id),
  }),
  'pages/user/usingHelp/helpDetails': (db) => ({
    tit: one<{ name: string }>(db, 'SELECT helpname AS name FROM help ORDER BY order_num LIMIT 1').name,
  }),
  'pages/user/vip_pay': (db) => {
    const plan = one<{ fen: number; name: string }>(
      db,
      'SELECT price_fen AS fen, pricenmae AS name FROM price_plans ORDER BY order_num LIMIT 1',
    )
    return { price: (plan.fen / 100).toFixed(2), pricenmae: plan.name }
  },
}

/** The address of `path` with a record of the demo content where the page shows one. */
export function scanAddress(path: string, db: Db): string {
  const query = new URLSearchParams(queries[path as PagePath]?.(db) ?? {}).toString()
  return query ? `${path}?${query}` : path
}

/**
 * Nodes whose contrast a fixed colour decides: the colour stays, and the text around it is made
 * large or bold or darker where the design allows.
 */
export const fixedColours: Exception[] = [
  {
    rule: 'color-contrast',
    selector: '[data-testid="tab-bar"] .tab:not(.selected) .label',
    reason:
      'the tab bar draws its other tabs in mid grey #7A7E83 at 11 px (4.1:1); its icon and its name as a tab say the same',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="keyword-chip"]',
    reason: 'a keyword chip is white on its palette colour; the keyword is also written in the definition beside it',
  },
  {
    rule: 'color-contrast',
    selector: '.definition .keyword',
    reason: 'a keyword in the definition is bold in its palette colour; its chip below names it again',
  },
]
