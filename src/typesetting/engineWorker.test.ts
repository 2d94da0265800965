import { beforeAll, describe, expect, it } from 'vitest'
import { liteEngine } from '../../build/typesetting/workerEntry.js'
import { serveTypesetting, type FromWorker, type ToWorker, type WorkerJob } from './engineWorker'

/** A worker's engine served in this process: what the page sends, what it answers. */
function worker() {
  const sent: FromWorker[] = []
  let listener: (event: { data: ToWorker }) => void = () => {}
  const waiting: Array<() => void> = []
  serveTypesetting(
    {
      postMessage: (message) => {
        sent.push(message)
        for (const wake of waiting.splice(0)) wake()
      },
      addEventListener: (_type, handler) => (listener = handler),
    },
    liteEngine,
  )
  const post = (data: ToWorker) => listener({ data })
  /** The next message of `type` about formula `id` (or any), waiting for it. */
  async function next<T extends FromWorker['type']>(type: T, id?: number): Promise<Extract<FromWorker, { type: T }>> {
    for (;;) {
      const at = sent.findIndex((m) => m.type === type && (id === undefined || ('id' in m && m.id === id)))
      if (at >= 0) return sent.splice(at, 1)[0] as Extract<FromWorker, { type: T }>
      await new Promise<void>((wake) => waiting.push(wake))
    }
  }
  post({
    type: 'start',
    addresses: { base: 'http://app.test/typesetting', fonts: 'http://app.test/typesetting/mathjax-stix2' },
  })
  return { post, next }
}

let id = 0
function job(math: string, options: Partial<WorkerJob> = {}): WorkerJob {
  return {
    id: id++,
    format: 'TeX',
    math,
    display: false,
    metrics: { em: 16, ex: 7.2, containerWidth: 351 },
    definitions: 0,
    ...options,
  }
}

describe('a typesetting worker', () => {
  let engine: ReturnType<typeof worker>
  beforeAll(async () => {
    engine = worker()
    await engine.next('ready')
  })

  // first: the engine's first formula
  it('sends its whole first style sheet, then only the rules the page has not had from it', async () => {
    const first = job('x^2')
    const again = job('x^2')
    const other = job('\\sqrt{y}')
    engine.post({ type: 'jobs', jobs: [first, again, other], definitions: [] })
    const rules = [
      await engine.next('done', first.id),
      await engine.next('done', again.id),
      await engine.next('done', other.id),
    ].map((done) => done.rules)
    expect(rules[0].length).toBeGreaterThan(50)
    expect(rules[0].some((rule) => rule.startsWith('@font-face'))).toBe(true)
    expect(rules[1]).toEqual([])
    expect(rules[2].length).toBeGreaterThan(0)
    expect(rules[2].some((rule) => rules[0].includes(rule))).toBe(false)
  })

  it('compiles the definitions before a formula first, and not those after it', async () => {
    const before = job('\\half')
    const definition = job('\\newcommand{\\half}{\\frac{1}{2}}', { definitions: 1, defines: 0 })
    const after = job('\\half^2', { definitions: 1 })
    engine.post({
      type: 'jobs',
      jobs: [before, definition, after],
      definitions: [{ math: definition.math, display: false }],
    })
    const [a, , c] = [
      await engine.next('done', before.id),
      await engine.next('done', definition.id),
      await engine.next('done', after.id),
    ]
    // undefined before its definition: its name in red; after it, the fraction
    expect(a.html).toMatch(/color: red;/)
    expect(a.html).not.toContain('<mjx-mfrac')
    expect(c.html).toContain('<mjx-mfrac')
  })

  it('asks the page for the width of text the font does not have, and typesets with it', async () => {
    const narrow = job('\\xrightarrow{\\text{加热}}')
    const wide = job('\\xrightarrow{\\text{冷却}}')
    engine.post({ type: 'jobs', jobs: [narrow, wide], definitions: [] })
    for (const [formula, width] of [
      [narrow, 1],
      [wide, 3],
    ] as const) {
      const asked = await engine.next('measure', formula.id)
      expect(asked.texts).toHaveLength(1)
      expect(asked.texts[0]).toMatchObject({
        em: 16,
        html: expect.stringMatching(/^<mjx-utext[^>]*>(加热|冷却)<\/mjx-utext>$/),
      })
      engine.post({ type: 'measured', id: formula.id, widths: [width] })
    }
    const [a, b] = [await engine.next('done', narrow.id), await engine.next('done', wide.id)]
    const blockWidth = (html?: string) => Number(/mjx-block style="width: ([\d.]+)em/.exec(html ?? '')?.[1])
    expect(blockWidth(b.html) - blockWidth(a.html)).toBeCloseTo(2, 1)
  })

  it.each([
    ['a TeX error as its source', job('\\frac{1}{'), /class="MathJax typeset-source">\\frac\{1\}\{</],
    [
      'MathML it cannot process as "parse..."',
      job('<math><foo></foo></math>', { format: 'MathML' }),
      /typeset-failed">parse\.\.\.</,
    ],
  ])('sends %s, not to be kept', async (_, formula, output) => {
    engine.post({ type: 'jobs', jobs: [formula], definitions: [] })
    const done = await engine.next('done', formula.id)
    expect(done.html).toMatch(output)
    expect(done.sound).toBe(false)
  })
})
