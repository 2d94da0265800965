import { FIRST_BATCH, nextBatch, type Priority } from './batching'
import { MAX_TEX_LENGTH, PREVIEW_CLASS, SKIPPED_CLASSES, SOURCE_CLASS } from './engineConfig'
import { findFormulas, type Found } from './find'
import type { KeptOutputs } from './kept'
import { measureRoot, type Metrics } from './metrics'
import { placeRendering, renderingsOf, type OutputStyles } from './output'
import type { Mutate } from './pageRenderer'
import type { Definition, Output, Renderer, Request } from './rendering'

const SKIPPED = SKIPPED_CLASSES.map((name) => `.${name}`).join(',')
/** Formulas that define macros are compiled before any later formula, whatever the order. */
const DEFINES_MACROS = /\\(?:(?:re)?newcommand|(?:re)?newenvironment|def|let|DeclareMathOperator)(?![a-zA-Z])/
/** Formulas whose rendering depends on more than their source, or holds identifiers. */
const NOT_REUSABLE = /\\(?:label|ref|eqref|tag|cssId|href|class|style|require)(?![a-zA-Z])/
/** Renderings kept in memory for formulas that occur again (such as `$x$`), at most. */
const REUSE_LIMIT = 300
/** How far outside the visible part of its scroll area a formula still counts as near. */
const NEAR_MARGIN = '50% 0px'
const MARGINS: Record<'visible' | 'near', string> = { visible: '0px', near: NEAR_MARGIN }
/** A pass that finds this many formulas is long content: its blocks are laid out near the screen only. */
const LONG_CONTENT = 40
const LONG_BLOCK_CLASS = 'typeset-block'
/** Longest wait for the viewport observers before the first batch goes in document order. */
const REPORT_WAIT = 250

interface Pass {
  left: number
  done: Array<() => void>
}

interface Pending {
  found: Found
  /** The preview element (or the MathML element) that the final rendering replaces. */
  anchor: Element
  root: Element
  order: number
  pass: Pass
  observers: IntersectionObserver[]
  /** The formula's rendering, once it has been asked for (or found kept). */
  output?: Promise<Output | undefined>
  /** Whether the engine was asked for it. */
  engine?: boolean
  /** For a formula that defines macros: its place among the definitions, once it has one. */
  definition?: number
  /** The definitions compiled before it, when it was asked for. */
  definitions?: number
  /** Where its rendering is kept and looked for; absent for a formula that must always be typeset. */
  key?: string
  /** The definitions its key counts on being compiled before it. */
  keyDefinitions?: number
}

export interface TypesetterOptions {
  batchSize: number
  /** The engine, started when a formula first needs it; `mutate` runs its changes of the page. */
  renderer: (mutate: Mutate) => Promise<Renderer>
  styles: OutputStyles
  /** Renderings kept from earlier visits, when the browser can keep them. */
  kept?: KeptOutputs
}

/**
 * Runs the passes over the page. A pass finds the formulas of its root and puts a preview in place
 * of each; the formulas are then typeset by the engine (or taken from the renderings kept from an
 * earlier visit) and put in a batch per screen update, those in or near the viewport first. Passes
 * never overlap a batch.
 */
