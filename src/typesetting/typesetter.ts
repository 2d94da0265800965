import { FIRST_BATCH, nextBatch, type Priority } from './batching'
import { MAX_TEX_LENGTH, PREVIEW_CLASS, SKIPPED_CLASSES, sourceOutput } from './engineConfig'
import type { MathItem, MathJaxEngine, Metrics } from './engineTypes'

const SKIPPED = SKIPPED_CLASSES.map((name) => `.${name}`).join(',')
/** Formulas that define macros are compiled before any later formula, whatever the order. */
const DEFINES_MACROS = /\\(?:(?:re)?newcommand|(?:re)?newenvironment|def|let|DeclareMathOperator)(?![a-zA-Z])/
/** Formulas whose rendering depends on more than their source, or holds identifiers. */
const NOT_REUSABLE = /\\(?:label|ref|eqref|tag|cssId|href|class|style|require)(?![a-zA-Z])/
/** Renderings kept for formulas that occur again (such as `$x$`), at most. */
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
  item: MathItem
  /** The preview element (or the MathML element) that the final rendering replaces. */
  anchor: Element
  root: Element
  order: number
  pass: Pass
  observers: IntersectionObserver[]
  /** The macro definitions compiled before this formula was. */
  definitions?: number
}

export interface TypesetterOptions {
  batchSize: number
}

