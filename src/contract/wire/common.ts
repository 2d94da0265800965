/**
 * The wire's building blocks: texts, numbers, identifiers and the envelope every endpoint answers with.
 * A schema is written once here or in its area's module; its TypeScript type is derived from it.
 */
import Type, { type Static, type TObject, type TProperties, type TSchema } from 'typebox'
import type { Endpoint } from '../endpoints'
import type { UserRecord } from './account'

export const Text = Type.String()
export const Int = Type.Integer()

/** Identifiers travel as numbers; a few records carry them as text. */
export const Id = Type.Unsafe<number | string>({ type: ['integer', 'string'] })

/**
 * A whole number as the app sends it: a number in a JSON body, its digits in a query or a path (the
 * service turns `"12"` into 12 before the handler runs; `-1`, `1.5`, `abc` fail).
 */
export const WholeNumber = Type.Integer({ minimum: 0, maximum: 999_999_999_999_999 })

/** A whole number up to the largest one a JavaScript number holds exactly. */
export const SafeWholeNumber = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER })

/** A query text of one line: control characters (NUL, line breaks, escapes) are refused. */
export const OneLine = Type.String({ pattern: '^[^\\u0000-\\u001f\\u007f]*$' })

/** One of a few whole numbers (as an integer, so a query's digits are read as one). */
export function IntegerOf<const V extends readonly number[]>(...values: V) {
  return Type.Unsafe<V[number]>({ type: 'integer', enum: values })
}

/** One of a few texts. */
export function TextOf<const V extends readonly string[]>(...values: V) {
  return Type.Unsafe<V[number]>({ type: 'string', enum: values })
}

/** A record whose every field may be absent, or null instead of the record. */
export function NullableRecord<P extends TProperties>(properties: P) {
  const record = Type.Partial(Type.Object(properties))
  return Type.Unsafe<Static<typeof record> | null>({ ...record, type: ['object', 'null'] })
}

/** `{ code, msg }`: a refusal, or an answer that carries nothing else. */
export const Plain = Type.Object({ code: Int, msg: Type.Optional(Text) })

/** The answer of every status: the given envelope with 200, the refusal shape with any other. */
function answers<T extends TObject>(ok: T) {
  return { 200: ok, '4xx': Plain, '5xx': Plain }
}

/** What an endpoint answers, by HTTP status. */
export type Answers = ReturnType<typeof answers<TObject>>

/** `{ code, msg, rows, total }`: a list. */
export function RowsOf<T extends TSchema>(item: T) {
  return answers(
    Type.Object({ code: Int, msg: Type.Optional(Text), rows: Type.Array(item), total: Type.Optional(Int) }),
  )
}

/** `{ code, msg, data }`: one record, or a list under `data`. */
export function DataOf<T extends TSchema>(data: T) {
  return answers(Type.Object({ code: Int, msg: Type.Optional(Text), data: Type.Optional(data) }))
}

/** `{ code, msg, ...fields }` (fields such as `token` or `user`, each of which may be absent). */
export function EnvelopeOf<P extends TProperties = Record<never, never>>(fields: P = {} as P) {
  return answers(Type.Object({ code: Int, ...Type.Partial(Type.Object({ msg: Text, ...fields })).properties }))
}

/**
 * The envelope as a reader takes it, whatever the endpoint: pages read `code`, `msg`, `data`, `rows`,
 * `token` and `user` from it. Values from the service are not trusted to match: pages read them
 * through `guards.ts`.
 */
export interface Envelope<T = unknown> {
  code: number
  msg?: string
  data?: T
  rows?: T extends unknown[] ? T : T[]
  total?: number
  token?: string
  user?: UserRecord
}

/** An endpoint with its schemas: what it is sent (a query or a JSON body) and what it answers. */
export type EndpointRecord = Endpoint & { query?: TSchema; body?: TSchema; answer: Answers }

/** The record of an endpoint: its method and path with the schemas of its request and answers. */
export function record<E extends Endpoint, S extends Omit<EndpointRecord, keyof Endpoint>>(endpoint: E, schemas: S) {
  return { ...endpoint, ...schemas }
}

/** A number field of a request also takes its digits (the service reads them as the number). */
type Digits<T> = T extends number ? (number extends T ? number | string : T | `${T}`) : T

/** A text field of a query also takes a number (a query is text on the wire). */
type Textual<T> = T extends string ? T | number : Digits<T>

/** What a query carries. */
export type Query<T> = { [K in keyof T]: Textual<T[K]> }

/** What a JSON body carries. */
export type Body<T> = { [K in keyof T]: Digits<T[K]> }

/** The answer of an endpoint as its caller reads it: `code`, and any field of the success envelope. */
export type AnswerOf<R extends EndpointRecord> = { code: number } & Partial<Omit<Static<R['answer'][200]>, 'code'>>

/** The JSON reply of an upload as its caller reads it: any field of the success envelope. */
export type UploadReplyOf<R extends EndpointRecord> = Partial<Static<R['answer'][200]>>
