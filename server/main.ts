import { mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from './app'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const env = process.env
const port = Number(env.PORT ?? 8080)
const host = env.HOST ?? '127.0.0.1'
const dbPath = resolve(root, env.LUMVARA_DB ?? '.data/lumvara.db')
const uploadsDir = resolve(root, env.LUMVARA_UPLOADS ?? '.data/uploads')
mkdirSync(dirname(dbPath), { recursive: true })

const app = await buildApp({
  dbPath,
  uploadsDir,
  distDir: resolve(root, 'dist'),
  serviceRoot: env.LUMVARA_SERVICE_ROOT || undefined,
  logger: { level: env.LOG_LEVEL ?? 'info' },
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}

await app.listen({ port, host })
const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host
console.log(`Lumvara is running: open http://${shown}:${port}/`)
