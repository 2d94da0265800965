import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp, type ServerOptions } from './app'

/**
 * The service on a temporary database file (and uploads folder), for tests through `app.inject`.
 * Everything is deleted on `app.close()`; pass `keepFiles` to reopen the same database later.
 */
export async function buildTestApp(
  overrides: Partial<ServerOptions> & { keepFiles?: boolean } = {},
): Promise<FastifyInstance> {
  const { keepFiles, ...options } = overrides
  const dir = mkdtempSync(join(tmpdir(), 'lumvara-test-'))
  const app = await buildApp({
    dbPath: join(dir, 'test.db'),
    uploadsDir: join(dir, 'uploads'),
    logger: false,
    ...options,
  })
  if (!keepFiles) app.addHook('onClose', async () => rmSync(dir, { recursive: true, force: true }))
  return app
}
