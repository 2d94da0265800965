/**
 * The small part of the MathJax 4 API the typesetting module uses. The engine is loaded as a
 * script at run time, so these describe the global it creates rather than importing its code.
 */

export interface MmlNode {
  isKind(kind: string): boolean
  childNodes: MmlNode[]
}

export interface Adaptor {
  node(kind: string, attributes?: Record<string, unknown>, children?: Node[]): HTMLElement
  text(text: string): Text
}

export interface InputJax {
  name: string
  processStrings: boolean
}

export interface MathLocation {
  node: Node | null
  n: number
  delim: string
}

export interface MathItem {
  /** The formula's source: the TeX between the delimiters, or the MathML element's markup. */
  math: string
  inputJax: InputJax
  /** `null` marks an escaped character such as `\$`. */
  display: boolean | null
  readonly isEscaped: boolean
  start: MathLocation
  end: MathLocation
  root: MmlNode | null
  typesetRoot: HTMLElement | null
  inputData: Record<string, unknown>
  setMetrics(em: number, ex: number, containerWidth: number, scale: number): void
  outputData: Record<string, unknown>
  state(): number
  state(state: number, restore?: boolean): MathItem
  compile(document: MathDocument): void
}

export interface MathList extends Iterable<MathItem> {
  push(...items: MathItem[]): MathList
  clear(): MathList
}

export interface Metrics {
  em: number
  ex: number
  containerWidth: number
  scale: number
}

/** What the output needs to know of itself to size formulas. */
export interface OutputJax {
  options: { minScale: number; matchFontHeight: boolean }
  font: { params: { x_height: number } }
}

export type MathItemClass = new (
  math: string,
  jax: InputJax,
  display: boolean,
  start?: MathLocation,
  end?: MathLocation,
) => MathItem

export interface MathDocument {
  math: MathList
  inputJax: InputJax[]
  outputJax: OutputJax & { getMetricsFor(node: Element, display: boolean): Metrics }
  options: { MathItem: MathItemClass }
  adaptor: Adaptor
  processed: { set(name: string): void; clear(name: string): void; isSet(name: string): boolean }
  findMath(options?: { elements: Element[] }): MathDocument
  addRenderAction(id: string, ...action: unknown[]): void
  compileMath(math: MathItem): void
  compileError(math: MathItem, error: Error): void
  render(): MathDocument
  reset(): MathDocument
  actionPromises(): Promise<unknown>
  clearPromises(): void
  whenReady<T>(action: () => T | Promise<T>): Promise<T>
}

export interface TexJax {
  parseOptions: { mathItem?: MathItem }
  formatError(error: Error): MmlNode
}

/** A FindTeX constructor: scans strings for delimited TeX. */
export interface FindTeXClass {
  new (options: Record<string, unknown>): FindTeXInstance
}

export interface FindTeXInstance {
  findEnd(text: string, n: number, start: RegExpExecArray, end: [string, boolean, RegExp]): unknown
}

export interface MathJaxEngine {
  version: string
  startup: {
    document: MathDocument
    defaultReady(): void
    promise: Promise<void>
  }
  config: Record<string, Record<string, unknown>>
  _: {
    core: { MathItem: { STATE: Record<string, number>; protoItem: ProtoItemFactory } }
    input: { tex: { FindTeX: { FindTeX: FindTeXClass } } }
    util: {
      Options: { OPTIONS: { optionError(message: string, key: string): void } }
      Retries: { handleRetriesFor<T>(code: () => T | Promise<T>): Promise<T> }
    }
  }
}

export type ProtoItemFactory = (
  open: string,
  math: string,
  close: string,
  n: number,
  start: number,
  end: number,
  display?: boolean | null,
) => unknown
