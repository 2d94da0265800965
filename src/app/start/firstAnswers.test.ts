import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpResponse, HttpTransport } from '@/platform/http/definitions'
import { watchRequests } from './firstAnswers'

/** A transport whose answers the test hands out one by one. */
function heldTransport() {
  const held: { url: string; answer(text: string): void; fail(): void }[] = []
  const transport: HttpTransport = {
    request: (req: HttpRequest) =>
      new Promise<HttpResponse>((resolve, reject) =>
        held.push({
          url: req.url,
          answer: (text) => resolve({ status: 200, text }),
          fail: () => reject(new Error('offline')),
        }),
      ),
    upload: () => Promise.resolve({ status: 200, text: '{}' }),
  }
  return { transport, held }
}

/** The next task by a timer, so the test's clock drives it. */
const timerTask = (run: () => void) => void setTimeout(run, 0)

const get = (url: string): HttpRequest => ({ method: 'GET', url, headers: {}, signal: new AbortController().signal })

describe('the first answers the splash waits for', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('waits through a chain of requests, each sent from the answer before it', async () => {
    const { transport, held } = heldTransport()
    const watch = watchRequests(transport, timerTask)
    const seen: string[] = []
    // level 1, then level 2 of its first node, then level 3: as the knowledge tab asks
    void watch.http
      .request(get('/list?parentId=0'))
      .then(() => watch.http.request(get('/list?parentId=1')))
      .then(() => watch.http.request(get('/levelthree?directoryId=101')))
      .then((res) => seen.push(res.text))
    let quiet = false
    void watch.quiet(300).then(() => (quiet = true))

    for (const url of ['/list?parentId=0', '/list?parentId=1']) {
      held.find((h) => h.url === url)!.answer('{}')
      await vi.advanceTimersByTimeAsync(1)
      expect(quiet, `quiet after ${url} only`).toBe(false)
    }
    held.find((h) => h.url === '/levelthree?directoryId=101')!.answer('groups')
    await vi.advanceTimersByTimeAsync(1)
    expect(quiet).toBe(true)
    // the answers pass through unchanged
    expect(seen).toEqual(['groups'])
  })

  it.each([
    ['a request that fails', 1, (h: { fail(): void }) => h.fail()],
    ['a request that never answers', 300, () => {}],
  ])('%s holds the splash %i ms at most', async (_name, after, settle) => {
    const { transport, held } = heldTransport()
    const watch = watchRequests(transport, timerTask)
    watch.http.request(get('/list?parentId=0')).catch(() => {})
    let quiet = false
    void watch.quiet(300).then(() => (quiet = true))
    settle(held[0])
    await vi.advanceTimersByTimeAsync(after - 1)
    expect(quiet).toBe(after === 1)
    await vi.advanceTimersByTimeAsync(1)
    expect(quiet).toBe(true)
  })

  it('with nothing on its way, the app shows at once', async () => {
    const watch = watchRequests(heldTransport().transport, timerTask)
    let quiet = false
    void watch.quiet(300).then(() => (quiet = true))
    await vi.advanceTimersByTimeAsync(1)
    expect(quiet).toBe(true)
  })
})

it('looks again a moment after each answer without a timer, so a page with a stopped clock still shows', async () => {
  vi.useFakeTimers()
  try {
    const { transport, held } = heldTransport()
    const watch = watchRequests(transport)
    void watch.http.request(get('/list?parentId=0')).then(() => watch.http.request(get('/list?parentId=1')))
    const quiet = watch.quiet(300)
    held[0].answer('{}')
    await vi.waitFor(() => expect(held).toHaveLength(2))
    held[1].answer('{}')
    // no fake timer is moved: the message after the last answer alone settles it
    await expect(quiet).resolves.toBeUndefined()
  } finally {
    vi.useRealTimers()
  }
})
