import type { Database } from 'better-sqlite3'
import type { SeedContext } from '../types'

/** The hot knowledge points of the search page, by name, in display order: one of each kind at least. */
export const HOT_POINTS = [
  '勾股定理',
  '三角形内角和定理',
  '一元二次方程',
  '配方法',
  '二次函数',
  '平方差公式',
  '相似三角形的判定',
  '全等三角形知识结构图',
  '学习方法：找等量关系',
  '重难点：圆中辅助线的作法',
  '专题：二次函数的综合题',
  '有理数的混合运算',
]

/** Picks the hot list from the knowledge points already seeded; a name the tree lacks is left out. */
export function seed(db: Database, ctx: SeedContext) {
  const find = db
    .prepare(
      `SELECT directory_id FROM directory WHERE level = 4 AND directory_name = ?
       ORDER BY directory_id LIMIT 1`,
    )
    .pluck()
  const insert = db.prepare('INSERT OR IGNORE INTO directory_hot (directory_id, order_num) VALUES (?, ?)')
  const missing: string[] = []
  HOT_POINTS.forEach((name, i) => {
    const id = find.get(name) as number | undefined
    if (id === undefined) missing.push(name)
    else insert.run(id, i)
  })
  ctx.log.info(`hot knowledge points: ${HOT_POINTS.length - missing.length}`)
  if (missing.length) ctx.log.info(`hot knowledge points not in the tree: ${missing.join('、')}`)
}
