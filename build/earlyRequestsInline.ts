import { fileURLToPath, URL } from 'node:url'
import { build, type Plugin, type Rolldown } from 'vite'
import { buildTargets } from './targets.mjs'

const projectRoot = new URL('..', import.meta.url)

export interface EarlyRequestsOptions {
  /** The worker's module, from the project's root: it sends the requests. */
  worker: string
  /** The inline script's module: it starts the worker with the page's start, given the worker's code. */
  start: string
}

/**
 * The knowledge tab's first requests start while the page is parsed, before the app's script has
 * run, in a worker the inline script starts: both are built from the app's own modules (`options`),
 * so the service root, the token, the addresses and the tree's first nodes follow the app's rules,
 * and put inline into index.html, after the serving service's configuration and before the app's
 * module script runs.
 */
export function earlyRequestsInline(options: EarlyRequestsOptions): Plugin {
  let mode = 'production'
  return {
    name: 'lumvara-early-requests',
    apply: 'build',
    configResolved: (config) => void (mode = config.mode),
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const bundle = async (entry: string, define: Record<string, string> = {}) => {
          const built = await build({
            configFile: false,
            root: fileURLToPath(projectRoot),
            mode,
            logLevel: 'warn',
            publicDir: false,
            define,
            resolve: { alias: { '@': fileURLToPath(new URL('src', projectRoot)) } },
            build: {
              write: false,
              minify: true,
              // the phones' engines, as the app's own build
              target: buildTargets(),
              lib: { entry: fileURLToPath(new URL(entry, projectRoot)), formats: ['iife'], name: 'lumvaraEarly' },
              // what the entry does not use goes, top-level code included (the worker needs none of the page table)
              rolldownOptions: { treeshake: { moduleSideEffects: false } },
            },
          })
          return (Array.isArray(built) ? built[0] : (built as Rolldown.RolldownOutput)).output[0].code.trim()
        }
        // the requests run in a worker of their own, started from this text (see src/platform/http/earlyAnswers.ts)
        const worker = await bundle(options.worker)
        const code = await bundle(options.start, { __EARLY_WORKER_SOURCE__: JSON.stringify(worker) })
        if (/<\/script|<!--/i.test(code)) throw new Error('the early start script cannot be put inline')
        // at the end of the body: in the head it held back the splash's first paint (by 60–110 ms at 4x slower CPU)
        if (!html.includes('</body>')) throw new Error('index.html has no </body>')
        return html.replace('</body>', () => `<script>${code}</script></body>`)
      },
    },
  }
}