export class Typesetter {
  private pending: Pending[] = []
  /** MathML elements already waiting, which a later pass must not find again. */
  private readonly waiting = new WeakSet<Element>()
  private readonly requested = new Map<Element, Array<() => void>>()
  private readonly visible = new Set<Element>()
  private readonly near = new Set<Element>()
  private readonly watchers = new Map<Element, MutationObserver>()
  private readonly observers = new WeakMap<Element, IntersectionObserver[]>()
  private windowObservers?: IntersectionObserver[]
  private readonly scrollers = new WeakMap<Element, Element | null>()
  /** Renderings by formula and metrics, copied for a formula that occurs again. */
  private readonly renderings = new Map<string, Output>()
  /** Font metrics of the roots, inline and display, until the window is resized. */
  private metrics = new WeakMap<Element, Partial<Record<'inline' | 'display', Metrics>>>()
  private running = false
  /** The macro definitions, in the order they are compiled: the engine's macros. */
  private readonly definitions: Definition[] = []
  /** Whether a batch has been put on this page yet. */
  private rendered = false
  private order = 0
  /** Settles when the viewport observers have reported on the formulas found last. */
  private reported: Promise<void> = Promise.resolve()
  private report = () => {}
  /** Observers that have not reported yet on the formulas found last. */
  private readonly awaiting = new Set<IntersectionObserver>()
  /** Settles when the renderings kept for the formulas found last have been looked up. */
  private looked: Promise<void> = Promise.resolve()
  /** The engine, once a formula has needed it. */
  private renderer?: Promise<Renderer>

  constructor(private readonly options: TypesetterOptions) {
    window.addEventListener('resize', () => (this.metrics = new WeakMap()))
  }

  /** Starts the engine before a formula needs it, when formulas are bound to need it. */
  startEngine(): Promise<Renderer> {
    const mutate: Mutate = (change) => this.mutate(change)
    return (this.renderer = this.options.renderer(mutate))
  }

  /** Queues a pass over `root`; resolves when every formula it found is final. */
  typeset(root: Element): Promise<void> {
    return new Promise((resolve) => {
      this.request(root, resolve)
      void this.run()
    })
  }

  /** Queues a further pass whenever the content of `root` changes. */
  watch(root: Element) {
    if (this.watchers.has(root) || typeof MutationObserver === 'undefined') return
    const watcher = new MutationObserver(() => void this.typeset(root))
    watcher.observe(root, { childList: true, subtree: true, characterData: true })
    this.watchers.set(root, watcher)
  }

  unwatch(root: Element) {
    this.watchers.get(root)?.disconnect()
    this.watchers.delete(root)
  }

  private request(root: Element, done?: () => void) {
    const waiting = this.requested.get(root) ?? []
    if (done) waiting.push(done)
    this.requested.set(root, waiting)
  }

  private async run() {
    if (this.running) return
    this.running = true
    try {
      while (this.requested.size || this.pending.length) {
        if (this.requested.size) {
          this.findRequested()
          // without a formula known to be on screen, the viewport observers report before the
          // first batch; with one, the batch goes in before the next frame, so that the first
          // formula's final rendering shows with the page's first frame (the page's own
          // observers of the content still see every preview first)
          const known = this.pending.some((p) => this.visible.has(p.anchor))
          await Promise.all([known ? undefined : Promise.race([this.reported, delay(REPORT_WAIT)]), this.looked])
          continue
        }
        this.dropDetached()
        let batch = nextBatch(this.pending, (p) => this.priority(p.anchor), this.options.batchSize)
        if (!this.rendered) {
          // the engine's first rendering also pays for its start: the first formula it typesets
          // goes in alone (formulas kept from an earlier visit need no engine)
          const first = batch.findIndex((p) => !p.output)
          if (first >= 0) batch = batch.slice(0, Math.max(first, FIRST_BATCH - 1) + 1)
        }
        if (!batch.length) continue
        const onScreen = batch.some((p) => this.priority(p.anchor) === 'visible')
        await this.typesetBatch(batch)
        this.rendered ||= batch.some((p) => p.engine)
        // formulas on screen are painted before the next batch; off screen, a tap or a scroll
        // only needs the main thread back, not a frame
        await (onScreen ? nextFrame() : nextTask())
      }
    } finally {
      this.running = false
    }
  }

  /** Our own changes to the page must not start passes; anyone else's must. */
  private mutate<T>(change: () => T): T {
    for (const [root, watcher] of this.watchers) if (watcher.takeRecords().length) this.request(root)
    try {
      return change()
    } finally {
      for (const watcher of this.watchers.values()) watcher.takeRecords()
    }
  }

