import type { Database } from 'better-sqlite3'
import { checkKnowledgeTree, loadKnowledgeTree, pointIcon, sectionIcon } from '../lib/content'
import type { SeedContext } from '../types'

/** The four-level knowledge tree from `content/knowledge/`. */
export function seed(db: Database, ctx: SeedContext) {
  const tree = loadKnowledgeTree(ctx.contentDir)
  const problems = checkKnowledgeTree(tree)
  if (problems.length) throw new Error(`knowledge content is inconsistent:\n${problems.join('\n')}`)
  const insert = db.prepare(
    `INSERT INTO directory (directory_id, parent_id, level, directory_name, sketch, icon, concep_state, order_num)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  tree.forEach((volume, v) => {
    insert.run(volume.directoryId, null, 1, volume.directoryName, '', '', null, v)
    volume.chapters.forEach((chapter, c) => {
      insert.run(chapter.directoryId, volume.directoryId, 2, chapter.directoryName, '', '', null, c)
      chapter.sections.forEach((section, s) => {
        insert.run(
          section.directoryId,
          chapter.directoryId,
          3,
          section.directoryName,
          section.sketch,
          sectionIcon(section.icon),
          null,
          s,
        )
        section.points.forEach((point, p) => {
          const icon = pointIcon(point.icon ?? section.icon)
          insert.run(
            point.directoryId,
            section.directoryId,
            4,
            point.directoryName,
            point.sketch,
            icon,
            point.concepState,
            p,
          )
        })
      })
    })
  })
  ctx.log.info(`knowledge tree: ${tree.length} volumes`)
}
