import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { FIRST_FONTS, FONT_FOLDER, SHIPPED_ENGINE, SHIPPED_WORKER } from '../../src/typesetting/shippedEngine.ts'
import { typesettingAssets, typesettingDir, type TypesettingAsset } from './buildEngine.mjs'

/** The module that names the shipped engine's build (see src/typesetting/build.d.ts). */
const BUILD_MODULE = 'virtual:lumvara-typesetting-build'

const contentTypes: Record<string, string> = {
  js: 'text/javascript; charset=utf-8',
  woff2: 'font/woff2',
}

export interface TypesettingEngineOptions {
  /**
   * For pages whose HTML holds formulas: the page's HTML asks for the engine and the fonts every
   * formula uses, so they arrive while the page's own script is still loading. The app's pages
   * leave it off: their formulas come from the service, and the first screen must not wait for it.
   */
  preload?: boolean
}

/**
 * Ships the maths typesetting engine as the app's own asset (`typesetting/…` in the build),
 * and serves the same files from the development server.
 */
export function typesettingEngine(options: TypesettingEngineOptions = {}): Plugin {
  // built once, when first asked for: the development server builds it on the first request
  let assets: Promise<Map<string, TypesettingAsset>> | undefined
  const load = () =>
    (assets ??= typesettingAssets().then((list) => new Map(list.map((asset) => [asset.fileName, asset]))))
  let base = '/'
  let unitTests = false

  return {
    name: 'lumvara-typesetting-engine',
    configResolved(config) {
      base = config.base
      unitTests = config.command === 'serve' && config.mode === 'test'
    },
    resolveId: (id) => (id === BUILD_MODULE ? `\0${BUILD_MODULE}` : undefined),
    async load(id) {
      if (id !== `\0${BUILD_MODULE}`) return undefined
      // unit tests load no engine: they need no build of it
      if (unitTests) return `export const typesettingBuild = 'test'`
      const digest = createHash('sha256')
      for (const asset of (await load()).values()) if (asset.fileName.endsWith('.js')) digest.update(asset.source)
      return `export const typesettingBuild = ${JSON.stringify(digest.digest('hex').slice(0, 16))}`
    },
    transformIndexHtml() {
      if (!options.preload) return []
      const folder = `${base}${SHIPPED_ENGINE.replace(/\/[^/]*$/, '')}`
      return [
        {
          tag: 'link',
          // the workers' script, which the module fetches once for all of its workers
          attrs: { rel: 'preload', as: 'fetch', crossorigin: 'anonymous', href: `${base}${SHIPPED_WORKER}` },
          injectTo: 'head-prepend',
        },
        ...FIRST_FONTS.map((name) => ({
          tag: 'link',
          attrs: {
            rel: 'preload',
            as: 'font',
            type: 'font/woff2',
            crossorigin: 'anonymous',
            href: `${folder}/${FONT_FOLDER}/${name}`,
          },
          injectTo: 'head' as const,
        })),
      ]
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '/').split('?')[0])
        const at = path.indexOf(`/${typesettingDir}/`)
        if (at < 0) return next()
        load().then(
          (files) => {
            const asset = files.get(path.slice(at + 1))
            if (!asset) return next()
            const ext = asset.fileName.split('.').pop() ?? ''
            res.setHeader('Content-Type', contentTypes[ext] ?? 'application/octet-stream')
            res.end(asset.source)
          },
          (error: unknown) => next(error),
        )
      })
    },
    async generateBundle() {
      for (const { fileName, source } of (await load()).values()) this.emitFile({ type: 'asset', fileName, source })
    },
  }
}