  private findRequested() {
    const requests = [...this.requested]
    this.requested.clear()
    this.reported = new Promise((resolve) => (this.report = resolve))
    this.awaiting.clear()
    const found: Pending[] = []
    for (const [root, done] of requests) {
      const pass: Pass = { left: 0, done }
      const formulas = root.isConnected ? this.mutate(() => this.find(root, pass)) : []
      pass.left = formulas.length
      if (!formulas.length) finish(pass)
      for (const p of formulas) {
        p.order = this.order++
        p.observers = this.observersFor(root)
        for (const observer of p.observers) {
          observer.observe(p.anchor)
          this.awaiting.add(observer)
        }
        if (p.found.format === 'MathML') this.waiting.add(p.anchor)
      }
      found.push(...formulas)
    }
    this.pending.push(...found)
    this.looked = this.lookUp(found)
    if (!this.awaiting.size) this.report()
  }

  private find(root: Element, pass: Pass): Pending[] {
    const items = findFormulas(root)
    // long content: its blocks are measured before the previews go in, while the page's layout is
    // still the one on screen, so that measuring them costs no layout of its own
    const long = items.length >= LONG_CONTENT ? longContentBlocks(root, items) : []
    // and so is what is on screen: the first batch need not wait for the viewport observers
    const onScreen = onScreenNow(items, this.scrollerOf(root))
    // and so is the size of the root's text: measured once the previews are in, it forced a layout
    // of all the changed text before the first batch, which its frame then laid out again
    const tex = items.filter((item) => item.format === 'TeX' && !item.escaped)
    if (tex.length) this.metricsOf(root, false)
    if (tex.some((item) => item.display)) this.metricsOf(root, true)
    const found: Pending[] = []
    // from the end, so that the positions of earlier formulas in the same text stay valid
    for (let i = items.length - 1; i >= 0; i--) {
      const item = items[i]
      if (item.format === 'MathML') {
        const element = item.start.node as Element
        if (!this.waiting.has(element) && !element.closest(SKIPPED)) found.push(pendingFor(item, element, root, pass))
      } else if (item.escaped) {
        isolate(item).data = item.math
      } else if (item.math.length > MAX_TEX_LENGTH) {
        isolate(item).replaceWith(plainOutput(item, SOURCE_CLASS, item.math))
      } else {
        found.push(pendingFor(item, preview(item), root, pass))
      }
      if (onScreen.has(item) && found.length) this.visible.add(found[found.length - 1].anchor)
    }
    if (found.length >= LONG_CONTENT) markLongContent(long)
    return found.sort((a, b) =>
      a.anchor.compareDocumentPosition(b.anchor) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
    )
  }

  /** The renderings of an earlier visit, for the formulas just found (none are typeset meanwhile). */
  private async lookUp(found: Pending[]) {
    const { kept } = this.options
    if (!kept) return
    const keyed = found.filter((p) => !p.output && this.keyOf(p) !== undefined)
    if (!keyed.length) return
    const outputs = await kept.lookup([...new Set(keyed.map((p) => p.key!))])
    if (!outputs.size) return
    const rules = kept.rules()
    for (const p of keyed) {
      const html = outputs.get(p.key!)
      if (html !== undefined && !p.output) p.output = rules.then((list) => ({ html, rules: list, sound: true }))
    }
  }

  private priority(anchor: Element): Priority {
    return this.visible.has(anchor) ? 'visible' : this.near.has(anchor) ? 'near' : 'later'
  }

