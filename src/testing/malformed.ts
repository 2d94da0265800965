/**
 * Page logic under malformed answers: for one request of a page, generated answers (no JSON, JSON
 * that is not an object, refusals with odd codes, and sound answers damaged field by field: values
 * missing, `null`, a list where an object belongs and back, numbers as text and back, empty and
 * very long texts, lists of 10,000 rows), delivered alone, after a sound answer, out of order and
 * after the page closed. Every run must end with no uncaught error and no unhandled rejection, and
 *
 * - an answer that is no envelope leaves the page as it was, shows nothing and closes the loading
 *   indicator it opened;
 * - a refusal (a `code` other than the number 200) does the same, except that `whatItHad` lets the
 *   page tell it in a toast;
 * - a damaged success may show what it can, but the page's state keeps its shape: a list stays a
 *   list, a record a record, a text a text (an absent text or number counts as empty);
 * - nothing reaches a page that has closed.
 *
 * One line per request in a page's test:
 *
 *     it('survives malformed answers to the hot list', () =>
 *       survivesMalformed(() => testPage(createSearch), 'GET /system/directory/hot', hot, (t) => t.page.get_hot(), nothingShown))
 *
 * `open` builds a fresh page for each run; `act` sends the request (it is called twice for the
 * out-of-order case); `sound` is an answer the page takes, from which the damaged ones are made.
 * First every field of the sound answer is broken once in each way that fits it, then generated
 * answers follow, up to three fields at a time. Runs are seeded: `LUMVARA_MALFORMED_SEED` replays
 * a reported failure, `LUMVARA_MALFORMED_RUNS` changes the number of generated runs. A failure
 * names the answer that caused it.
 */
import { setImmediate as realSetImmediate } from 'node:timers'
import { isDeepStrictEqual } from 'node:util'
import fc from 'fast-check'
import { vi } from 'vitest'
import { toRaw } from 'vue'
import type { ScriptedService } from '@/platform/http/testing'
import { everySingleChange, malformedAnswer, shown, type Malformed } from './malformedAnswers'
import { firstDifference, shapeBreak } from './stateShape'

/** What the harness reads of a page under test: what `testPage` returns. */
export interface MalformedTarget {
  state: object
  service: ScriptedService
  storage: { data: Map<string, unknown> }
  ui: { toasts: unknown[]; modals: unknown[]; loading: string | undefined }
  navigations: unknown[]
  /** Closes the page as the host does. */
  unload(): void
}

export type Scenario = 'alone' | 'after a sound answer' | 'out of order' | 'after the page closed'

/** What a check sees after a malformed answer arrived. */
export interface Seen<T extends MalformedTarget> {
  t: T
  answer: Malformed
  scenario: Scenario
  /** The page's state, storage and screen just before the answer arrived. */
  before: Snapshot
  /** The same, now. */
  after: Snapshot
}

export interface Snapshot {
  state: unknown
  storage: Record<string, unknown>
  toasts: number
  modals: number
  navigations: number
  loading: string | undefined
}

/** How a failure must leave the page: throws when it does not. */
export interface Expectation {
  (seen: Seen<MalformedTarget>): void
  /** The same rule, with state fields that the page's failure rule sets (a status) left out. */
  except(...fields: string[]): Expectation
}

export interface MalformedOptions<T extends MalformedTarget> {
  /** Generated runs of this request, after the single-field ones (default 40, or `LUMVARA_MALFORMED_RUNS`). */
  runs?: number
  /** Under fake timers, how far the clock moves after each answer (default 2000 ms: the pages' one-shot delays). */
  afterMs?: number
  /** A rule of the page that holds whatever the answer (for example: no token is stored that is not a text). */
  always?: (seen: Seen<T>) => void
}

export const DEFAULT_SEED = 20261224
const DEFAULT_RUNS = 40

/** The page shows nothing of a failed answer: its state, storage and screen stay as they were. */
export const nothingShown: Expectation = expectation({ toasts: false }, [])

/** The page keeps what it had; it may tell a refusal in a toast. */
export const whatItHad: Expectation = expectation({ toasts: true }, [])

function expectation(rule: { toasts: boolean }, ignored: string[]): Expectation {
  const check = ((seen: Seen<MalformedTarget>) => {
    const { before, after, answer } = seen
    const difference = firstDifference(omit(before.state, ignored), omit(after.state, ignored), 'state')
    if (difference) throw new Error(`the page's state changed: ${difference}`)
    const stored = firstDifference(before.storage, after.storage, 'storage')
    if (stored) throw new Error(`storage changed: ${stored}`)
    if (after.navigations !== before.navigations) throw new Error('the page navigated')
    const tells = rule.toasts && answer.kind === 'refusal'
    if (!tells && after.toasts !== before.toasts) throw new Error('the page showed a toast')
    if (after.modals !== before.modals) throw new Error('the page opened a dialog')
  }) as Expectation
  check.except = (...fields) => expectation(rule, [...ignored, ...fields])
  return check
}

