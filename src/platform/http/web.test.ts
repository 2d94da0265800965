import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from './definitions'
import {
  forgetEarlyAnswers,
  serveEarlyRequests,
  startEarlyWorker,
  takeEarlyAnswer,
  type EarlyMessage,
  type WorkerScope,
} from './earlyAnswers'
import { createWebHttp } from './web'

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

/** A worker the test speaks for: what it would tell the page, and whether the page stopped it. */
function fakeWorker() {
  const worker = {
    onmessage: null as ((event: MessageEvent<EarlyMessage>) => void) | null,
    onerror: null as (() => void) | null,
    terminated: false,
    terminate() {
      worker.terminated = true
    },
    tell(data: EarlyMessage) {
      worker.onmessage?.({ data } as MessageEvent<EarlyMessage>)
    },
  }
  startEarlyWorker('', 'https://svc.example/ruoyi-admin', () => worker as unknown as Worker)
  return worker
}

const answer = (text: string) => ({ status: 200, text })

afterEach(() => forgetEarlyAnswers())

describe('the browser transport with requests started before the app', () => {
  it('hands an early answer to the same request once; the next one goes to the network', async () => {
    const worker = fakeWorker()
    worker.tell({ url: VERSION, answer: answer('{"code":200}') })
    worker.tell({ url: TREE, answer: answer('{"code":200,"early":true}') })
    const network = answering('{"code":200}')
    const http = createWebHttp(network)

    expect(await http.request(get(TREE))).toEqual({ status: 200, text: '{"code":200,"early":true}' })
    expect(await http.request(get(TREE))).toEqual({ status: 200, text: '{"code":200}' })
    expect(network.mock.calls.map(([url]) => url)).toEqual([TREE])
  })

  it('has a request the worker has not answered yet wait for its answer', async () => {
    const worker = fakeWorker()
    const network = answering('own')
    const sent = createWebHttp(network).request(get(TREE))
    worker.tell({ url: VERSION, answer: answer('version') })
    worker.tell({ url: TREE, answer: answer('early') })
    expect((await sent).text).toBe('early')
    expect(network).not.toHaveBeenCalled()
  })

  it.each<[string, (worker: ReturnType<typeof fakeWorker>) => void]>([
    ['the worker is done without asking for it', (worker) => worker.tell({ done: true })],
    ['the worker’s request failed', (worker) => worker.tell({ url: TREE, failed: true })],
    ['the worker failed', (worker) => worker.onerror?.()],
    ['the first screen is done', () => forgetEarlyAnswers()],
  ])('has a waiting request ask the network itself when %s', async (_case, end) => {
    const worker = fakeWorker()
    const network = answering('own')
    const sent = createWebHttp(network).request(get(TREE))
    end(worker)
    expect((await sent).text).toBe('own')
    expect(network).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a request with a token', get(TREE, { Authorization: 'tok' })],
    ['a POST to the same address', { ...get(TREE), method: 'POST' as const, body: '{}' }],
    ['another address, once the worker is done', get(`${TREE}1`)],
  ])('sends %s itself and keeps the early answer', async (_case, request) => {
    const worker = fakeWorker()
    worker.tell({ url: TREE, answer: answer('early') })
    worker.tell({ done: true })
    const network = answering('own')
    expect((await createWebHttp(network).request(request)).text).toBe('own')
    expect(network).toHaveBeenCalledTimes(1)
    expect(await takeEarlyAnswer(get(TREE))).toEqual(answer('early'))
  })

  it('gives up waiting for the early answer when the request is aborted, as its own fetch would', async () => {
    fakeWorker()
    const network = answering('own')
    const controller = new AbortController()
    const sent = createWebHttp(network).request({ ...get(TREE), signal: controller.signal })
    controller.abort(new Error('timed out'))
    await expect(sent).rejects.toThrow('timed out')
    expect(network).not.toHaveBeenCalled()
  })

  it('hands nothing once the first screen is done, and stops the worker', async () => {
    const worker = fakeWorker()
    worker.tell({ url: TREE, answer: answer('early') })
    forgetEarlyAnswers()
    expect(worker.terminated).toBe(true)
    const network = answering('own')
    expect((await createWebHttp(network).request(get(TREE))).text).toBe('own')
  })

  it('hands nothing when no worker could start', async () => {
    const started = startEarlyWorker('', 'https://svc.example', () => {
      throw new DOMException('refused', 'SecurityError')
    })
    expect(started).toBe(false)
    const network = answering('own')
    expect((await createWebHttp(network).request(get(TREE))).text).toBe('own')
  })
})

describe('the early requests’ worker', () => {
  it('starts with what the page wrote into its code', async () => {
    let code = ''
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      void (blob as Blob).text().then((text) => (code = text))
      return 'blob:early'
    })
    startEarlyWorker(
      'self.seen = self.__LUMVARA_EARLY_START__',
      { root: 'https://svc.example/"x"' },
      () => ({ terminate() {} }) as unknown as Worker,
    )
    await vi.waitFor(() => expect(code).not.toBe(''))
    const scope: Record<string, unknown> = {}
    new Function('self', code)(scope)
    expect(scope.seen).toEqual({ root: 'https://svc.example/"x"' })
  })

  it('tells the page each answer as it comes, a failure, and its end', async () => {
    const told: EarlyMessage[] = []
    const scope: WorkerScope = { postMessage: (message) => told.push(message), __LUMVARA_EARLY_START__: 'root' }
    const fetchImpl = vi.fn(async (url: RequestInfo | URL) =>
      String(url) === TREE ? new Response('tree', { status: 200 }) : Promise.reject(new TypeError('Failed to fetch')),
    )
    let startedWith: unknown
    serveEarlyRequests(
      async (start, get) => {
        startedWith = start
        await get(TREE)
        await get(VERSION).catch(() => undefined)
      },
      scope,
      fetchImpl,
    )
    await vi.waitFor(() => expect(told.at(-1)).toEqual({ done: true }))
    expect(startedWith).toBe('root')
    expect(told).toEqual([{ url: TREE, answer: answer('tree') }, { url: VERSION, failed: true }, { done: true }])
  })
})
