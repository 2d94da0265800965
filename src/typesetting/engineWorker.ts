/**
 * The engine's side of a typesetting worker: it typesets the formulas the page sends, one after
 * the other, with the engine's DOM of its own (no layout), and sends each rendering back as markup,
 * with the style rules the page does not have yet. What only a layout can tell (the width of text
 * the font does not have) it asks of the page. The worker's script (`typesetting/worker.js`) is
 * this and the engine, bundled.
 */
import type { EngineAddresses } from './engineConfig'
import type { MathDocument, MathItem, MathJaxEngine, MathLocation } from './engineTypes'
import { formulaScale, type TextToMeasure } from './metrics'
import type { Job } from './rendering'

export interface WorkerJob extends Job {
  id: number
}

/** A definition as the worker compiles it. */
export interface WorkerDefinition {
  math: string
  display: boolean
}

export type ToWorker =
  | { type: 'start'; addresses: EngineAddresses }
  /** Formulas to typeset, after the definitions not sent before (which follow those sent). */
  | { type: 'jobs'; jobs: WorkerJob[]; definitions: WorkerDefinition[] }
  | { type: 'measured'; id: number; widths: number[] }

export type FromWorker =
  | { type: 'ready' }
  | { type: 'failed'; message: string }
  /** A formula done: its rendering (none when the engine could not finish it), and new style rules. */
  | { type: 'done'; id: number; html?: string; sound: boolean; rules: string[] }
  /** Widths the formula `id` needs measured by the page before it can be finished. */
  | { type: 'measure'; id: number; texts: TextToMeasure[] }

/** The engine's DOM of its own: the part of its adaptor used here. */
export interface LiteNode {
  kind: string
  attributes: Record<string, unknown>
  children?: LiteNode[]
}

export interface LiteAdaptor {
  node(kind: string, attributes?: Record<string, unknown>, children?: LiteNode[]): LiteNode
  text(text: string): LiteNode
  clone(node: LiteNode): LiteNode
  childNodes(node: LiteNode): LiteNode[]
  append(parent: LiteNode, child: LiteNode): LiteNode
  outerHTML(node: LiteNode): string
  setAttribute(node: LiteNode, name: string, value: unknown, ns?: string): void
  setStyle(node: LiteNode, name: string, value: unknown): void
  getStyle(node: LiteNode, name: string): string
  insertRules(node: LiteNode, rules: string[]): void
}

/** The engine as the worker's script makes it, on its own DOM. */
export interface WorkerEngine {
  engine: MathJaxEngine
  adaptor: LiteAdaptor
}

/** What the engine's output has seen used (characters, delimiters, kinds of element), to give them styles. */
interface Usage {
  used: Set<string>
  needsUpdate: unknown[]
}

interface Output {
  font: { charUsage: Usage; delimUsage: Usage }
  wrapperUsage: Usage
  unknownCache: Map<string, Map<string, unknown>>
  chtmlStyles: unknown
  styleJson: { getStyleRules(): string[] }
  math: { metrics: { em: number } }
  measureTextNode(text: LiteNode): { w: number; h: number; d: number }
}

interface Port {
  postMessage(message: FromWorker): void
  addEventListener(type: 'message', listener: (event: { data: ToWorker }) => void): void
}

/**
 * Every style an element is given, in order, in its `style` attribute: the page applies them one
 * by one, as the engine in the page does (an invalid value is dropped there, an empty one removes
 * what was set, a shorthand replaces its parts, and the page writes them in its own form).
 */
function recordStyles(adaptor: LiteAdaptor): (root: LiteNode) => void {
  const given = new WeakMap<LiteNode, string[]>()
  const { setStyle, setAttribute } = adaptor
  adaptor.setStyle = function (node, name, value) {
    if (!given.has(node)) given.set(node, node.attributes.style ? [String(node.attributes.style)] : [])
    setStyle.call(this, node, name, value)
    const property = name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)
    given.get(node)!.push(`${property}: ${String(value).replace(/\n/g, ' ')};`)
  }
  adaptor.setAttribute = function (node, name, value, ns) {
    setAttribute.call(this, node, name, value, ns)
    if (name === 'style') given.set(node, [String(value)])
  }
  const write = (node: LiteNode) => {
    const styles = given.get(node)
    if (styles) node.attributes.style = styles.join(' ')
    for (const child of node.children ?? []) if (child.kind !== '#text') write(child)
  }
  return write
}

