/* global importScripts, WorkerGlobalScope */
/**
 * The typesetting engine for the page's workers, as one module: the same parts as the page's
 * (`engineParts.js`) on MathJax's own DOM (the lite adaptor: no layout, what only a
 * layout can tell is asked of the page), serving the page's formulas (`src/typesetting/engineWorker.ts`).
 * `buildEngine.mjs` bundles it into `typesetting/engine.worker.js`.
 *
 * The page's first message says where the fonts are; the engine starts then, with the app's one
 * configuration (`src/typesetting/engineConfig.ts`). Font ranges are loaded with `importScripts`.
 */
// Chrome 64 and iOS 14 have no Object.hasOwn, which the engine's sources use throughout
import 'core-js/modules/es.object.has-own.js'
import { LiteBase } from '@mathjax/src/mjs/adaptors/liteAdaptor.js'
import { engineConfig } from '../../src/typesetting/engineConfig.ts'
import { serveTypesetting } from '../../src/typesetting/engineWorker.ts'
import { MathJax, makeDocument, prepareEngine } from './engineParts.js'

prepareEngine((url) => {
  try {
    importScripts(url)
    return Promise.resolve()
  } catch (error) {
    return Promise.reject(error)
  }
})

/**
 * Makes the engine with the app's configuration, its fonts at `addresses`, on MathJax's own DOM
 * without the guesses of sizes it makes for Node (the page measures what needs measuring), so the
 * engine takes the same paths as in the page where they depend on whether sizes can be measured.
 */
export function liteEngine(addresses) {
  const adaptor = new LiteBase()
  return new Promise((resolve, reject) => {
    Object.assign(
      MathJax.config,
      engineConfig(addresses, { ready: (engine) => resolve({ engine, adaptor }), failed: reject }),
    )
    MathJax.startup = {
      document: null,
      promise: Promise.resolve(),
      defaultReady() {
        MathJax.startup.document = makeDocument(adaptor, '<html><head></head><body></body></html>', MathJax.config)
      },
    }
    MathJax.config.startup.ready()
  })
}

if (typeof WorkerGlobalScope !== 'undefined' && self instanceof WorkerGlobalScope) serveTypesetting(self, liteEngine)
