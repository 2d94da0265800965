import type { Database } from 'better-sqlite3'
import { knowledgePoints } from '../lib/content'
import { written } from '../content/concept'
import type { SeedContext } from '../types'
import { buildAll } from './concept/build'

/** The content of every knowledge point, with its pictures; needs the tree (010-knowledge, which runs before it). */
export function seed(db: Database, ctx: SeedContext) {
  const { built, problems } = buildAll(knowledgePoints(ctx.contentDir), written)
  for (const problem of problems) ctx.log.info(`knowledge content left out: ${problem}`)
  const concept = db.prepare(
    `INSERT INTO concept (directory_id, type, url, rotated_url, theorem_name, theorem_logicurl, theorem_detailedurl,
       operation_process, operation_processurl, operation_url, process_url, exercises_url, answer, summary, extracurricular)
     VALUES (@directory_id, @type, @url, @rotated_url, @theorem_name, @theorem_logicurl, @theorem_detailedurl,
       @operation_process, @operation_processurl, @operation_url, @process_url, @exercises_url, @answer, @summary,
       @extracurricular)`,
  )
  const segment = db.prepare(
    `INSERT INTO concept_segment (directory_id, position, conceptdetails_name, conceptinterface, concept_details)
     VALUES (?, ?, ?, ?, ?)`,
  )
  const associated = db.prepare(
    'INSERT INTO theorem_associated (directory_id, position, associated_id) VALUES (?, ?, ?)',
  )
  const picture = db.prepare('INSERT INTO concept_picture (directory_id, name, svg) VALUES (?, ?, ?)')
  for (const b of built) {
    const id = b.row.directory_id
    concept.run(b.row)
    b.segments.forEach((s, i) => segment.run(id, i, s.conceptdetails_name, s.conceptinterface, s.concept_details))
    b.associated.forEach((a, i) => associated.run(id, i, a))
    for (const p of b.pictures) picture.run(id, p.name, p.svg)
  }
  ctx.log.info(`knowledge content: ${built.length} points, ${written.length} written by hand`)
}
