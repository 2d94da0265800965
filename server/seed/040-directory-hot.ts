import type { SeedContext, Tx } from '../plugins/external/database'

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
export async function seed(db: Tx, ctx: SeedContext) {
  const missing: string[] = []
  for (const [i, name] of HOT_POINTS.entries()) {
    const found = await db
      .selectFrom('directory')
      .select('directory_id')
      .where('level', '=', 4)
      .where('directory_name', '=', name)
      .orderBy('directory_id')
      .limit(1)
      .executeTakeFirst()
    if (!found) missing.push(name)
    else {
      await db
        .insertInto('directory_hot')
        .values({ directory_id: found.directory_id, order_num: i })
        .onConflict((oc) => oc.column('directory_id').doNothing())
        .execute()
    }
  }
  ctx.log.info(`hot knowledge points: ${HOT_POINTS.length - missing.length}`)
  if (missing.length) ctx.log.info(`hot knowledge points not in the tree: ${missing.join('、')}`)
}
