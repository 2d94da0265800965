/**
 * The bundled service for the load benchmark, in a process of its own (the load and the service
 * do not share an event loop), on a fresh database with a signed-in demo user. Run with an IPC
 * channel: it sends `{ url, token, point, type }` once listening, and answers `'memory'` with its
 * `process.memoryUsage()`.
 */
import { KNOWLEDGE_KINDS } from '../../src/contract/kinds.ts'
import { startService } from '../../e2e/service.ts'

const service = await startService()
const { db } = service
const { sessions } = service.app
const userId = Number(db.prepare("INSERT INTO users (userName) VALUES ('13700009999')").run().lastInsertRowid)
const token = await sessions.issue(userId)
const point = db
  .prepare("SELECT directory_id FROM directory WHERE level = 4 AND concep_state = 'gn' ORDER BY directory_id LIMIT 1")
  .pluck()
  .get() as number
process.send?.({ url: service.url, token, point, type: KNOWLEDGE_KINDS.gn.type })

process.on('message', (message) => {
  if (message === 'memory') process.send?.({ memory: process.memoryUsage() })
})
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void service.close().finally(() => process.exit(0))
  })
}