  /** Observers of the formulas on screen and near it, in the scroll area of `root`. */
  private observersFor(root: Element): IntersectionObserver[] {
    if (typeof IntersectionObserver === 'undefined') return []
    const scroller = this.scrollerOf(root)
    let observers = scroller ? this.observers.get(scroller) : this.windowObservers
    if (!observers) {
      const track = (set: Set<Element>, rootMargin: string) =>
        new IntersectionObserver(
          (entries, observer) => {
            for (const entry of entries) {
              if (entry.isIntersecting) set.add(entry.target)
              else set.delete(entry.target)
            }
            this.awaiting.delete(observer)
            if (!this.awaiting.size) this.report()
          },
          { root: scroller, rootMargin },
        )
      observers = [track(this.visible, MARGINS.visible), track(this.near, MARGINS.near)]
      if (scroller) this.observers.set(scroller, observers)
      else this.windowObservers = observers
    }
    return observers
  }

  /** The element that scrolls `root` (null for the window), so "near" follows its scrolling. */
  private scrollerOf(root: Element): Element | null {
    if (this.scrollers.has(root)) return this.scrollers.get(root) ?? null
    let scroller: Element | null = null
    for (let el = root.parentElement; el && el !== document.body; el = el.parentElement) {
      if (/auto|scroll|overlay/.test(getComputedStyle(el).overflowY)) {
        scroller = el
        break
      }
    }
    this.scrollers.set(root, scroller)
    return scroller
  }

  private dropDetached() {
    const detached = this.pending.filter((p) => !p.anchor.isConnected)
    if (detached.length) this.complete(detached)
  }

  private async typesetBatch(batch: Pending[]) {
    try {
      this.ask(batch)
      // an engine that works beside the page gets the next formulas now, to have them ready by
      // the time this batch is on screen
      const renderer = this.renderer ? await this.renderer.catch(() => undefined) : undefined
      if (renderer?.ahead) {
        const inBatch = new Set(batch)
        this.ask(
          nextBatch(
            this.pending.filter((p) => !p.output && !inBatch.has(p)),
            (p) => this.priority(p.anchor),
            renderer.ahead,
          ),
        )
      }
      const outputs = await Promise.all(batch.map((p) => p.output))
      const nodes = renderingsOf(outputs, this.options.styles)
      this.mutate(() => {
        batch.forEach((p, i) => {
          const node = nodes[i]
          if (node) placeRendering(p.anchor, node)
          else leaveAsText(p)
        })
      })
      this.keepAll(batch, outputs, nodes)
    } catch (error) {
      console.warn('[typesetting]', error)
      this.mutate(() => {
        for (const p of batch) leaveAsText(p)
      })
    } finally {
      this.complete(batch)
    }
  }

  /** Asks for the renderings of formulas not asked for yet: copies, or the engine's work. */
  private ask(formulas: Pending[]) {
    const toRender: Pending[] = []
    for (const p of formulas) {
      if (p.output) continue
      // every formula is compiled after the definitions made before it in the page
      for (const q of this.pending) {
        if (q.order >= p.order) break
        if (q.definition === undefined && definesMacros(q)) this.define(q)
      }
      if (definesMacros(p)) this.define(p)
      p.definitions = this.definitions.length
      const key = this.keyOf(p)
      const copy = key === undefined || p.keyDefinitions !== p.definitions ? undefined : this.renderings.get(key)
      if (copy?.node) p.output = Promise.resolve({ node: copy.node.cloneNode(true) as Element, sound: true })
      else toRender.push(p)
    }
    if (!toRender.length) return
    const requests = toRender.map((p) => this.requestFor(p))
    const rendered = this.startEngine().then((renderer) => renderer.render(requests, this.definitions))
    toRender.forEach((p, i) => {
      p.engine = true
      p.output = rendered.then((outputs) => outputs[i])
    })
  }

  private requestFor(p: Pending): Request {
    const { found } = p
    return {
      found,
      anchor: p.anchor,
      job: {
        format: found.format,
        math: found.math,
        display: found.display,
        metrics: this.metricsOf(p.root, found.display),
        definitions: p.definitions!,
        ...(p.definition !== undefined ? { defines: p.definition } : {}),
      },
    }
  }

  private define(p: Pending) {
    p.definition = this.definitions.length
    this.definitions.push({ math: p.found.math, display: p.found.display, found: p.found })
    // a definition may change what a formula seen before means
    this.renderings.clear()
  }

