import { fork } from 'node:child_process'
import { join } from 'node:path'
import autocannon from 'autocannon'
import { projectRoot } from '../../e2e/service.ts'
import type { BenchRow } from '../table.ts'

export interface LoadRun {
  name: string
  connections: number
  seconds: number
  requests: number
  perSecond: number
  p50: number
  p99: number
  errors: number
  /** Resident memory of the service process before and after the run, MB. */
  rssBefore: number
  rssAfter: number
  heapAfter: number
}

interface Ready {
  url: string
  token: string
  point: number
  type: number
}

const CONNECTIONS = 50
const SECONDS = 20
const mb = (bytes: number) => Math.round((bytes / 1024 / 1024) * 10) / 10

/**
 * The bundled service under 50 concurrent clients for 20 s each (autocannon, kept-alive
 * connections over loopback) on a public read (the knowledge tree's first level), a signed-in
 * read (a knowledge point's page) and a signed-in write (adding or removing a favourite, one
 * SQLite transaction each), one after the other on one service process, with its memory before
 * and after each run. An error is a failed or timed-out request or any answer other than 2xx.
 */
export async function measureServiceLoad({ connections = CONNECTIONS, seconds = SECONDS } = {}): Promise<LoadRun[]> {
  const child = fork(join(projectRoot, 'bench', 'service', 'serve.ts'), [], {
    cwd: projectRoot,
    execArgv: ['--import', 'tsx'],
    // as in production: JSON log lines, no development stand-ins
    env: { ...process.env, NODE_ENV: 'production', LUMVARA_DEV_STANDINS: 'off' },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  })
  const next = <T>(key: string) =>
    new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the service did not answer within 60 s')), 60_000)
      const onMessage = (message: Record<string, unknown>) => {
        if (!(key in message)) return
        clearTimeout(timer)
        child.off('message', onMessage)
        resolve(message as T)
      }
      child.on('message', onMessage)
      child.once('exit', (code) => reject(new Error(`the service exited with ${code}`)))
    })
  const memory = async () => {
    const answer = next<{ memory: NodeJS.MemoryUsage }>('memory')
    child.send('memory')
    return (await answer).memory
  }
  try {
    const ready = await next<Ready>('url')
    const signedIn = { authorization: ready.token }
    const scenarios: { name: string; options: Parameters<typeof autocannon>[0] }[] = [
      {
        name: 'public read: GET directory/list',
        options: { url: `${ready.url}/ruoyi-admin/system/directory/list?parentId=0`, connections, duration: seconds },
      },
      {
        name: 'signed-in read: POST concept/details',
        options: {
          url: ready.url,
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
        options: {
          url: `${ready.url}/ruoyi-admin/system/collection/Appedit?directoryId=${ready.point}`,
          connections,
          duration: seconds,
          headers: signedIn,
        },
      },
    ]
    const runs: LoadRun[] = []
    for (const { name, options } of scenarios) {
      const before = await memory()
      const result = await autocannon(options)
      const after = await memory()
      runs.push({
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
      })
    }
    return runs
  } finally {
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
    child.kill('SIGTERM')
    await exited
  }
}

export function serviceLoadRows(runs: LoadRun[]): BenchRow[] {
  return runs.flatMap((run) => [
    {
      measure: `service, ${run.connections} clients ${run.seconds} s, ${run.name}`,
      value: `${Math.round(run.perSecond)}/s`,
    },
    { measure: '  latency p50 / p99', value: `${run.p50} / ${run.p99} ms` },
    { measure: '  requests / errors', value: `${run.requests} / ${run.errors}`, ok: run.errors === 0 },
    { measure: '  service memory (RSS) before → after', value: `${run.rssBefore} → ${run.rssAfter} MB` },
  ])
}