/** The hidden MathML for screen readers, as the page's engine makes it, its markup added when sent. */
function hiddenMathml(
  doc: MathDocument & { toMML(root: unknown): string },
  adaptor: LiteAdaptor,
  STATE: Record<string, number>,
) {
  return function (this: MathDocument & { processed: MathDocument['processed'] }) {
    if (this.processed.isSet('assistive-mml')) return this
    for (const math of this.math) {
      if (math.state() >= STATE.ASSISTIVEMML) continue
      if (!math.isEscaped) {
        math.outputData.mml = doc
          .toMML(math.root)
          .replace(/\n */g, '')
          .replace(/<!--.*?-->/g, '')
        const node = adaptor.node('mjx-assistive-mml', {
          unselectable: 'on',
          display: math.display ? 'block' : 'inline',
        })
        for (const child of adaptor.childNodes(math.typesetRoot as unknown as LiteNode)) {
          adaptor.setAttribute(child, 'aria-hidden', 'true')
        }
        adaptor.setStyle(math.typesetRoot as unknown as LiteNode, 'position', 'relative')
        adaptor.append(math.typesetRoot as unknown as LiteNode, node)
      }
      math.state(STATE.ASSISTIVEMML)
    }
    this.processed.set('assistive-mml')
    return this
  }
}

const HIDDEN_END = '></mjx-assistive-mml></mjx-container>'
/** Thrown after a formula's typesetting when it needs widths measured first. */
const MEASURE_FIRST = new Error('measure first')

/**
 * Serves the page: `start(addresses)` makes the engine (once the page has said where its fonts are),
 * then every message of formulas is typeset in order.
 */
export function serveTypesetting(port: Port, start: (addresses: EngineAddresses) => Promise<WorkerEngine>) {
  let ready: Promise<Typesetting> | undefined
  const early: ToWorker[] = []
  port.addEventListener('message', ({ data }) => {
    if (data.type === 'start') {
      ready = start(data.addresses).then((made) => new Typesetting(made, port))
      ready.then(
        (typesetting) => {
          port.postMessage({ type: 'ready' })
          for (const message of early.splice(0)) typesetting.receive(message)
        },
        (error: unknown) => port.postMessage({ type: 'failed', message: String(error) }),
      )
    } else if (!ready) {
      early.push(data)
    } else {
      void ready.then((typesetting) => typesetting.receive(data))
    }
  })
}

class Typesetting {
  private readonly doc: MathDocument
  private readonly output: Output
  private readonly STATE: Record<string, number>
  private readonly adaptor: LiteAdaptor
  private readonly definitions: WorkerDefinition[] = []
  private readonly compiled: MathItem[] = []
  private readonly queue: WorkerJob[] = []
  /** The formula being typeset, while it waits for a font range or for measurements. */
  private current?: { job: WorkerJob; item: MathItem }
  private readonly measured = new Map<string, number>()
  private misses = new Map<string, TextToMeasure>()
  /** Style rules not sent to the page yet. */
  private rules: string[] = []
  private sheetSent = false
  private readonly writeStyles: (root: LiteNode) => void

  constructor(
    { engine, adaptor }: WorkerEngine,
    private readonly port: Port,
  ) {
    this.doc = engine.startup.document
    this.STATE = engine._.core.MathItem.STATE
    this.adaptor = adaptor
    this.output = this.doc.outputJax as unknown as Output
    this.writeStyles = recordStyles(adaptor)
    // the rules the engine adds to its style sheet after the first, for the page
    adaptor.insertRules = (_sheet, rules) => void this.rules.push(...rules)
    const doc = this.doc as MathDocument & { toMML(root: unknown): string; assistiveMml?: unknown }
    if (doc.assistiveMml) doc.assistiveMml = hiddenMathml(doc, adaptor, this.STATE)
    // a formula typeset with widths still to be measured stops there: what it used is forgotten,
    // so that its styles come from the rendering made with the widths
    this.doc.addRenderAction(
      'measureFirst',
      this.STATE.TYPESET + 1,
      () => {
        if (this.misses.size) throw MEASURE_FIRST
      },
      () => {},
      false,
    )
    const measured = this.measured
    const misses = () => this.misses
    this.output.measureTextNode = function (this: Output, textNode: LiteNode) {
      // as the engine's own measure: the text without the zero-width font, at the formula's size
      const text = adaptor.clone(textNode)
      adaptor.setStyle(text, 'font-family', adaptor.getStyle(text, 'font-family').replace(/MJXZERO, /g, ''))
      const em = this.math.metrics.em
      const html = adaptor.outerHTML(text)
      const key = `${em}|${html}`
      const width = measured.get(key)
      if (width === undefined) misses().set(key, { html, em })
      return { w: width ?? 0, h: 0.75, d: 0.2 }
    }
  }

