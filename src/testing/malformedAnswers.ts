/**
 * The broken answers the malformed-answer harness sends: bodies that are no envelope, refusals with
 * odd codes and messages, and the page's sound answer damaged field by field.
 */
import fc from 'fast-check'
import { brief, isPlain } from './stateShape'

/** One generated answer. */
export type Malformed =
  | { kind: 'no answer'; fail: true; label: string }
  | { kind: 'no answer'; text: string; status: number; label: string }
  | { kind: 'refusal' | 'damaged'; body: unknown; label: string }

export const HUGE_ROWS = 10_000
export const LONG_TEXT_LENGTH = 100_000

/** The answer as it went out, cut short where texts or lists are long. */
export function shown(answer: Malformed): string {
  if ('fail' in answer) return 'none (the request failed)'
  const body = 'text' in answer ? answer.text : JSON.stringify(answer.body, (_k, v: unknown) => shorten(v))
  return 'text' in answer ? `HTTP ${answer.status} ${JSON.stringify(body)}` : body
}

function shorten(value: unknown): unknown {
  if (typeof value === 'string' && value.length > 40) return `${value.slice(0, 20)}… (${value.length} characters)`
  if (Array.isArray(value) && value.length > 5) return [...value.slice(0, 3), `… (${value.length} items)`]
  return value
}

/** Bodies that are not a JSON object, with the statuses a broken gateway answers with. */
const notAnEnvelope = [
  '',
  '<html><body><h1>502 Bad Gateway</h1></body></html>',
  '{"code":200,"rows":[',
  'null',
  '[]',
  '[{"code":200}]',
  '"ok"',
  '200',
  'true',
]

// 401 is not among them: on a content request it opens the sign-in page, which each page's own tests check
const oddCodes: unknown[] = [500, 404, 0, -1, 200.5, '200', '500', null, true, '', [200], { code: 200 }]
const oddMessages: unknown[] = ['', '服务器开小差了', 123, null, ['错误'], 'x'.repeat(LONG_TEXT_LENGTH)]

type Change = { label: string; apply(value: unknown): unknown }
const MISSING = Symbol('missing')

const missing: Change = { label: 'missing', apply: () => MISSING }
const nullValue: Change = { label: 'null', apply: () => null }
const emptyText: Change = { label: 'an empty text', apply: () => '' }
const longText: Change = {
  label: `a text of ${LONG_TEXT_LENGTH} characters`,
  apply: () => '长'.repeat(LONG_TEXT_LENGTH),
}
const flag: Change = { label: 'true', apply: () => true }
const inAList: Change = { label: 'in a list', apply: (v) => [v] }
const asRecord: Change = { label: 'a record for a list', apply: (v) => ({ ...(v as unknown[]) }) }
const swapped: Change = { label: 'numbers as text and back', apply: swapNumberAndText }
const huge: Change = { label: `a list of ${HUGE_ROWS} rows`, apply: (v) => hugeList(v) }

/** What may go wrong with a value, by what it is. */
function changesFor(value: unknown): Change[] {
  if (Array.isArray(value)) return [missing, nullValue, asRecord, huge, emptyText]
  if (isPlain(value)) return [missing, nullValue, inAList, emptyText, longText, flag]
  return [missing, nullValue, swapped, emptyText, longText, inAList, flag]
}

function swapNumberAndText(value: unknown): unknown {
  if (typeof value === 'number') return String(value)
  if (typeof value === 'string') return value !== '' && Number.isFinite(Number(value)) ? Number(value) : 7
  if (typeof value === 'boolean') return value ? '1' : '0'
  return '12'
}

function hugeList(value: unknown): unknown[] {
  const row = Array.isArray(value) ? (value[0] ?? { id: 1 }) : value
  return Array.from({ length: HUGE_ROWS }, () => row)
}

/** Every path inside the sound answer (at most three items of each list). */
function pathsOf(value: unknown, prefix: (string | number)[] = []): (string | number)[][] {
  const paths: (string | number)[][] = []
  if (Array.isArray(value)) {
    value.slice(0, 3).forEach((item, i) => paths.push([...prefix, i], ...pathsOf(item, [...prefix, i])))
  } else if (isPlain(value)) {
    for (const [key, item] of Object.entries(value)) paths.push([...prefix, key], ...pathsOf(item, [...prefix, key]))
  }
  return paths
}

