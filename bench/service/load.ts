import { fork } from 'node:child_process'
import pg from 'pg'
import { startThrowawayServers } from '../../scripts/lib/throwaway-servers.ts'
import { join } from 'node:path'
import autocannon from 'autocannon'
import { projectRoot } from '../../e2e/service.ts'
import type { BenchRow } from '../table.ts'
import { ADDED, REMOVED } from '../../server/routes/collection/index.ts'
import { roundRobin } from './round-robin.ts'

export type Setup = 'SQLite' | 'PostgreSQL' | 'PostgreSQL ×2'

export interface LoadRun {
  setup: Setup
  name: string
  connections: number
  seconds: number
  requests: number
  perSecond: number
  p50: number
  p99: number
  errors: number
  /** Resident memory of the (first) service process before and after the run, MB. */
  rssBefore: number
  rssAfter: number
  heapAfter: number
  /** For the write: the favourites the answers said were kept (added − removed) and those in the database after. */
  written?: { answered: number; kept: number; counted: number }
}

interface Ready {
  url: string
  token: string
  point: number
  type: number
  userId: number
}

const CONNECTIONS = 50
const SECONDS = 20
const mb = (bytes: number) => Math.round((bytes / 1024 / 1024) * 10) / 10

/** One service process (an instance), with its IPC questions. */
function instance(env: NodeJS.ProcessEnv) {
  const child = fork(join(projectRoot, 'bench', 'service', 'serve.ts'), [], {
    cwd: projectRoot,
    execArgv: ['--import', 'tsx'],
    // as in production: JSON log lines, no development stand-ins
    env: { ...process.env, NODE_ENV: 'production', LUMVARA_DEV_STANDINS: 'off', ...env },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  })
  const next = <T>(key: string) =>
    new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the service did not answer within 120 s')), 120_000)
      const onMessage = (message: Record<string, unknown>) => {
        if (!(key in message)) return
        clearTimeout(timer)
        child.off('message', onMessage)
        resolve(message as T)
      }
      child.on('message', onMessage)
      child.once('exit', (code) => reject(new Error(`the service exited with ${code}`)))
    })
  return {
    ready: next<Ready>('url'),
    async memory() {
      const answer = next<{ memory: NodeJS.MemoryUsage }>('memory')
      child.send('memory')
      return (await answer).memory
    },
    async rows(userId: number) {
      const answer = next<{ counted: number }>('counted')
      child.send({ rows: userId })
      return (await answer).counted
    },
    async stop() {
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
      child.kill('SIGTERM')
      await exited
    },
  }
}

/** Toggles each client sends after the timed write, one after another, every answer awaited. */
const CHECKED_TOGGLES = 40

/**
 * The write checked against the database: a timed run cuts the requests in flight at its stop off
 * unanswered (their change may have happened), so the check is a burst of its own in which every
 * answer is awaited, many clients at once. Each answer says whether it kept the point or let it go;
 * the favourites in the database must have changed by exactly what the answers said.
 */
async function checkedWrites({
  url,
  headers,
  clients,
  count,
}: {
  url: string
  headers: Record<string, string>
  clients: number
  count: () => Promise<number>
}): Promise<{ answered: number; kept: number; counted: number }> {
  const before = await count()
  let added = 0
  let removed = 0
  await Promise.all(
    Array.from({ length: clients }, async () => {
      for (let i = 0; i < CHECKED_TOGGLES; i++) {
        const body = await (await fetch(url, { headers })).text()
        // the removal's message holds the addition's: it is looked for first
        if (body.includes(REMOVED)) removed++
        else if (body.includes(ADDED)) added++
      }
    }),
  )
  return { answered: added + removed, kept: added - removed, counted: (await count()) - before }
}

/**
 * The bundled service under 50 concurrent clients for 20 s each (autocannon, kept-alive
 * connections over loopback) on a public read (the knowledge tree's first level), a signed-in
 * read (a knowledge point's page) and a signed-in write (adding or removing a favourite, one
 * transaction each), one after the other, with the first instance's memory before and after each
 * run. `setup`: one instance on SQLite (the embedded default), one on PostgreSQL and Redis
 * (`engines`), or two of those behind a round-robin proxy. After the write the favourites in the
 * database are counted against what the answers said. An error is a failed or timed-out request or
 * any answer other than 2xx.
 */
