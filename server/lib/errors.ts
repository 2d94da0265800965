import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'

/**
 * Every answer is an envelope `{ code, msg }` with the HTTP status as `code`, also when the
 * framework refuses a request before any route sees it (a broken address, a body that is too
 * large or not JSON, headers that are too large, a request that takes too long).
 */

/** What the user is told, by Fastify's error code. */
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_BAD_URL: '请求地址无效',
  FST_ERR_MAX_PARAM_LENGTH: '请求地址过长',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的 JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容为空',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度不符',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_INVALID_TYPE: '不支持的请求格式',
}

/** By HTTP status, for refusals that carry no message of their own. */
const STATUS_MESSAGES: Record<number, string> = {
  400: '请求参数错误',
  404: '请求的资源不存在',
  405: '不支持的请求方法',
  408: '请求超时',
  413: '请求内容过大',
  415: '不支持的请求格式',
  431: '请求头过大',
  500: '服务器错误',
}

export const NOT_FOUND_MSG = STATUS_MESSAGES[404]

function statusOf(error: { statusCode?: number }): number {
  const status = error.statusCode
  return status && status >= 400 && status < 600 ? status : 500
}

/** The envelope for an error: server faults never show their text, framework refusals are told in Chinese. */
export function errorEnvelope(error: FastifyError): { code: number; msg: string } {
  const status = statusOf(error)
  if (status >= 500) return { code: status, msg: STATUS_MESSAGES[500] }
  // a request that fails its schema is told so in Chinese, never in the validator's English
  if (error.code === 'FST_ERR_VALIDATION') return { code: status, msg: STATUS_MESSAGES[400] }
  const msg = (error.code && FRAMEWORK_MESSAGES[error.code]) || error.message || STATUS_MESSAGES[status] || '请求失败'
  return { code: status, msg }
}

/** `setErrorHandler`: the envelope; server faults are logged with their stack. */
export function errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const envelope = errorEnvelope(error)
  if (envelope.code >= 500) request.log.error({ err: error }, 'request failed')
  return reply.code(envelope.code).send(envelope)
}

/** `frameworkErrors`: refusals Fastify makes while routing (an address that does not decode). */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const envelope = errorEnvelope(error)
  return reply.code(envelope.code).send(envelope)
}

/** `setNotFoundHandler` */
export function notFoundHandler(_request: FastifyRequest, reply: FastifyReply) {
  return reply.code(404).send({ code: 404, msg: NOT_FOUND_MSG })
}

/**
 * `clientErrorHandler`: what Node's HTTP parser refuses before Fastify sees a request (headers
 * too large, a request that did not arrive in time, bytes that are not HTTP). The answer is
 * written on the socket, which is then closed.
 */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400
  const body = JSON.stringify({ code: status, msg: STATUS_MESSAGES[status] })
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        `Connection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy()
}
