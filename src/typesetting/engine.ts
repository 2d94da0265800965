import { onOwnOrigin } from '@/config'
import { engineConfig, type EngineAddresses } from './engineConfig'
import { FIRST_FONTS, FONT_FOLDER, SHIPPED_ENGINE } from './shippedEngine'
import type { MathJaxEngine } from './engineTypes'

export interface EngineLocation extends EngineAddresses {
  script: string
  /** The script of the engine's workers: beside the engine, named after it (as `SHIPPED_WORKER`). */
  worker: string
}

/**
 * The engine's script and folders for a configured address; an empty address means the copy
 * shipped with the app. Only the app's own origin is accepted: the engine runs as page script,
 * and the app must work offline.
 */
export function engineLocation(configured: string, documentUrl: string, assetBase = './'): EngineLocation {
  const script = new URL(configured || `${assetBase}${SHIPPED_ENGINE}`, documentUrl)
  // the configuration refuses such an address at start-up; this keeps a page's own address out too
  if (!onOwnOrigin(script.href, documentUrl)) {
    throw new Error(`the typesetting engine must be served by the app itself, not ${script.origin}`)
  }
  const base = script.href.replace(/\/[^/]*$/, '')
  const worker = script.href.replace(/(\.js)?([?#].*)?$/, '.worker.js')
  return { script: script.href, worker, base, fonts: `${base}/mathjax-stix2` }
}

type EngineWindow = Window & { MathJax?: unknown }

/** Fetches the fonts every formula uses now, rather than once the first rendering asks for them. */
export function preloadFonts(location: EngineLocation) {
  for (const name of FIRST_FONTS) {
    const link = document.createElement('link')
    link.rel = 'preload'
    link.as = 'font'
    link.type = 'font/woff2'
    // fonts are fetched in CORS mode, and a preload must match the fetch to be used
    link.crossOrigin = 'anonymous'
    link.href = `${location.base}/${FONT_FOLDER}/${name}`
    document.head.append(link)
  }
}

let loading: Promise<MathJaxEngine> | undefined

/**
 * Loads and configures the engine once per document; later calls share the first load, whatever
 * address they name. Rejects when the script cannot be loaded or the engine fails to start.
 */
export function loadEngine(location: EngineLocation): Promise<MathJaxEngine> {
  loading ??= new Promise<MathJaxEngine>((resolve, reject) => {
    const win = window as EngineWindow
    const present = win.MathJax as Partial<MathJaxEngine> | undefined
    if (present?.startup?.document) {
      resolve(present as MathJaxEngine)
      return
    }
    win.MathJax = engineConfig(location, { ready: resolve, failed: reject })
    const script = document.createElement('script')
    script.src = location.script
    script.async = true
    script.onerror = () => {
      // nothing of the engine ran: a later page may try again
      script.remove()
      delete win.MathJax
      loading = undefined
      reject(new Error(`typesetting engine not loaded from ${location.script}`))
    }
    document.head.append(script)
    preloadFonts(location)
  })
  return loading
}
