/**
 * The bundled service for the scale benchmark, in a process of its own, on a fresh temporary
 * database seeded with the demo content, then (with a factor above 1) every chapter's sections
 * copied until it holds `factor` times as many, each copy with its knowledge points, so the
 * points grow by the same factor. A signed-in user is made for the search.
 * Usage: tsx bench/scale/serve.ts <distDir> <factor>; prints `{"url": …, "token": …, "points": …}` once listening.
 */
import type { Database } from 'better-sqlite3'
import { startService } from '../../e2e/service.ts'

const [distDir, factorText = '1'] = process.argv.slice(2)
const factor = Number(factorText)
if (!Number.isInteger(factor) || factor < 1) throw new Error(`scale factor ${factorText}: a whole number from 1`)

/** Copies every section (level 3) `factor - 1` times under its own chapter, after the originals, with its points. */
function multiplySections(db: Database, times: number) {
  interface Row {
    directory_id: number
    parent_id: number
    directory_name: string
    sketch: string
    icon: string
    concep_state: string | null
    order_num: number
  }
  const sections = db.prepare('SELECT * FROM directory WHERE level = 3 ORDER BY directory_id').all() as Row[]
  const pointsOf = db.prepare('SELECT * FROM directory WHERE level = 4 AND parent_id = ? ORDER BY order_num')
  const insert = db.prepare(
    `INSERT INTO directory (directory_id, parent_id, level, directory_name, sketch, icon, concep_state, order_num)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  let next = (db.prepare('SELECT max(directory_id) FROM directory').pluck().get() as number) + 1
  const sectionsPerChapter = Math.max(
    ...(db.prepare('SELECT count(*) FROM directory WHERE level = 3 GROUP BY parent_id').pluck().all() as number[]),
  )
  db.transaction(() => {
    for (let copy = 1; copy < times; copy++) {
      for (const section of sections) {
        const id = next++
        const order = section.order_num + copy * sectionsPerChapter
        insert.run(id, section.parent_id, 3, section.directory_name, section.sketch, section.icon, null, order)
        for (const point of pointsOf.all(section.directory_id) as Row[])
          insert.run(next++, id, 4, point.directory_name, point.sketch, point.icon, point.concep_state, point.order_num)
      }
    }
  })()
}

const service = await startService({ distDir })
const { db } = service
const { sessions } = service.app
if (factor > 1) multiplySections(db, factor)
const userId = Number(db.prepare("INSERT INTO users (userName) VALUES ('13700008888')").run().lastInsertRowid)
const token = await sessions.issue(userId)
const points = db.prepare('SELECT count(*) FROM directory WHERE level = 4').pluck().get() as number
console.log(JSON.stringify({ url: service.url, token, points }))

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void service.close().finally(() => process.exit(0))
  })
}
