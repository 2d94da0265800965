import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'
import type BetterSqlite3 from 'better-sqlite3'
import { buildApp } from '../server/app.ts'

export const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..')
/** The build the browser tests serve: `dist/`, or the folder named by `LUMVARA_E2E_DIST` (for parallel work trees). */
export const distDir = process.env.LUMVARA_E2E_DIST || join(projectRoot, 'dist')

export type ServiceApp = Awaited<ReturnType<typeof buildApp>>

export interface RunningService {
  /** `http://127.0.0.1:<port>`: the built app is served at `/`. */
  url: string
  /** The REST API: `url` + `/ruoyi-admin`. */
  serviceRoot: string
  /** The Fastify instance, for issuing sessions. */
  app: ServiceApp
  /** The service's SQLite file (the browser tests run on the embedded default), for fixtures that set rows up or look into them. */
  db: BetterSqlite3.Database
  /** Temporary folder with the database file and the uploads. */
  dataDir: string
  close(): Promise<void>
}

/**
 * The bundled service, in this process, on an ephemeral loopback port (or `port`) with a fresh database
 * (seeded on first start) in a temporary folder that `close()` removes.
 */
export async function startService(options: { distDir?: string; port?: number } = {}): Promise<RunningService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumvara-e2e-'))
  try {
    const app = await buildApp({
      dbPath: join(dataDir, 'lumvara.sqlite'),
      uploadsDir: join(dataDir, 'uploads'),
      distDir: options.distDir ?? distDir,
      logger: false,
      // it listens on loopback only, whatever NODE_ENV a build in this process has set: the development
      // stand-ins follow their own setting
      exposed: false,
    })
    await app.listen({ host: '127.0.0.1', port: options.port ?? 0 })
    const { port } = app.server.address() as AddressInfo
    const url = `http://127.0.0.1:${port}`
    return {
      url,
      serviceRoot: `${url}/ruoyi-admin`,
      app,
      db: app.database.sqlite!,
      dataDir,
      async close() {
        try {
          // the browser's keep-alive connections must not hold the close up
          app.server.closeAllConnections()
          await app.close()
        } finally {
          rmSync(dataDir, { recursive: true, force: true })
        }
      },
    }
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true })
    throw error
  }
}
