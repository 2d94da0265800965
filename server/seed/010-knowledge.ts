import type { Tx, SeedContext } from '../plugins/external/database'
import { checkKnowledgeTree, loadKnowledgeTree, pointIcon, sectionIcon } from '../lib/content'
import { insertRows } from '../lib/rows'

/** The four-level knowledge tree from `content/knowledge/`. */
export async function seed(db: Tx, ctx: SeedContext) {
  const tree = loadKnowledgeTree(ctx.contentDir)
  const problems = checkKnowledgeTree(tree)
  if (problems.length) throw new Error(`knowledge content is inconsistent:\n${problems.join('\n')}`)
  const rows: Parameters<typeof insertRows<'directory'>>[2] = []
  const node = (
    directory_id: number,
    parent_id: number | null,
    level: number,
    directory_name: string,
    order_num: number,
    more: { sketch?: string; icon?: string; concep_state?: string | null } = {},
  ) =>
    rows.push({
      directory_id,
      parent_id,
      level,
      directory_name,
      order_num,
      sketch: more.sketch ?? '',
      icon: more.icon ?? '',
      concep_state: more.concep_state ?? null,
    })
  tree.forEach((volume, v) => {
    node(volume.directoryId, null, 1, volume.directoryName, v)
    volume.chapters.forEach((chapter, c) => {
      node(chapter.directoryId, volume.directoryId, 2, chapter.directoryName, c)
      chapter.sections.forEach((section, s) => {
        node(section.directoryId, chapter.directoryId, 3, section.directoryName, s, {
          sketch: section.sketch,
          icon: sectionIcon(section.icon),
        })
        section.points.forEach((point, p) => {
          node(point.directoryId, section.directoryId, 4, point.directoryName, p, {
            sketch: point.sketch,
            icon: pointIcon(point.icon ?? section.icon),
            concep_state: point.concepState,
          })
        })
      })
    })
  })
  // parents before children: the rows go in tree order
  await insertRows(db, 'directory', rows)
  ctx.log.info(`knowledge tree: ${tree.length} volumes`)
}
