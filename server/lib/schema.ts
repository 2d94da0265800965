/**
 * An endpoint's record as a route: the route's method, path and schemas (its query or body, and its
 * answer by status) are the record's, so the wire format is checked and fields not listed are never
 * sent by accident. The handler's request and reply are typed from the same schemas.
 */
import type { EndpointRecord } from '../../src/contract/wire/common'

type SchemaOf<R extends EndpointRecord> = { response: R['answer'] } & (R extends { query: infer Q }
  ? { querystring: Q }
  : unknown) &
  (R extends { body: infer B } ? { body: B } : unknown)

export function served<R extends EndpointRecord>(
  record: R,
): { method: R['method']; url: R['path']; schema: SchemaOf<R> } {
  const schema: Record<string, unknown> = { response: record.answer }
  if (record.query) schema.querystring = record.query
  if (record.body) schema.body = record.body
  return { method: record.method, url: record.path, schema: schema as SchemaOf<R> }
}
