import type { Plugin } from 'vite'
import { typesettingAssets, typesettingDir, type TypesettingAsset } from '../../scripts/build-typesetting.mjs'

const contentTypes: Record<string, string> = {
  js: 'text/javascript; charset=utf-8',
  woff2: 'font/woff2',
}

/**
 * Ships the maths typesetting engine as the app's own asset (`typesetting/…` in the build),
 * and serves the same files from the development server.
 */
export function typesettingEngine(): Plugin {
  let assets: Map<string, TypesettingAsset> | undefined
  const load = () => (assets ??= new Map(typesettingAssets().map((asset) => [asset.fileName, asset])))

  return {
    name: 'lumvara-typesetting-engine',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '/').split('?')[0])
        const at = path.indexOf(`/${typesettingDir}/`)
        const asset = at >= 0 ? load().get(path.slice(at + 1)) : undefined
        if (!asset) return next()
        const ext = asset.fileName.split('.').pop() ?? ''
        res.setHeader('Content-Type', contentTypes[ext] ?? 'application/octet-stream')
        res.end(asset.source)
      })
    },
    generateBundle() {
      for (const { fileName, source } of load().values()) this.emitFile({ type: 'asset', fileName, source })
    },
  }
}
