import type { SeedContext, Tx } from '../plugins/external/database'
import { insertRows } from '../lib/rows'
import { knowledgePoints } from '../lib/content'
import { written } from '../content/concept'
import { buildAll } from './concept/build'

/** The content of every knowledge point, with its pictures; needs the tree (010-knowledge, which runs before it). */
export async function seed(db: Tx, ctx: SeedContext) {
  const { built, problems } = buildAll(knowledgePoints(ctx.contentDir), written)
  for (const problem of problems) ctx.log.info(`knowledge content left out: ${problem}`)
  await insertRows(
    db,
    'concept',
    built.map((b) => b.row),
  )
  await insertRows(
    db,
    'concept_segment',
    built.flatMap((b) => b.segments.map((s, position) => ({ directory_id: b.row.directory_id, position, ...s }))),
  )
  await insertRows(
    db,
    'theorem_associated',
    built.flatMap((b) =>
      b.associated.map((associated_id, position) => ({ directory_id: b.row.directory_id, position, associated_id })),
    ),
  )
  await insertRows(
    db,
    'concept_picture',
    built.flatMap((b) => b.pictures.map((p) => ({ directory_id: b.row.directory_id, name: p.name, svg: p.svg }))),
  )
  ctx.log.info(`knowledge content: ${built.length} points, ${written.length} written by hand`)
}
