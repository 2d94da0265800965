/*
 * Measures how many GETs per second a local HTTP service answers, with the load spread over worker
 * threads. Each thread warms up and reports back; once all have, the main thread sends them one
 * shared deadline, and each replies with its latencies and error count. The main thread merges
 * these replies into a single result. The exchange is strictly two messages per worker, in that
 * order.
 */
import { Worker } from 'node:worker_threads'

export interface Throughput {
  requests: number
  /**
   * Responses other than 200 and failed requests; these are counted in `requests` and the
   * percentiles too.
   */
  errors: number
  /**
   * Measured time, not the limit asked for: requests in flight at the deadline still run to their
   * end.
   */
  seconds: number
  perSecond: number
  /**
   * Latency percentiles in ms.
   */
  p50: number
  p99: number
  concurrency: number
}

/**
 * One load thread: warms up, waits for the start message with the deadline (epoch ms), then runs
 * `concurrency` loops of GETs on kept-alive sockets until the deadline or `maxRequests`.
 * Plain JS, run with `eval`.
 */
const loadThread = `
const { parentPort, workerData } = require('node:worker_threads')
const { Agent, request } = require('node:http')
const { url, concurrency, maxRequests, warmup } = workerData
const agent = new Agent({ keepAlive: true, maxSockets: concurrency })
const hit = () =>
  new Promise((resolve, reject) => {
    request(url, { agent }, (response) => {
      response.resume()
      response.once('end', () => resolve(response.statusCode === 200))
      response.once('error', reject)
    }).once('error', reject).end()
  })
const now = () => performance.timeOrigin + performance.now()
;(async () => {
  for (let i = 0; i < warmup; i += concurrency) await Promise.all(Array.from({ length: concurrency }, hit))
  parentPort.postMessage({ warmedUp: true })
  const { until } = await new Promise((resolve) => parentPort.once('message', resolve))
  const latencies = []
  let errors = 0
  let started = 0
  const loop = async () => {
    while (started < maxRequests && now() < until) {
      started++
      const t = performance.now()
      try {
        if (!(await hit())) errors++
      } catch {
        errors++
      }
      latencies.push(performance.now() - t)
    }
  }
  await Promise.all(Array.from({ length: concurrency }, loop))
  agent.destroy()
  parentPort.postMessage({ latencies, errors })
})()
`

/**
 * Requests per second on one loopback address, from `threads` load threads (one Node thread alone
 * cannot saturate the service), bounded by `seconds` and `maxRequests`.
 */
export async function measureThroughput(
  url: string,
  { concurrency = 32, threads = 4, seconds = 5, maxRequests = 300_000, warmup = 200 } = {},
): Promise<Throughput> {
  if (!/^http:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])[:/]/.test(url))
    throw new Error(`not a loopback address: ${url}`)
  // Rounded up, so the real concurrency can exceed the one asked for: 30 over 4 threads gives 8
  // each, 32 in all.
  const perThread = Math.ceil(concurrency / threads)
  const workers = Array.from(
    { length: threads },
    () =>
      new Worker(loadThread, {
        eval: true,
        workerData: { url, concurrency: perThread, maxRequests: Math.ceil(maxRequests / threads), warmup },
      }),
  )
  // Settles on the worker's next message only, so it is called once per phase.
  const next = (worker: Worker) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      worker.once('message', resolve)
      worker.once('error', reject)
    })
  try {
    await Promise.all(workers.map(next))
    const begin = Date.now()
    // Listens before the start message goes out, so that no result can arrive unheard.
    const finished = workers.map(next)
    for (const worker of workers) worker.postMessage({ until: begin + seconds * 1000 })
    const parts = (await Promise.all(finished)) as { latencies: number[]; errors: number }[]
    const elapsed = (Date.now() - begin) / 1000
    const latencies = parts.flatMap((part) => part.latencies).sort((a, b) => a - b)
    // With 200 sorted latencies, q = 0.99 picks index 198.
    const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))]
    return {
      requests: latencies.length,
      errors: parts.reduce((sum, part) => sum + part.errors, 0),
      seconds: elapsed,
      perSecond: latencies.length / elapsed,
      p50: at(0.5),
      p99: at(0.99),
      concurrency: perThread * threads,
    }
  } finally {
    // Also ends threads still waiting for a start message after another one failed.
    await Promise.all(workers.map((worker) => worker.terminate()))
  }
}