/**
 * Runs the passes over the page on a loaded engine. A pass finds the formulas of its root and
 * puts a preview in place of each; the formulas are then typeset a batch per screen update,
 * those in or near the viewport first. Passes never overlap a batch: the engine only ever
 * works on one batch at a time.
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
  private readonly renderings = new Map<string, HTMLElement>()
  /** Font metrics of the roots, inline and display, until the window is resized. */
  private metrics = new WeakMap<Element, Partial<Record<'inline' | 'display', Metrics>>>()
  private running = false
  /** Macro definitions compiled so far. */
  private definitions = 0
  /** Whether the engine has rendered a batch on this page yet. */
  private rendered = false
  private order = 0
  /** Settles when the viewport observers have reported on the formulas found last. */
  private reported: Promise<void> = Promise.resolve()
  private report = () => {}
  /** Observers that have not reported yet on the formulas found last. */
  private readonly awaiting = new Set<IntersectionObserver>()

  constructor(
    private readonly engine: MathJaxEngine,
    private readonly options: TypesetterOptions,
  ) {
    window.addEventListener('resize', () => (this.metrics = new WeakMap()))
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
          await (known ? Promise.resolve() : Promise.race([this.reported, delay(REPORT_WAIT)]))
          continue
        }
        this.dropDetached()
        const size = this.rendered ? this.options.batchSize : Math.min(FIRST_BATCH, this.options.batchSize)
        const batch = nextBatch(this.pending, (p) => this.priority(p.anchor), size)
        if (!batch.length) continue
        const onScreen = batch.some((p) => this.priority(p.anchor) === 'visible')
        await this.typesetBatch(batch)
        this.rendered = true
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
    for (const [root, done] of requests) {
      const pass: Pass = { left: 0, done }
      const found = root.isConnected ? this.mutate(() => this.find(root, pass)) : []
      pass.left = found.length
      if (!found.length) finish(pass)
      for (const p of found) {
        p.order = this.order++
        p.observers = this.observersFor(root)
        for (const observer of p.observers) {
          observer.observe(p.anchor)
          this.awaiting.add(observer)
        }
        if (!p.item.inputJax.processStrings) this.waiting.add(p.anchor)
      }
      this.pending.push(...found)
    }
    if (!this.awaiting.size) this.report()
  }

  private find(root: Element, pass: Pass): Pending[] {
    const doc = this.engine.startup.document
    doc.math.clear()
    doc.reset()
    doc.findMath({ elements: [root] })
    const items = [...doc.math]
    doc.math.clear()
    // long content: its blocks are measured before the previews go in, while the page's layout is
    // still the one on screen, so that measuring them costs no layout of its own
    const long = items.length >= LONG_CONTENT ? longContentBlocks(root, items) : []
    // and so is what is on screen: the first batch need not wait for the viewport observers
    const onScreen = onScreenNow(items, this.scrollerOf(root))
    // and so is the size of the root's text: measured once the previews are in, it forced a layout
    // of all the changed text before the first batch, which its frame then laid out again
    const tex = items.filter((item) => item.inputJax.processStrings && !item.isEscaped)
    if (tex.length) this.metricsOf(root, false)
    if (tex.some((item) => item.display)) this.metricsOf(root, true)
    const found: Pending[] = []
    // from the end, so that the positions of earlier formulas in the same text stay valid
    for (let i = items.length - 1; i >= 0; i--) {
      const item = items[i]
      if (!item.inputJax.processStrings) {
        const element = item.start.node as Element
        if (!this.waiting.has(element) && !element.closest(SKIPPED)) found.push(pendingFor(item, element, root, pass))
      } else if (item.isEscaped) {
        isolate(item).data = item.math
      } else if (item.math.length > MAX_TEX_LENGTH) {
        isolate(item).replaceWith(sourceOutput(doc, item))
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
    const doc = this.engine.startup.document
    const { STATE } = this.engine._.core.MathItem
    try {
      const reused = new Set<Pending>()
      const inBatch = new Set(batch)
      const last = Math.max(...batch.map((p) => p.order))
      // in document order, so that each formula sees the definitions made before it
      this.mutate(() => {
        for (const p of this.pending) {
          if (p.order > last) break
          const defines = p.item.inputJax.name === 'TeX' && DEFINES_MACROS.test(p.item.math)
          if (p.item.state() >= STATE.COMPILED || !(inBatch.has(p) || defines)) continue
          if (inBatch.has(p) && this.reuse(p, STATE)) {
            reused.add(p)
            continue
          }
          doc.compileMath(p.item)
          p.definitions = this.definitions
          // a definition may change what a formula seen before means
          if (defines) {
            this.renderings.clear()
            this.definitions++
          }
        }
      })
      this.mutate(() => this.setMetrics(batch, STATE))
      doc.math.clear()
      for (const p of batch) doc.math.push(p.item)
      doc.reset()
      doc.processed.set('findMath')
      await this.engine._.util.Retries.handleRetriesFor(() => {
        this.mutate(() => doc.render())
        return doc.actionPromises()
      })
      doc.clearPromises()
      this.mutate(() => {
        for (const p of batch) settle(p, STATE.INSERTED)
      })
      for (const p of batch) if (!reused.has(p)) this.keep(p)
    } catch (error) {
      console.warn('[typesetting]', error)
      this.mutate(() => {
        for (const p of batch) leaveAsText(p)
      })
    } finally {
      doc.math.clear()
      this.complete(batch)
    }
  }

  private renderingKey(p: Pending): string | undefined {
    const { item } = p
    if (item.inputJax.name !== 'TeX' || NOT_REUSABLE.test(item.math) || DEFINES_MACROS.test(item.math)) return undefined
    const m = this.metricsOf(p.root, !!item.display)
    return `${m.em}|${m.ex}|${m.scale}|${m.containerWidth}|${item.display}|${item.math}`
  }

  /** A formula that occurred before gets a copy of its rendering: nothing to compile or typeset. */
  private reuse(p: Pending, STATE: Record<string, number>): boolean {
    const key = this.renderingKey(p)
    const rendering = key === undefined ? undefined : this.renderings.get(key)
    if (!rendering) return false
    p.item.typesetRoot = rendering.cloneNode(true) as HTMLElement
    p.item.state(STATE.ASSISTIVEMML ?? STATE.TYPESET)
    return true
  }

  /** Keeps a copy of a sound rendering for the next time the same formula occurs. */
  private keep(p: Pending) {
    const output = p.item.typesetRoot
    const { inputData, outputData } = p.item
    if (!output?.isConnected || inputData.texError || inputData.failed || outputData.error) return
    // compiled before a definition made since: the same source may mean something else now
    if (p.definitions !== this.definitions) return
    const key = this.renderingKey(p)
    if (key === undefined || this.renderings.has(key)) return
    if (this.renderings.size >= REUSE_LIMIT) this.renderings.delete(this.renderings.keys().next().value!)
    this.renderings.set(key, output.cloneNode(true) as HTMLElement)
  }

  /**
   * Gives the batch's formulas the size of the text of their root, measured once per root: the
   * engine's own measure forces a layout for every batch, of content kept off screen too. The
   * rendering itself follows the surrounding text's size (the engine sizes formulas relatively).
   */
  private setMetrics(batch: Pending[], STATE: Record<string, number>) {
    for (const { item, root } of batch) {
      if (!item.inputJax.processStrings || item.state() < STATE.COMPILED || item.state() >= STATE.METRICS) continue
      const metrics = this.metricsOf(root, !!item.display)
      item.setMetrics(metrics.em, metrics.ex, metrics.containerWidth, metrics.scale)
      item.state(STATE.METRICS)
    }
  }

  private metricsOf(root: Element, display: boolean): Metrics {
    let measured = this.metrics.get(root)
    if (!measured) this.metrics.set(root, (measured = {}))
    return (measured[display ? 'display' : 'inline'] ??= this.measure(root, display))
  }

  private measure(root: Element, display: boolean): Metrics {
    const metrics = this.engine.startup.document.outputJax.getMetricsFor(root, display)
    return { ...metrics, containerWidth: contentWidth(root) }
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

function pendingFor(item: MathItem, anchor: Element, root: Element, pass: Pass): Pending {
  return { item, anchor, root, pass, order: 0, observers: [] }
}

/** Width of the content box of `root`, in pixels. */
function contentWidth(root: Element): number {
  const style = getComputedStyle(root)
  return root.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
}

/**
 * Long content: the blocks that hold its formulas (paragraphs, mostly) are laid out only near the
 * screen (`content-visibility: auto`), each keeping its present height as its size until then,
 * so that the batches off screen update the screen quickly. Only blocks in the flow: containment
 * would change where a popup or an overlay inside them is placed. Returns the blocks with their
 * heights, and changes nothing.
 */
function longContentBlocks(root: Element, items: MathItem[]): Array<[HTMLElement, number]> {
  const blocks = new Set<HTMLElement>()
  for (const item of items) {
    if (item.isEscaped) continue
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
function onScreenNow(items: MathItem[], scroller: Element | null): Set<MathItem> {
  const seen = new Set<MathItem>()
  const area = scroller?.getBoundingClientRect() ?? { top: 0, left: 0, bottom: innerHeight, right: innerWidth }
  const range = document.createRange()
  for (const item of items) {
    if (item.isEscaped || !item.start.node || !item.end.node) continue
    let rect: DOMRect
    if (item.inputJax.processStrings) {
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
function isolate(item: MathItem): Text {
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
function preview(item: MathItem): Element {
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

function settle(p: Pending, inserted: number) {
  const output = p.item.typesetRoot
  if (p.item.state() < inserted || !output) return leaveAsText(p)
  if (output !== p.anchor && output.parentNode === p.anchor) p.anchor.replaceWith(output)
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