/**
 * Feeds generated answers to `request` ("GET /path" as the scripted service names it) and checks
 * how the page ends; see the top of this file.
 */
export async function survivesMalformed<T extends MalformedTarget>(
  open: () => T,
  request: string,
  sound: unknown,
  act: (t: T) => unknown,
  expected: Expectation,
  options: MalformedOptions<T> = {},
): Promise<void> {
  const afterMs = options.afterMs ?? 2000
  const reference = await soundReference(open, request, sound, act, afterMs)
  const property = fc.asyncProperty(malformedAnswer(sound), scenarioArb, async (answer, scenario) => {
    try {
      await runOnce({ open, request, sound, act, expected, options, afterMs, reference }, answer, scenario)
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error)
      throw new Error(`${request} answered ${answer.label} (${scenario}): ${message}\n  the answer: ${shown(answer)}`, {
        cause: error,
      })
    }
  })
  // every field of the sound answer broken once in every way that fits it, then the generated runs
  const examples = everySingleChange(sound).map((answer): [Malformed, Scenario] => [answer, 'alone'])
  await fc.assert(property, {
    examples,
    seed: envNumber('LUMVARA_MALFORMED_SEED') ?? DEFAULT_SEED,
    // the examples count among the runs
    numRuns: examples.length + (options.runs ?? envNumber('LUMVARA_MALFORMED_RUNS') ?? DEFAULT_RUNS),
    // a shrunk answer is easier to read, but each try builds a page: keep it short
    interruptAfterTimeLimit: 20_000,
    includeErrorInReport: true,
  })
}

interface Run<T extends MalformedTarget> {
  open: () => T
  request: string
  sound: unknown
  act: (t: T) => unknown
  expected: Expectation
  options: MalformedOptions<T>
  afterMs: number
  reference: unknown
}

async function runOnce<T extends MalformedTarget>(run: Run<T>, answer: Malformed, scenario: Scenario) {
  const t = run.open()
  const stray = watchRejections()
  let closed = false
  try {
    t.service.answer(run.request, { hold: true })
    const opened = snapshot(t)
    let before: Snapshot
    if (scenario === 'alone' || scenario === 'after the page closed') {
      const [pending] = await send(t, run, 1)
      if (scenario === 'after the page closed') {
        t.unload()
        closed = true
      }
      before = snapshot(t)
      await deliver(pending, answer, run.afterMs)
    } else if (scenario === 'after a sound answer') {
      const [first] = await send(t, run, 1)
      await deliver(first, soundAnswer(run.sound), run.afterMs)
      const [second] = await send(t, run, 1)
      before = snapshot(t)
      await deliver(second, answer, run.afterMs)
    } else {
      const [first, second] = await send(t, run, 2)
      await deliver(second, soundAnswer(run.sound), run.afterMs)
      before = snapshot(t)
      await deliver(first, answer, run.afterMs)
    }
    await macrotask()
    stray.check()
    const after = snapshot(t)
    const seen: Seen<T> = { t, answer, scenario, before, after }
    if (scenario === 'after the page closed') {
      // the closed page's state is what it was when it closed, and its screen is gone
      nothingShown(seen)
      if (after.loading !== undefined) throw new Error('the loading indicator stayed open after the page closed')
    } else if (answer.kind === 'damaged') {
      const broken = shapeBreak(after.state, [before.state, run.reference])
      if (broken) throw new Error(`the page's state lost its shape: ${broken}`)
    } else {
      run.expected(seen)
      if (after.loading !== undefined && after.loading !== opened.loading)
        throw new Error(`the loading indicator "${after.loading}" stayed open`)
    }
    run.options.always?.(seen)
  } finally {
    stray.stop()
    if (!closed) t.unload()
  }
}

/** The page's state after the sound answer alone: what a damaged answer's shape is measured against. */
async function soundReference<T extends MalformedTarget>(
  open: () => T,
  request: string,
  sound: unknown,
  act: (t: T) => unknown,
  afterMs: number,
) {
  const t = open()
  try {
    t.service.answer(request, { hold: true })
    const [pending] = await send(t, { request, act }, 1)
    const before = snapshot(t)
    await deliver(pending, soundAnswer(sound), afterMs)
    const after = snapshot(t)
    // otherwise every check below would pass whatever the page did
    if (isDeepStrictEqual(before, after))
      throw new Error(`the sound answer to ${request} changed nothing on the page: is it the answer the page takes?`)
    return after.state
  } finally {
    t.unload()
  }
}

