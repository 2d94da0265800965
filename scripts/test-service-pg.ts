/**
 * `npm run test:service:pg`: the service's test suite on PostgreSQL and Redis. Starts a throwaway
 * cluster and a Redis server (Debian's `postgresql` and `redis-server`, installed when missing) on
 * free ports under a temporary folder, seeds one template database that each test app's database
 * is copied from, runs the service project of Vitest against them, and stops and removes them.
 * Extra arguments go to Vitest (`npm run test:service:pg -- server/routes/login`).
 */
import { spawn } from 'node:child_process'
import { availableParallelism } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from '../server/app.ts'
import { TEMPLATE_DATABASE } from '../server/test-helper.ts'
import { startThrowawayServers } from './lib/throwaway-servers.ts'
import pg from 'pg'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const servers = await startThrowawayServers()
let code: number
try {
  const admin = new pg.Client({ connectionString: servers.databaseUrl })
  await admin.connect()
  await admin.query(`CREATE DATABASE ${TEMPLATE_DATABASE}`)
  await admin.end()
  const template = new URL(servers.databaseUrl)
  template.pathname = `/${TEMPLATE_DATABASE}`
  // migrated and seeded once: every test app starts from a copy
  const app = await buildApp({
    dbPath: '',
    databaseUrl: template.toString(),
    logger: false,
    uploadsDir: join(root, '.data', 'pg-template-uploads'),
  })
  await app.close()

  // every test file's apps share the one cluster: past a few workers they only queue there, and on
  // a busy machine the queue outlasts a test's time-out
  const args = process.argv.slice(2)
  const workers = args.some((arg) => arg.startsWith('--maxWorkers'))
    ? []
    : [`--maxWorkers=${Math.min(6, Math.max(2, Math.floor(availableParallelism() / 2)))}`]
  code = await new Promise<number>((resolve) => {
    const child = spawn(
      join(root, 'node_modules', '.bin', 'vitest'),
      ['run', '--project', 'service', ...workers, ...args],
      {
        cwd: root,
        stdio: 'inherit',
        env: {
          ...process.env,
          LUMVARA_TEST_DATABASE_URL: servers.databaseUrl,
          LUMVARA_TEST_REDIS_URL: servers.redisUrl,
        },
      },
    )
    child.on('close', (exit) => resolve(exit ?? 1))
  })
} finally {
  await servers.stop()
}
process.exit(code)
