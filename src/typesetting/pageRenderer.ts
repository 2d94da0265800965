/**
 * The engine in the page, where a worker cannot start (an old WebView, a policy): the formulas are
 * compiled and typeset on the main thread, each batch in one rendering of the engine's document,
 * which puts each rendering in its preview and the style rules in its own sheet.
 */
import type { MathItem, MathJaxEngine } from './engineTypes'
import { formulaScale } from './metrics'
import type { Definition, Output, Renderer, Request } from './rendering'

/** Runs a change of the page as the passes' own (their watchers ignore it). */
export type Mutate = <T>(change: () => T) => T

export class PageRenderer implements Renderer {
  readonly ahead = 0
  /** The definitions compiled so far, by their place among the definitions. */
  private readonly compiled: MathItem[] = []
  /** The batch being typeset: the engine's document holds one batch at a time. */
  private busy: Promise<unknown> = Promise.resolve()

  constructor(
    private readonly engine: MathJaxEngine,
    private readonly mutate: Mutate,
  ) {}

  render(requests: Request[], definitions: readonly Definition[]): Array<Promise<Output | undefined>> {
    const batch = this.busy.then(() => this.renderBatch(requests, definitions))
    this.busy = batch
    return requests.map((_, i) => batch.then((outputs) => outputs[i]))
  }

  rules(): string[] {
    const sheet = document.getElementById('MJX-CHTML-styles') as HTMLStyleElement | null
    return sheet?.sheet ? [...sheet.sheet.cssRules].map((rule) => rule.cssText) : []
  }

  private item(request: Request): MathItem {
    const { job, found } = request
    if (job.defines !== undefined) return this.compiled[job.defines]
    const doc = this.engine.startup.document
    const jax = doc.inputJax.find((input) => input.name === job.format)!
    return new doc.options.MathItem(found.math, jax, found.display, found.start, found.end)
  }

  /** Compiles the definitions not compiled yet, up to the first `count`. */
  private define(definitions: readonly Definition[], count: number) {
    const doc = this.engine.startup.document
    const tex = doc.inputJax.find((input) => input.name === 'TeX')!
    for (let i = this.compiled.length; i < count; i++) {
      const { math, display, found } = definitions[i]
      const item = new doc.options.MathItem(math, tex, display, found.start, found.end)
      doc.compileMath(item)
      this.compiled.push(item)
    }
  }

  private async renderBatch(
    requests: Request[],
    definitions: readonly Definition[],
  ): Promise<Array<Output | undefined>> {
    const doc = this.engine.startup.document
    const { STATE } = this.engine._.core.MathItem
    try {
      // in the order asked for, each after the definitions made before it
      const items = this.mutate(() =>
        requests.map((request) => {
          this.define(definitions, request.job.definitions)
          const item = this.item(request)
          if (item.state() < STATE.COMPILED) doc.compileMath(item)
          if (item.state() < STATE.METRICS) {
            const { metrics } = request.job
            item.setMetrics(metrics.em, metrics.ex, metrics.containerWidth, formulaScale(doc.outputJax, metrics))
            item.state(STATE.METRICS)
          }
          return item
        }),
      )
      doc.math.clear()
      for (const item of items) doc.math.push(item)
      doc.reset()
      doc.processed.set('findMath')
      await this.engine._.util.Retries.handleRetriesFor(() => {
        this.mutate(() => doc.render())
        return doc.actionPromises()
      })
      doc.clearPromises()
      return items.map((item) => {
        const node = item.typesetRoot
        if (item.state() < STATE.INSERTED || !node) return undefined
        const { inputData, outputData } = item
        return { node, sound: !inputData.texError && !inputData.failed && !outputData.error }
      })
    } catch (error) {
      console.warn('[typesetting]', error)
      return requests.map(() => undefined)
    } finally {
      doc.math.clear()
    }
  }
}
