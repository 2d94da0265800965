/**
 * JSON-schema builders for response envelopes. Every route declares its response with these,
 * so the wire format is checked and fields not listed are never sent by accident.
 */

type Schema = Record<string, unknown>

export const str = { type: 'string' } as const
export const int = { type: 'integer' } as const
/** Identifiers travel as numbers; a few records carry them as text. */
export const id = { type: ['integer', 'string'] } as const

export function object(properties: Record<string, Schema>, required: string[] = Object.keys(properties)): Schema {
  return { type: 'object', properties, required }
}

export function list(items: Schema): Schema {
  return { type: 'array', items }
}

const envelopeBase = { code: int, msg: str }

/** `{ code, msg }`, for answers and refusals that carry nothing else. */
export const plainEnvelope = object(envelopeBase, ['code'])

/** `{ code, msg, rows, total }` with 200, plus the refusal shape for the other statuses. */
export function rowsResponse(item: Schema): Record<number | string, Schema> {
  return {
    200: object({ ...envelopeBase, rows: list(item), total: int }, ['code', 'rows']),
    '4xx': plainEnvelope,
    '5xx': plainEnvelope,
  }
}

/** `{ code, msg, data }` with 200, plus the refusal shape. */
export function dataResponse(data: Schema, extra: Record<string, Schema> = {}): Record<number | string, Schema> {
  return {
    200: object({ ...envelopeBase, data, ...extra }, ['code']),
    '4xx': plainEnvelope,
    '5xx': plainEnvelope,
  }
}

/** `{ code, msg, ...fields }` with 200 (fields such as `token` or `user`), plus the refusal shape. */
export function envelopeResponse(fields: Record<string, Schema> = {}): Record<number | string, Schema> {
  return {
    200: object({ ...envelopeBase, ...fields }, ['code']),
    '4xx': plainEnvelope,
    '5xx': plainEnvelope,
  }
}

/**
 * Request schemas. A whole number as the app sends it: a number in a JSON body, its digits in a
 * query or a path (Fastify turns `"12"` into 12 before the handler runs; `-1`, `1.5`, `abc` fail).
 */
export const wholeNumber = { type: 'integer', minimum: 0, maximum: 999_999_999_999_999 } as const