  receive(message: ToWorker) {
    if (message.type === 'jobs') {
      this.definitions.push(...message.definitions)
      this.queue.push(...message.jobs)
      this.next()
    } else if (message.type === 'measured' && this.current?.job.id === message.id) {
      const keys = [...this.misses.keys()]
      keys.forEach((key, i) => this.measured.set(key, message.widths[i] ?? 0))
      // the engine kept the widths it was given meanwhile: it asks again, and gets them now
      this.output.unknownCache.clear()
      this.current.item.state(this.STATE.METRICS)
      this.attempt()
    }
  }

  private next() {
    while (!this.current && this.queue.length) this.begin(this.queue.shift()!)
  }

  /** A formula of its own, in no document: its place an empty text of its own. */
  private item(format: string, math: string, display: boolean): MathItem {
    const jax = this.doc.inputJax.find((input) => input.name === format)!
    const node = this.adaptor.text('') as unknown as Node
    const at = (): MathLocation => ({ node, n: 0, delim: '' })
    return new this.doc.options.MathItem(math, jax, display, at(), at())
  }

  private begin(job: WorkerJob) {
    try {
      // the macros defined before the formula, in the page's order
      for (let i = this.compiled.length; i < job.definitions; i++) {
        const { math, display } = this.definitions[i]
        const item = this.item('TeX', math, display)
        this.doc.compileMath(item)
        this.compiled.push(item)
      }
      const item = job.defines !== undefined ? this.compiled[job.defines] : this.item(job.format, job.math, job.display)
      if (item.state() < this.STATE.COMPILED) this.doc.compileMath(item)
      item.setMetrics(
        job.metrics.em,
        job.metrics.ex,
        job.metrics.containerWidth,
        formulaScale(this.doc.outputJax, job.metrics),
      )
      item.state(this.STATE.METRICS)
      this.current = { job, item }
      this.attempt()
    } catch (error) {
      this.fail(job, error)
    }
  }

  /** Typesets the current formula; it waits when it needs a font range or measurements. */
  private usages(): Usage[] {
    return [this.output.font.charUsage, this.output.font.delimUsage, this.output.wrapperUsage]
  }

  private attempt() {
    const { job, item } = this.current!
    const doc = this.doc
    this.misses = new Map()
    const before = this.usages().map((usage) => usage.needsUpdate.length)
    try {
      doc.math.clear()
      doc.math.push(item)
      doc.reset()
      doc.processed.set('findMath')
      doc.render()
    } catch (error) {
      if (error === MEASURE_FIRST) {
        this.usages().forEach((usage, i) => {
          for (const added of usage.needsUpdate.splice(before[i])) usage.used.delete(JSON.stringify(added))
        })
        this.port.postMessage({ type: 'measure', id: job.id, texts: [...this.misses.values()] })
        return
      }
      const retry = (error as { retry?: Promise<unknown> }).retry
      if (!retry) return this.fail(job, error)
      // a font range is loading: the formula is typeset again in a task of its own once it is there
      retry.then(
        () => setTimeout(() => this.attempt()),
        (failed: unknown) => this.fail(job, failed),
      )
      return
    } finally {
      doc.math.clear()
    }
    this.finish(job, item)
  }

  private sheetRules(): string[] {
    if (!this.sheetSent && this.output.chtmlStyles) {
      // the first sheet is made whole: its rules, then those added since
      this.sheetSent = true
      this.rules.unshift(...this.output.styleJson.getStyleRules())
    }
    return this.rules.splice(0)
  }

  private finish(job: WorkerJob, item: MathItem) {
    const root = item.typesetRoot as unknown as LiteNode | null
    if (item.state() < this.STATE.INSERTED || !root) return this.fail(job, new Error('not typeset'))
    this.writeStyles(root)
    let html = this.adaptor.outerHTML(root)
    const mml = item.outputData.mml as string | undefined
    if (mml !== undefined && html.endsWith(HIDDEN_END)) {
      html = `${html.slice(0, -HIDDEN_END.length)}>${mml}</mjx-assistive-mml></mjx-container>`
    }
    const { inputData, outputData } = item
    const sound = !inputData.texError && !inputData.failed && !outputData.error
    this.port.postMessage({ type: 'done', id: job.id, html, sound, rules: this.sheetRules() })
    this.current = undefined
    this.next()
  }

  private fail(job: WorkerJob, error: unknown) {
    console.warn('[typesetting]', error)
    this.port.postMessage({ type: 'done', id: job.id, sound: false, rules: this.sheetRules() })
    this.current = undefined
    this.next()
  }
}