  /**
   * Where the formula's rendering is kept: its source, its metrics and the definitions compiled
   * before it (those made so far, and those before it on the page that are not compiled yet). None
   * for formulas whose rendering depends on more than these.
   */
  private keyOf(p: Pending): string | undefined {
    if (p.key !== undefined) return p.key
    const { found } = p
    if (found.format !== 'TeX' || NOT_REUSABLE.test(found.math) || DEFINES_MACROS.test(found.math)) return undefined
    const macros = this.definitions.map((d) => d.math)
    for (const q of this.pending) {
      if (q.order >= p.order) break
      if (q.definition === undefined && definesMacros(q)) macros.push(q.found.math)
    }
    p.keyDefinitions = macros.length
    const m = this.metricsOf(p.root, found.display)
    return (p.key = `${m.em}|${m.ex}|${m.containerWidth}|${found.display}|${macros.join('\n')}|${found.math}`)
  }

  /** Keeps the sound renderings: in memory for copies, and for later visits. */
  private keepAll(batch: Pending[], outputs: Array<Output | undefined>, nodes: Array<Element | undefined>) {
    const later: Array<[string, string]> = []
    batch.forEach((p, i) => {
      const output = outputs[i]
      const node = nodes[i]
      if (!output?.sound || !node?.isConnected || p.key === undefined) return
      // compiled after other definitions than its key says, or before one made since: the same
      // source may mean something else now
      if (p.definitions !== p.keyDefinitions || p.definitions !== this.definitions.length) return
      if (!this.renderings.has(p.key)) {
        if (this.renderings.size >= REUSE_LIMIT) this.renderings.delete(this.renderings.keys().next().value!)
        this.renderings.set(p.key, { node: node.cloneNode(true) as Element, sound: true })
      }
      if (p.engine) later.push([p.key, output.html ?? node.outerHTML])
    })
    const { kept } = this.options
    if (later.length && kept && this.renderer) {
      void this.renderer.then((renderer) => kept.keep(later, renderer.rules())).catch(() => {})
    }
  }

  private metricsOf(root: Element, display: boolean): Metrics {
    let measured = this.metrics.get(root)
    if (!measured) this.metrics.set(root, (measured = {}))
    return (measured[display ? 'display' : 'inline'] ??= measureRoot(root, display))
  }

  private complete(done: Pending[]) {
    const finished = new Set(done)
    this.pending = this.pending.filter((p) => !finished.has(p))
    for (const p of done) {
      for (const observer of p.observers) observer.unobserve(p.anchor)
      this.visible.delete(p.anchor)
      this.near.delete(p.anchor)
      this.waiting.delete(p.anchor)
      if (--p.pass.left === 0) finish(p.pass)
    }
  }
}

function definesMacros(p: Pending): boolean {
  return p.found.format === 'TeX' && DEFINES_MACROS.test(p.found.math)
}

function pendingFor(found: Found, anchor: Element, root: Element, pass: Pass): Pending {
  return { found, anchor, root, pass, order: 0, observers: [] }
}

/**
 * Long content: the blocks that hold its formulas (paragraphs, mostly) are laid out only near the
 * screen (`content-visibility: auto`), each keeping its present height as its size until then,
 * so that the batches off screen update the screen quickly. Only blocks in the flow: containment
 * would change where a popup or an overlay inside them is placed. Returns the blocks with their
 * heights, and changes nothing.
 */
