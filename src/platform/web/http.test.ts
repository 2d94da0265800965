import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '../definitions'
import { forgetEarlyAnswers, startEarlyRequests, takeEarlyAnswer } from './early'
import { createWebHttp } from './http'

const TREE = 'https://svc.example/ruoyi-admin/system/directory/list?parentId=0'
const VERSION = 'https://svc.example/ruoyi-admin/system/version/version?isPrompt=false'

function answering(text: string) {
  return vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => new Response(text, { status: 200 }))
}

const get = (url: string, headers: Record<string, string> = {}): HttpRequest => ({
  method: 'GET',
  url,
  headers,
  signal: new AbortController().signal,
})

afterEach(() => forgetEarlyAnswers())

describe('the browser transport with requests started before the app', () => {
  it('hands an early answer to the same request once; the next one goes to the network', async () => {
    const early = answering('{"code":200,"early":true}')
    startEarlyRequests([VERSION, TREE], early)
    const network = answering('{"code":200}')
    const http = createWebHttp(network)

    expect(await http.request(get(TREE))).toEqual({ status: 200, text: '{"code":200,"early":true}' })
    expect(await http.request(get(TREE))).toEqual({ status: 200, text: '{"code":200}' })
    expect(early.mock.calls.map(([url]) => url)).toEqual([VERSION, TREE])
    expect(network.mock.calls.map(([url]) => url)).toEqual([TREE])
  })

  it.each([
    ['a request with a token', get(TREE, { Authorization: 'tok' })],
    ['a POST to the same address', { ...get(TREE), method: 'POST' as const, body: '{}' }],
    ['another address', get(`${TREE}1`)],
  ])('sends %s itself and keeps the early answer', async (_case, request) => {
    startEarlyRequests([TREE], answering('early'))
    const network = answering('own')
    expect((await createWebHttp(network).request(request)).text).toBe('own')
    expect(network).toHaveBeenCalledTimes(1)
    expect(takeEarlyAnswer(get(TREE))).toBeDefined()
  })

  it('asks the network itself when the early request got no answer', async () => {
    startEarlyRequests(
      [TREE],
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    )
    const network = answering('own')
    expect((await createWebHttp(network).request(get(TREE))).text).toBe('own')
    expect(network).toHaveBeenCalledTimes(1)
  })

  it('gives up waiting for the early answer when the request is aborted, as its own fetch would', async () => {
    startEarlyRequests(
      [TREE],
      vi.fn(() => new Promise<Response>(() => {})),
    )
    const network = answering('own')
    const controller = new AbortController()
    const sent = createWebHttp(network).request({ ...get(TREE), signal: controller.signal })
    controller.abort(new Error('timed out'))
    await expect(sent).rejects.toThrow('timed out')
    expect(network).not.toHaveBeenCalled()
  })

  it('hands nothing once the first screen is done', async () => {
    startEarlyRequests([TREE], answering('early'))
    forgetEarlyAnswers()
    const network = answering('own')
    expect((await createWebHttp(network).request(get(TREE))).text).toBe('own')
  })
})