type Pending = ScriptedService['held'][number][]

/** Acts `times` times and returns, per act, the requests it sent to the one under test. */
async function send<T extends MalformedTarget>(t: T, run: Pick<Run<T>, 'request' | 'act'>, times: number) {
  const sent: Pending[] = []
  for (let i = 0; i < times; i++) {
    const from = t.service.held.length
    const result = run.act(t)
    await flush()
    const pending = t.service.held.slice(from).filter((h) => `${h.req.method} ${h.req.path}` === run.request)
    if (pending.length === 0) throw new Error(`the action sent no ${run.request}`)
    sent.push(pending)
    // an action that returns its work is awaited once its answer is in: see `deliver`
    if (result instanceof Promise) pendingResults.set(pending, result)
  }
  return sent
}

const pendingResults = new WeakMap<Pending, Promise<unknown>>()

async function deliver(pending: Pending, answer: Malformed, afterMs: number) {
  for (const held of pending) {
    if ('fail' in answer) held.fail()
    else if ('text' in answer) held.answerText(answer.text, answer.status)
    else held.answer(answer.body)
  }
  await flush()
  const result = pendingResults.get(pending)
  if (result) await Promise.race([result, flush(100)])
  if (afterMs > 0 && vi.isFakeTimers()) {
    vi.advanceTimersByTime(afterMs)
    await flush()
  }
}

function soundAnswer(sound: unknown): Malformed {
  return { kind: 'damaged', body: sound, label: 'the sound answer' }
}

/** Lets the answers that are ready arrive (microtasks only, so fake timers do not matter). */
async function flush(rounds = 50) {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}

/** One turn of the real event loop, so that a rejection nobody handled is reported. */
function macrotask() {
  return new Promise<void>((resolve) => realSetImmediate(resolve))
}

/** During a run the harness takes over unhandled rejections, so it can name the answer that caused one. */
function watchRejections() {
  const seen: unknown[] = []
  const others = process.listeners('unhandledRejection')
  const listener = (reason: unknown) => void seen.push(reason)
  process.removeAllListeners('unhandledRejection')
  process.on('unhandledRejection', listener)
  return {
    check() {
      if (seen.length > 0) throw new Error(`unhandled rejection: ${String(seen[0])}`)
    },
    stop() {
      process.off('unhandledRejection', listener)
      for (const other of others) process.on('unhandledRejection', other)
    },
  }
}

function snapshot(t: MalformedTarget): Snapshot {
  return {
    state: copy(t.state),
    storage: Object.fromEntries([...t.storage.data].map(([k, v]) => [k, copy(v)])),
    toasts: t.ui.toasts.length,
    modals: t.ui.modals.length,
    navigations: t.navigations.length,
    loading: t.ui.loading,
  }
}

/** A plain deep copy of reactive state that keeps `undefined` fields (a JSON copy would drop them). */
function copy(value: unknown): unknown {
  const raw = typeof value === 'object' && value !== null ? toRaw(value) : value
  if (Array.isArray(raw)) return raw.map(copy)
  if (raw instanceof Map) return new Map([...raw].map(([k, v]) => [k, copy(v)]))
  if (raw instanceof Set) return new Set([...raw].map(copy))
  if (typeof raw === 'object' && raw !== null) {
    if (Object.getPrototypeOf(raw) !== Object.prototype && Object.getPrototypeOf(raw) !== null) return raw
    return Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, copy(v)]))
  }
  return raw
}

function omit(state: unknown, fields: string[]): unknown {
  if (fields.length === 0 || typeof state !== 'object' || state === null) return state
  return Object.fromEntries(Object.entries(state).filter(([k]) => !fields.includes(k)))
}

function envNumber(name: string): number | undefined {
  const raw = process.env[name]
  if (raw === undefined || raw.trim() === '') return undefined
  const n = Number(raw)
  return Number.isInteger(n) ? n : undefined
}

const scenarioArb = fc.oneof(
  { arbitrary: fc.constant<Scenario>('alone'), weight: 3 },
  { arbitrary: fc.constant<Scenario>('after a sound answer'), weight: 2 },
  { arbitrary: fc.constant<Scenario>('out of order'), weight: 2 },
  { arbitrary: fc.constant<Scenario>('after the page closed'), weight: 1 },
)
