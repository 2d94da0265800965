/**
 * Runs the bundled service on a fresh database in a process of its own, so that the load the
 * benchmark generates and the service it measures do not share one event loop.
 * Usage: tsx bench/startup/serve.ts <distDir>; prints `{"url": …}` once listening.
 */
import { startService } from '../../e2e/service.ts'

const service = await startService({ distDir: process.argv[2] })
console.log(JSON.stringify({ url: service.url }))

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void service.close().finally(() => process.exit(0))
  })
}
