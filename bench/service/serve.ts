/**
 * The bundled service for the load benchmark, in a process of its own (the load and the service
 * do not share an event loop): on a fresh SQLite file, or with `LUMVARA_DATABASE_URL` (and
 * `LUMVARA_REDIS_URL`) on the shared engines, where several of these may run as instances of one
 * service. Run with an IPC channel: it sends `{ url }` once listening (and, with
 * `LUMVARA_BENCH_USER=make`, a signed-in user's `token`, a knowledge `point` and its `type`),
 * answers `'memory'` with its `process.memoryUsage()` and `{ rows: userId }` with how many
 * favourites the user keeps.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { KNOWLEDGE_KINDS } from '../../src/contract/kinds.ts'
import { startService } from '../../e2e/service.ts'
import { buildApp } from '../../server/app.ts'

async function start() {
  const databaseUrl = process.env.LUMVARA_DATABASE_URL
  if (!databaseUrl) {
    const service = await startService()
    return { app: service.app, url: service.url, close: () => service.close() }
  }
  const uploadsDir = mkdtempSync(join(tmpdir(), 'lumvara-bench-uploads-'))
  const app = await buildApp({
    dbPath: '',
    databaseUrl,
    redisUrl: process.env.LUMVARA_REDIS_URL,
    uploadsDir,
    logger: false,
    exposed: false,
  })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const { port } = app.server.address() as { port: number }
  return {
    app,
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      app.server.closeAllConnections()
      await app.close()
      rmSync(uploadsDir, { recursive: true, force: true })
    },
  }
}

const service = await start()
const { db, sessions } = service.app
let user: { token: string; point: number; type: number; userId: number } | undefined
if (process.env.LUMVARA_BENCH_USER === 'make') {
  const { userId } = await db
    .insertInto('users')
    .values({ userName: '13700009999' })
    .returning('userId')
    .executeTakeFirstOrThrow()
  const point = await db
    .selectFrom('directory')
    .select('directory_id')
    .where('level', '=', 4)
    .where('concep_state', '=', 'gn')
    .orderBy('directory_id')
    .limit(1)
    .executeTakeFirstOrThrow()
  user = { token: await sessions.issue(userId), point: point.directory_id, type: KNOWLEDGE_KINDS.gn.type, userId }
}
process.send?.({ url: service.url, ...user })

process.on('message', (message: unknown) => {
  if (message === 'memory') process.send?.({ memory: process.memoryUsage() })
  if (typeof message === 'object' && message !== null && 'rows' in message) {
    const userId = Number((message as { rows: number }).rows)
    void db
      .selectFrom('knowledge_collection')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow()
      .then((row) => process.send?.({ counted: Number(row.n) }))
  }
})
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void service.close().finally(() => process.exit(0))
  })
}
