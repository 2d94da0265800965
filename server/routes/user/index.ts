import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { FastifyPluginAsync } from 'fastify'

const here = dirname(fileURLToPath(import.meta.url))

/** One file per endpoint in this folder: every module with a default-exported plugin is registered. */
const user: FastifyPluginAsync = async (app) => {
  const files = readdirSync(here)
    .filter((f) => /\.(ts|js)$/.test(f) && !/^index\./.test(f) && !/\.(test|spec)\.[tj]s$/.test(f))
    .filter((f) => !f.endsWith('.d.ts'))
    .sort()
  for (const file of files) {
    const module = (await import(pathToFileURL(join(here, file)).href)) as { default?: unknown }
    if (typeof module.default === 'function') await app.register(module.default as FastifyPluginAsync)
  }
}

export default user
