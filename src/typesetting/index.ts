/**
 * Maths typesetting for pages that show formulas in their HTML. A page registers its content
 * element; the engine is loaded then (never by pages that do not register), configured once,
 * and typesets the formulas in batches, the visible ones first, each showing its TeX in a light
 * style until its final rendering. Without the engine the TeX simply stays as text.
 */
import './typesetting.css'
import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import { loadConfig } from '@/config'
import { deviceBatchSize } from './batching'
import { engineLocation, loadEngine } from './engine'
import { Typesetter } from './typesetter'

export interface TypesettingOptions {
  /** Address of the engine's script; empty or absent for the copy shipped with the app. */
  engineUrl?: string
  /** Formulas per screen update: 10 on phones and 50 elsewhere unless given. */
  batchSize?: number
  /** Typeset again whenever the content of the root changes. */
  watch?: boolean
}

let starting: Promise<Typesetter | undefined> | undefined
const registered = new Set<Element>()

function start(options: TypesettingOptions): Promise<Typesetter | undefined> {
  starting ??= (async () => {
    try {
      const location = engineLocation(options.engineUrl ?? '', document.baseURI, import.meta.env.BASE_URL)
      const engine = await loadEngine(location)
      return new Typesetter(engine, { batchSize: options.batchSize ?? deviceBatchSize() })
    } catch (error) {
      // the page works on with its TeX as text; a later page may try again
      console.warn('[typesetting]', error)
      starting = undefined
      return undefined
    }
  })()
  return starting
}

/**
 * Loads and configures the engine if the page does not have it yet, then queues one pass over
 * `root`. Resolves when the formulas found are final, or at once when the engine is unavailable.
 */
export async function initTypesetting(root: HTMLElement, options: TypesettingOptions = {}): Promise<void> {
  registered.add(root)
  const typesetter = await start(options)
  if (!typesetter || !registered.has(root)) return
  if (options.watch) typesetter.watch(root)
  await typesetter.typeset(root)
}

/** Queues one more pass over `root`, or over every registered root still on the page. */
export async function updateTypesetting(root?: HTMLElement): Promise<void> {
  const typesetter = await starting
  if (!typesetter) return
  for (const r of registered) if (!r.isConnected) registered.delete(r)
  const roots = root ? [root] : [...registered]
  await Promise.all(roots.map((r) => typesetter.typeset(r)))
}

function unregister(root: HTMLElement) {
  registered.delete(root)
  void starting?.then((typesetter) => typesetter?.unwatch(root))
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
