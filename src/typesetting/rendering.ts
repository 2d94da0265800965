/**
 * What the passes ask of an engine and what they get back, whichever engine does the work: the
 * engine in workers, or the engine in the page where a worker cannot start.
 */
import type { Format, Found } from './find'
import type { Metrics } from './metrics'

/** A macro definition, in the order the formulas that make them were first asked for. */
export interface Definition {
  math: string
  display: boolean
  /** The formula on the page, for an engine in the page. */
  found: Found
}

/** One formula to typeset, with everything its rendering depends on. */
export interface Job {
  format: Format
  math: string
  display: boolean
  metrics: Metrics
  /** How many of the definitions are compiled before it (its own among them, when it makes one). */
  definitions: number
  /** The formula's own definition, when it makes one: its index among the definitions. */
  defines?: number
}

export interface Request {
  job: Job
  found: Found
  /** The element that stands for the formula on the page until its rendering replaces it. */
  anchor: Element
}

/** A formula's rendering. */
export interface Output {
  /** The rendering as markup (from a worker, or kept), with its styles as the engine set them. */
  html?: string
  /** The rendering as an element (from the engine in the page). */
  node?: Element
  /** Style rules the rendering needs that the engine had not given the page before. */
  rules?: string[]
  /** The rendering of a sound formula (no TeX error, nothing failed): may be kept and reused. */
  sound: boolean
}

export interface Renderer {
  /** How many formulas are worth asking for ahead of those the page waits for (0: none). */
  readonly ahead: number
  /**
   * Typesets the requests, each after the first `job.definitions` of `definitions` (compiled in
   * that order); settles each with its rendering, or with nothing when the engine could not finish
   * it (its source then stays as text).
   */
  render(requests: Request[], definitions: readonly Definition[]): Array<Promise<Output | undefined>>
  /** Every style rule the renderings so far need. */
  rules(): string[]
}
