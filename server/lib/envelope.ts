import type { FastifyReply } from 'fastify'
import type { Envelope } from '../../src/contract/wire/common'

/** The message of a successful answer; the question-set stepper takes exactly this text as success. */
export const OK_MSG = '操作成功'

/** `{ code: 200, msg, ...fields }`: a success envelope with extra top-level fields (`data`, `token`, `user`). */
export function ok<T extends object>(fields?: T): Envelope & T {
  return { code: 200, msg: OK_MSG, ...(fields as T) }
}

/** A list answer: `rows` with their `total`. */
export function rows<T>(list: T[]): { code: number; msg: string; rows: T[]; total: number } {
  return { code: 200, msg: '查询成功', rows: list, total: list.length }
}

/** A refusal: the HTTP status and the envelope `code` are the same number. */
export function refuse(reply: FastifyReply, code: number, msg: string): FastifyReply {
  return reply.code(code).send({ code, msg })
}
