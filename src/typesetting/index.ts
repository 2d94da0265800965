/**
 * Maths typesetting for pages that show formulas in their HTML. A page registers its content
 * element; the module then finds the formulas, shows each one's TeX in a light style, and puts in
 * their final renderings in batches, the visible ones first: kept from an earlier visit, or made by
 * the engine (MathJax 4) in workers, or in the page where no worker can start. Pages that do not
 * register never load the engine. Without the engine the TeX simply stays as text.
 */
import './typesetting.css'
import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import { typesettingBuild } from 'virtual:lumvara-typesetting-build'
import { loadConfig } from '@/config'
import { deviceBatchSize } from './batching'
import { engineLocation, loadEngine, preloadFonts, type EngineLocation } from './engine'
import { keptOutputs } from './kept'
import { OutputStyles } from './output'
import { PageRenderer, type Mutate } from './pageRenderer'
import type { Renderer } from './rendering'
import { Typesetter } from './typesetter'
import { WorkerPool, workerCount } from './workerPool'

export interface TypesettingOptions {
  /** Address of the engine's script; empty or absent for the copy shipped with the app. */
  engineUrl?: string
  /** Formulas per screen update: 10 on phones and 50 elsewhere unless given. */
  batchSize?: number
  /** Typeset again whenever the content of the root changes. */
  watch?: boolean
}

/** Marked when the engine can typeset, in a worker or in the page (the benchmark reads it). */
const ENGINE_READY = 'typesetting: engine ready'

let starting: Typesetter | undefined
let engine: Promise<Renderer> | undefined
/** After the engine failed to start: lets the next page try again. */
let retry: (() => void) | undefined
const registered = new Set<Element>()

/** The worker's script, fetched once (its text is started as each worker's own script). */
function workerScript(address: string): Promise<string> {
  return fetch(address, { credentials: 'same-origin' })
    .then((response) => {
      if (!response.ok) throw new Error(`typesetting worker not loaded from ${address}: ${response.status}`)
      return response.blob()
    })
    .then((blob) => URL.createObjectURL(new Blob([blob], { type: 'text/javascript' })))
}

/** The engine: in workers where they can start, else in the page. */
function startEngine(location: EngineLocation, script: Promise<string> | undefined, mutate: Mutate): Promise<Renderer> {
  const ready = () => performance.mark?.(ENGINE_READY)
  const inPage = () =>
    loadEngine(location).then((engine) => {
      ready()
      return new PageRenderer(engine, mutate)
    })
  preloadFonts(location)
  if (!script) return inPage()
  return script.then(
    (address) =>
      new WorkerPool({
        script: address,
        addresses: location,
        count: workerCount(),
        fallback: inPage,
        onReady: ready,
      }),
    (error: unknown) => {
      console.warn('[typesetting]', error)
      return inPage()
    },
  )
}

function start(options: TypesettingOptions): Typesetter | undefined {
  if (starting) {
    retry?.()
    retry = undefined
    return starting
  }
  let location: EngineLocation
  try {
    location = engineLocation(options.engineUrl ?? '', document.baseURI, import.meta.env.BASE_URL)
  } catch (error) {
    // the page works on with its TeX as text
    console.warn('[typesetting]', error)
    return undefined
  }
  const kept = keptOutputs(typesettingBuild)
  // fetched at once; started only when a formula needs the engine
  const script = typeof Worker === 'undefined' ? undefined : workerScript(location.worker)
  // its failure is dealt with when the engine starts
  script?.catch(() => {})
  const typesetter = new Typesetter({
    batchSize: options.batchSize ?? deviceBatchSize(),
    renderer: (mutate) => {
      engine ??= startEngine(location, script, mutate).catch((error: unknown) => {
        // the formulas stay as text; a page registered later tries again
        console.warn('[typesetting]', error)
        retry = () => (engine = undefined)
        throw error
      })
      return engine
    },
    styles: new OutputStyles(),
    kept,
  })
  // with nothing kept (the first page since this build), every formula needs the engine: it starts now
  void (kept ? kept.empty() : Promise.resolve(true))
    .then((empty) => (empty ? typesetter.startEngine() : undefined))
    .catch(() => {})
  return (starting = typesetter)
}

/**
 * Starts the module if the page does not have it yet, then queues one pass over `root`. Resolves
 * when the formulas found are final, or at once when the engine is refused.
 */
export async function initTypesetting(root: HTMLElement, options: TypesettingOptions = {}): Promise<void> {
  registered.add(root)
  const typesetter = start(options)
  if (!typesetter || !registered.has(root)) return
  if (options.watch) typesetter.watch(root)
  await typesetter.typeset(root)
}

/** Queues one more pass over `root`, or over every registered root still on the page. */
export async function updateTypesetting(root?: HTMLElement): Promise<void> {
  const typesetter = starting
  if (!typesetter) return
  for (const r of registered) if (!r.isConnected) registered.delete(r)
  const roots = root ? [root] : [...registered]
  await Promise.all(roots.map((r) => typesetter.typeset(r)))
}

function unregister(root: HTMLElement) {
  registered.delete(root)
  starting?.unwatch(root)
}

/**
 * For a page view: typesets the element in `root` when the view is first shown, and again
 * whenever its content changes (a record that arrives after the engine loaded, an answer shown).
 * The engine address is the configuration's (`typesettingEngineUrl`, read where the app reads it) unless given.
 */
export function useTypesetting(root: Ref<HTMLElement | null | undefined>, options: TypesettingOptions = {}) {
  const engineUrl = options.engineUrl ?? loadConfig().typesettingEngineUrl
  let element: HTMLElement | undefined
  onMounted(() => {
    element = root.value ?? undefined
    if (element) void initTypesetting(element, { watch: true, ...options, engineUrl })
  })
  onBeforeUnmount(() => {
    if (element) unregister(element)
  })
  return {
    /** Queues one more pass over the element. */
    update: () => (element ? updateTypesetting(element) : Promise.resolve()),
  }
}
