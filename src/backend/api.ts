/**
 * One function per endpoint of the service, named after it, carrying the exact keys: built from the
 * endpoint table, typed by the endpoint's record. Pages call these, never raw paths. Answers are
 * envelopes whatever their `code`; a failure without an answer rejects with `NoAnswer`.
 */
import type { Static, TSchema } from 'typebox'
import { endpoints, type Endpoint } from '@/contract/endpoints'
import type { AnswerOf, Body, EndpointRecord, Query, UploadReplyOf } from '@/contract/wire/common'
import type { Records } from '@/contract/wire/records'
import type { BackendClient, UploadAnswer } from './client'

type Send = (path: string, payload: unknown, fileName?: string) => Promise<unknown>

/** The function of one endpoint: an upload takes a file, a GET its query, a POST its body. */
type Call<R extends EndpointRecord> = R extends { upload: true }
  ? (file: Blob, fileName?: string) => Promise<UploadAnswer<UploadReplyOf<R>>>
  : R extends { query: infer Q extends TSchema }
    ? (params: Query<Static<Q>>) => Promise<AnswerOf<R>>
    : R extends { body: infer B extends TSchema }
      ? (body: Body<Static<B>>) => Promise<AnswerOf<R>>
      : () => Promise<AnswerOf<R>>

export type Api = { [N in keyof Records]: Call<Records[N]> }

export function createApi(http: BackendClient): Api {
  const api: Record<string, unknown> = {}
  for (const [name, { method, path, upload }] of Object.entries(endpoints as Record<string, Endpoint>)) {
    const send = (upload ? http.upload : method === 'GET' ? http.get : http.post) as Send
    api[name] = (payload: unknown, fileName?: string) => send(path, payload, fileName)
  }
  return api as Api
}