function longContentBlocks(root: Element, items: Found[]): Array<[HTMLElement, number]> {
  const blocks = new Set<HTMLElement>()
  for (const item of items) {
    if (item.escaped) continue
    // the element that holds the formula's text, or the MathML element's parent
    for (let el = item.start.node?.parentElement; el && el !== root; el = el.parentElement) {
      if (!(el instanceof HTMLElement) || blocks.has(el) || el.classList.contains(LONG_BLOCK_CLASS)) break
      const style = getComputedStyle(el)
      if (/^(?:inline|contents)$/.test(style.display)) continue
      if (/^(?:block|flow-root|list-item)$/.test(style.display) && /^(?:static|relative)$/.test(style.position)) {
        blocks.add(el)
      }
      break
    }
  }
  return [...blocks].map((block) => [block, block.offsetHeight])
}

/**
 * The formulas on screen in the scroll area (null: the window), in document order, read while the
 * layout is the one on screen. Stops at the first formula below the screen.
 */
function onScreenNow(items: Found[], scroller: Element | null): Set<Found> {
  const seen = new Set<Found>()
  const area = scroller?.getBoundingClientRect() ?? { top: 0, left: 0, bottom: innerHeight, right: innerWidth }
  const range = document.createRange()
  for (const item of items) {
    if (item.escaped || !item.start.node || !item.end.node) continue
    let rect: DOMRect
    if (item.format === 'TeX') {
      range.setStart(item.start.node, item.start.n)
      range.setEnd(item.end.node, item.end.n)
      rect = range.getBoundingClientRect()
    } else {
      rect = (item.start.node as Element).getBoundingClientRect()
    }
    if (rect.top >= area.bottom) break
    if (rect.bottom > area.top && rect.right > area.left && rect.left < area.right) seen.add(item)
  }
  return seen
}

function markLongContent(blocks: Array<[HTMLElement, number]>) {
  for (const [block, height] of blocks) {
    block.style.setProperty('contain-intrinsic-size', `auto ${height}px`)
    block.classList.add(LONG_BLOCK_CLASS)
  }
}

function finish(pass: Pass) {
  for (const done of pass.done) done()
}

/** Puts the formula's source, delimiters included, in a text node of its own; returns it. */
function isolate(item: Found): Text {
  const { start, end } = item
  const first = start.node as Text
  const last = end.node as Text
  if (first === last) {
    if (end.n < first.length) first.splitText(end.n)
    return start.n > 0 ? first.splitText(start.n) : first
  }
  // a formula across a line break: one text node with its source
  const range = document.createRange()
  range.setStart(first, start.n)
  range.setEnd(last, end.n)
  const text = document.createTextNode(start.delim + item.math + end.delim)
  range.deleteContents()
  range.insertNode(text)
  return text
}

/** Wraps the formula's source in its preview element, which the final rendering replaces. */
function preview(item: Found): Element {
  const text = isolate(item)
  const span = document.createElement('span')
  span.className = item.display ? `${PREVIEW_CLASS} is-display` : PREVIEW_CLASS
  text.replaceWith(span)
  span.append(text)
  item.start.node = item.end.node = text
  item.start.n = 0
  item.end.n = text.length
  return span
}

/**
 * A formula shown as text in place of its rendering (its TeX source, or "parse..."): an
 * `mjx-container`, so that later passes skip it like any typeset formula.
 */
export function plainOutput(item: { display: boolean }, className: string, text: string): HTMLElement {
  const container = document.createElement('mjx-container')
  container.className = `MathJax ${className}`
  if (item.display) container.setAttribute('display', 'true')
  container.append(text)
  return container
}

/** The engine could not finish the formula: its source stays, as ordinary text. */
function leaveAsText(p: Pending) {
  if (!p.anchor.classList.contains(PREVIEW_CLASS)) return
  // still ignored by later passes, so one failing formula is not retried on every change
  p.anchor.className = SKIPPED_CLASSES[0]
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** Resolves in a task of its own, after the input and timers already waiting. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}

/** Resolves after the browser has had the chance to paint. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    let done = false
    const go = () => {
      if (!done) resolve()
      done = true
    }
    if (document.visibilityState !== 'hidden') requestAnimationFrame(() => setTimeout(go, 0))
    // no frames come while the page is hidden
    setTimeout(go, 100)
  })
}
