/**
 * Renderings kept in the browser (IndexedDB) for the next visit: a page seen before shows its
 * formulas from here without the engine. One record per formula and what its rendering depends on
 * (its source, the size of its text, the macro definitions before it); the rendering's markup, and
 * once for all of them the style rules they need. Only formulas: nothing of the student or of the
 * page they came from. At most `MAX_KEPT` renderings, those used longest ago dropped first; a new
 * build of the engine starts afresh.
 */

const DATABASE = 'lumvara-typesetting'
const OUTPUTS = 'outputs'
const META = 'meta'
/** Renderings kept at most (some 1 to 4 KB each). */
export const MAX_KEPT = 2000
/** Style rules kept at most: more means something grows that should not, and all starts afresh. */
const MAX_RULES = 20_000

interface KeptRecord {
  key: string
  html: string
  /** When it was last kept or used (ms since 1970). */
  used: number
}

interface MetaRecord {
  build: string
  rules: string[]
}

export interface KeptOutputs {
  /** Whether nothing is kept for this build: no page has been typeset since it came. */
  empty(): Promise<boolean>
  /** The kept renderings of those keys that have one. */
  lookup(keys: string[]): Promise<Map<string, string>>
  /** Every style rule a kept rendering needs. */
  rules(): Promise<string[]>
  /** Keeps renderings (by key, as markup), with the rules they need; written when the page is idle. */
  keep(entries: Array<[string, string]>, rules: string[]): void
}

function done(request: IDBRequest): Promise<unknown> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

function completed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve()
    transaction.onerror = transaction.onabort = () => reject(transaction.error)
  })
}

async function open(build: string): Promise<{ db: IDBDatabase; meta: MetaRecord; count: number }> {
  const request = indexedDB.open(DATABASE, 1)
  request.onupgradeneeded = () => {
    const db = request.result
    db.createObjectStore(OUTPUTS, { keyPath: 'key' }).createIndex('used', 'used')
    db.createObjectStore(META)
  }
  const db = (await done(request)) as IDBDatabase
  const read = db.transaction([OUTPUTS, META], 'readonly')
  const [meta, count] = (await Promise.all([
    done(read.objectStore(META).get('build')),
    done(read.objectStore(OUTPUTS).count()),
  ])) as [MetaRecord | undefined, number]
  if (meta?.build === build) return { db, meta, count }
  // another build of the engine may render differently: what it kept goes
  const fresh: MetaRecord = { build, rules: [] }
  const reset = db.transaction([OUTPUTS, META], 'readwrite')
  reset.objectStore(OUTPUTS).clear()
  reset.objectStore(META).put(fresh, 'build')
  await completed(reset)
  return { db, meta: fresh, count: 0 }
}

/** The kept renderings of `build` (the engine's), or undefined where the browser keeps none. */
export function keptOutputs(build: string): KeptOutputs | undefined {
  if (typeof indexedDB === 'undefined') return undefined
  const opened = open(build).catch((error: unknown) => {
    // private browsing, no space, a broken database: nothing is kept, the engine does the work
    console.warn('[typesetting] kept renderings unavailable', error)
    return undefined
  })
  let waiting: Array<[string, string]> = []
  let waitingRules = new Set<string>()
  let writing: ReturnType<typeof setTimeout> | undefined
  const touched = new Set<string>()

  async function write() {
    writing = undefined
    const store = await opened
    const entries = waiting
    const rules = waitingRules
    const used = [...touched]
    waiting = []
    waitingRules = new Set()
    touched.clear()
    if (!store || (!entries.length && !used.length)) return
    try {
      const { db, meta } = store
      const transaction = db.transaction([OUTPUTS, META], 'readwrite')
      const outputs = transaction.objectStore(OUTPUTS)
      const now = Date.now()
      for (const [key, html] of entries) outputs.put({ key, html, used: now } satisfies KeptRecord)
      for (const key of used) {
        void done(outputs.get(key)).then((record) => {
          if (record) outputs.put({ ...(record as KeptRecord), used: now })
        })
      }
      const known = new Set(meta.rules)
      const added = [...rules].filter((rule) => !known.has(rule))
      if (added.length) {
        meta.rules = meta.rules.length + added.length > MAX_RULES ? [] : [...meta.rules, ...added]
        if (!meta.rules.length) outputs.clear()
        transaction.objectStore(META).put(meta, 'build')
      }
      const count = (await done(outputs.count())) as number
      if (count > MAX_KEPT) {
        // the renderings used longest ago go first
        let extra = count - MAX_KEPT
        const cursor = outputs.index('used').openCursor()
        cursor.onsuccess = () => {
          const at = cursor.result
          if (!at || extra-- <= 0) return
          at.delete()
          at.continue()
        }
      }
      await completed(transaction)
      performance.mark?.('typesetting: output kept')
    } catch (error) {
      console.warn('[typesetting] renderings not kept', error)
    }
  }

  const soon = () => {
    writing ??= setTimeout(() => void write(), 0)
  }

  return {
    async empty() {
      return ((await opened)?.count ?? 0) === 0
    },
    async lookup(keys) {
      const found = new Map<string, string>()
      const store = await opened
      if (!store || !keys.length) return found
      try {
        const outputs = store.db.transaction(OUTPUTS, 'readonly').objectStore(OUTPUTS)
        const records = (await Promise.all(keys.map((key) => done(outputs.get(key))))) as Array<KeptRecord | undefined>
        for (const record of records) {
          if (!record) continue
          found.set(record.key, record.html)
          touched.add(record.key)
        }
      } catch (error) {
        console.warn('[typesetting] kept renderings not read', error)
      }
      if (touched.size) soon()
      return found
    },
    async rules() {
      return (await opened)?.meta.rules ?? []
    },
    keep(entries, rules) {
      waiting.push(...entries)
      for (const rule of rules) waitingRules.add(rule)
      soon()
    },
  }
}
