/** Comparing page states: where two differ, and where one stops having the shape of others. */
import { isDeepStrictEqual } from 'node:util'

/** Where two values first differ, briefly, or undefined when they are equal. */
export function firstDifference(a: unknown, b: unknown, path: string): string | undefined {
  if (isDeepStrictEqual(a, b)) return undefined
  if (Array.isArray(a) && Array.isArray(b)) {
    if (a.length !== b.length) return `${path} had ${a.length} items, now ${b.length}`
    for (let i = 0; i < a.length; i++) {
      const d = firstDifference(a[i], b[i], `${path}[${i}]`)
      if (d) return d
    }
  }
  if (isPlain(a) && isPlain(b)) {
    for (const key of new Set([...Object.keys(a), ...Object.keys(b)])) {
      const d = firstDifference(a[key], b[key], `${path}.${key}`)
      if (d) return d
    }
  }
  return `${path} was ${brief(a)}, now ${brief(b)}`
}

/** Texts, numbers and flags are one kind: the service sends flags as any of them, and each shows as text. */
type Kind = 'text' | 'none' | 'list' | 'record'

function kindOf(value: unknown): Kind {
  if (typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value)))
    return 'text'
  if (Array.isArray(value)) return 'list'
  if (typeof value === 'object' && value !== null) return 'record'
  return 'none'
}

/**
 * Where `value` stops having the shape of the references (the state before the answer and after
 * the sound one), or undefined. A path the references do not have is free; an absent value is
 * fine where a text was (it shows as empty), not where a list or a record was.
 */
export function shapeBreak(value: unknown, references: unknown[], path = 'state'): string | undefined {
  if (references.length === 0) return undefined
  const kinds = new Set(references.map(kindOf))
  const kind = kindOf(value)
  const fits = kinds.has(kind) || (kind === 'none' && !kinds.has('list') && !kinds.has('record'))
  if (!fits) return `${path} is ${brief(value)} where ${[...kinds].join(' or ')} belongs`
  if (kind === 'list') {
    const items = references.filter(Array.isArray).flat()
    const list = value as unknown[]
    for (let i = 0; i < list.length; i++) {
      const broken = shapeBreak(list[i], items, `${path}[${i}]`)
      if (broken) return broken
    }
  }
  if (kind === 'record') {
    const records = references.filter(isPlain)
    for (const [key, field] of Object.entries(value as Record<string, unknown>)) {
      const refs = records.filter((r) => key in r).map((r) => r[key])
      const broken = shapeBreak(field, refs, `${path}.${key}`)
      if (broken) return broken
    }
  }
  return undefined
}

export function isPlain(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function brief(value: unknown): string {
  if (value === undefined) return 'undefined'
  if (typeof value === 'string')
    return value.length > 40 ? `a text of ${value.length} characters` : JSON.stringify(value)
  if (Array.isArray(value)) return `a list of ${value.length}`
  if (typeof value === 'object' && value !== null) return 'a record'
  return String(value)
}