/** Changes the value at `path` by the `pick`-th change that fits it; the label of what was done, or undefined. */
function changeAt(root: unknown, path: (string | number)[], pick: number, done: { big: boolean }): string | undefined {
  let parent = root as Record<string | number, unknown>
  for (const step of path.slice(0, -1)) {
    const next = parent?.[step]
    if (typeof next !== 'object' || next === null) return undefined
    parent = next as Record<string | number, unknown>
  }
  const last = path[path.length - 1]
  if (typeof parent !== 'object' || parent === null || !(last in parent)) return undefined
  // one big change (a huge list or a long text) per answer: a huge list's rows share one object, so a second one would be multiplied
  const fitting = changesFor(parent[last]).filter((c) => !done.big || (c !== huge && c !== longText))
  const change = fitting[pick % fitting.length]
  if (change === huge || change === longText) done.big = true
  const changed = change.apply(parent[last])
  if (changed !== MISSING) parent[last] = changed
  else if (Array.isArray(parent)) parent.splice(Number(last), 1)
  else delete parent[last]
  return `${path.join('.')} ${change.label}`
}

/** The sound answer with its outermost lists made 10,000 rows long (the lists inside their rows stay as they are). */
function everyListHuge(value: unknown): unknown {
  if (Array.isArray(value)) return hugeList(value)
  if (isPlain(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, everyListHuge(v)]))
  return value
}

function labelled<M extends Malformed>(answer: M): M {
  return Object.assign(answer, { [fc.toStringMethod]: () => answer.label })
}

/** The sound answer with one field changed, for each field and each change that fits it. */
export function everySingleChange(sound: unknown): Malformed[] {
  const answers: Malformed[] = []
  for (const path of pathsOf(sound)) {
    const count = changesFor(valueAt(sound, path)).length
    for (let pick = 0; pick < count; pick++) {
      const body = structuredClone(sound)
      const label = changeAt(body, path, pick, { big: false })
      if (label) answers.push(damagedAnswer(body, [label]))
    }
  }
  return answers
}

function valueAt(root: unknown, path: (string | number)[]): unknown {
  return path.reduce<unknown>((value, step) => (value as Record<string | number, unknown>)?.[step], root)
}

function damagedAnswer(body: unknown, labels: string[]): Malformed {
  const code = isPlain(body) ? body.code : undefined
  return labelled<Malformed>({
    kind: code === 200 ? 'damaged' : 'refusal',
    body,
    label: `the sound answer with ${labels.join(', ') || 'no change'}`,
  })
}

/** Generated answers made from the sound one. */
export function malformedAnswer(sound: unknown): fc.Arbitrary<Malformed> {
  const paths = pathsOf(sound)
  const texts = fc
    .record({ text: fc.constantFrom(...notAnEnvelope), status: fc.constantFrom(200, 500, 502, 404) })
    .map(({ text, status }) =>
      labelled<Malformed>({ kind: 'no answer', text, status, label: `HTTP ${status} with ${JSON.stringify(text)}` }),
    )
  const failure = fc.constant(labelled<Malformed>({ kind: 'no answer', fail: true, label: 'no answer at all' }))
  const refusals = fc
    .record({ code: fc.constantFrom(...oddCodes), msg: fc.constantFrom(...oddMessages) })
    .map(({ code, msg }) =>
      labelled<Malformed>({
        kind: 'refusal',
        body: { ...(isPlain(sound) ? sound : {}), code, msg },
        label: `code ${brief(code)} with msg ${brief(msg)}`,
      }),
    )
  const damages = fc
    .array(
      fc.record({ at: fc.noBias(fc.nat({ max: Math.max(0, paths.length - 1) })), pick: fc.noBias(fc.nat({ max: 6 })) }),
      {
        minLength: 1,
        maxLength: 3,
      },
    )
    .map((picked) => {
      const body = structuredClone(sound)
      const labels: string[] = []
      const done = { big: false }
      for (const { at, pick } of picked) {
        const path = paths[at]
        const label = path && changeAt(body, path, pick, done)
        if (label) labels.push(label)
      }
      return damagedAnswer(body, labels)
    })
  const whole = fc
    .constantFrom<[string, unknown]>(
      ['null data', { code: 200, data: null, rows: null }],
      ['nothing but the code', { code: 200 }],
      ['a list where the envelope belongs, inside data', { code: 200, data: [sound], rows: {} }],
      [`its outer lists ${HUGE_ROWS} rows long`, everyListHuge(sound)],
    )
    .map(([label, body]) => labelled<Malformed>({ kind: 'damaged', body, label: `code 200 with ${label}` }))
  return fc.oneof(
    { arbitrary: texts, weight: 2 },
    { arbitrary: failure, weight: 1 },
    { arbitrary: refusals, weight: 2 },
    { arbitrary: damages, weight: 5 },
    { arbitrary: whole, weight: 1 },
  )
}