export async function measureServiceLoad({
  connections = CONNECTIONS,
  seconds = SECONDS,
  setup = 'SQLite' as Setup,
  engines,
}: {
  connections?: number
  seconds?: number
  setup?: Setup
  engines?: { databaseUrl: string; redisUrl: string }
} = {}): Promise<LoadRun[]> {
  const shared =
    setup === 'SQLite' ? {} : { LUMVARA_DATABASE_URL: engines!.databaseUrl, LUMVARA_REDIS_URL: engines!.redisUrl }
  const first = instance({ ...shared, LUMVARA_BENCH_USER: 'make' })
  const instances = [first]
  let proxy: Awaited<ReturnType<typeof roundRobin>> | undefined
  try {
    const ready = await first.ready
    let url = ready.url
    if (setup === 'PostgreSQL ×2') {
      // the second starts once the first has migrated and seeded the database
      const second = instance(shared)
      instances.push(second)
      const other = await second.ready
      proxy = await roundRobin(
        [ready.url, other.url].map((u) => ({ host: '127.0.0.1', port: Number(new URL(u).port) })),
      )
      url = proxy.url
    }
    const signedIn = { authorization: ready.token }
    const scenarios: { name: string; write?: boolean; options: Parameters<typeof autocannon>[0] }[] = [
      {
        name: 'public read: GET directory/list',
        options: { url: `${url}/ruoyi-admin/system/directory/list?parentId=0`, connections, duration: seconds },
      },
      {
        name: 'signed-in read: POST concept/details',
        options: {
          url,
          connections,
          duration: seconds,
          requests: [
            {
              method: 'POST',
              path: '/ruoyi-admin/system/concept/details',
              headers: { ...signedIn, 'content-type': 'application/json' },
              body: JSON.stringify({ directoryId: ready.point, type: ready.type }),
            },
          ],
        },
      },
      {
        name: 'signed-in write: GET collection/Appedit',
        write: true,
        options: {
          url,
          connections,
          duration: seconds,
          requests: [
            {
              method: 'GET',
              path: `/ruoyi-admin/system/collection/Appedit?directoryId=${ready.point}`,
              headers: signedIn,
            },
          ],
        },
      },
    ]
    const runs: LoadRun[] = []
    for (const { name, write, options } of scenarios) {
      const before = await first.memory()
      const result = await autocannon(options)
      const after = await first.memory()
      runs.push({
        setup,
        name,
        connections,
        seconds,
        requests: result.requests.total,
        perSecond: result.requests.average,
        p50: result.latency.p50,
        p99: result.latency.p99,
        errors: result.errors + result.timeouts + result.non2xx,
        rssBefore: mb(before.rss),
        rssAfter: mb(after.rss),
        heapAfter: mb(after.heapUsed),
        written: write
          ? await checkedWrites({
              url: `${url}/ruoyi-admin/system/collection/Appedit?directoryId=${ready.point}`,
              headers: signedIn,
              clients: connections,
              count: () => first.rows(ready.userId),
            })
          : undefined,
      })
    }
    return runs
  } finally {
    await proxy?.close()
    await Promise.all(instances.map((i) => i.stop()))
  }
}

export function serviceLoadRows(runs: LoadRun[]): BenchRow[] {
  const sqlite = new Map(runs.filter((r) => r.setup === 'SQLite').map((r) => [r.name, r.perSecond]))
  return runs.flatMap((run) => {
    const reference = sqlite.get(run.name)
    const compared = run.setup !== 'SQLite' && reference
    return [
      {
        measure: `service on ${run.setup}, ${run.connections} clients ${run.seconds} s, ${run.name}`,
        value: `${Math.round(run.perSecond)}/s`,
        ...(compared ? { reference: `${Math.round(reference)}/s on SQLite`, ratio: run.perSecond / reference } : {}),
      },
      { measure: '  latency p50 / p99', value: `${run.p50} / ${run.p99} ms` },
      { measure: '  requests / errors', value: `${run.requests} / ${run.errors}`, ok: run.errors === 0 },
      ...(run.written
        ? [
            {
              measure: '  favourites changed by the answers / in the database',
              value: `${run.written.kept} / ${run.written.counted} (${run.written.answered} toggles, all answered)`,
              ok: run.written.kept === run.written.counted,
            },
          ]
        : []),
      ...(run.setup === 'SQLite'
        ? [{ measure: '  service memory (RSS) before → after', value: `${run.rssBefore} → ${run.rssAfter} MB` }]
        : []),
    ]
  })
}

/**
 * The load on each setup, side by side in one run: SQLite, then PostgreSQL and Redis (a throwaway
 * cluster and server, each setup on a fresh database) with one instance and with two.
 */
export async function measureServiceSetups(
  options: { connections?: number; seconds?: number } = {},
): Promise<LoadRun[]> {
  const runs = await measureServiceLoad(options)
  const servers = await startThrowawayServers()
  try {
    for (const [n, setup] of (['PostgreSQL', 'PostgreSQL ×2'] as const).entries()) {
      const admin = new pg.Client({ connectionString: servers.databaseUrl })
      await admin.connect()
      await admin.query(`CREATE DATABASE bench_${n}`)
      await admin.end()
      const database = new URL(servers.databaseUrl)
      database.pathname = `/bench_${n}`
      // each setup counts its limits afresh
      const redis = new URL(servers.redisUrl)
      redis.pathname = `/${n + 1}`
      runs.push(
        ...(await measureServiceLoad({
          ...options,
          setup,
          engines: { databaseUrl: database.toString(), redisUrl: redis.toString() },
        })),
      )
    }
  } finally {
    await servers.stop()
  }
  return runs
}
