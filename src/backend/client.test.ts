import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { scriptedService } from '@/platform/http/testing'
import { fakeStorage } from '@/platform/storage/testing'
import { createBackendClient, NoAnswer, redact } from './client'
import { createSession } from './session'
import { createStore } from './store'

const ROOT = 'http://service.test/ruoyi-admin'

function setup(storage: Record<string, unknown> = {}) {
  const service = scriptedService(ROOT)
  const store = fakeStorage(storage)
  const log = vi.fn()
  const client = createBackendClient({ transport: service.transport, session: createSession(store, createStore()), root: () => ROOT, log })
  return { service, store, client, log }
}

describe('backend client', () => {
  it.each([
    [200, { code: 200, rows: [{ directoryId: 1 }] }],
    [200, { code: 401, msg: '请先登录' }],
    [401, { code: 401, msg: '请先登录' }],
    [500, { code: 500, msg: '发送过于频繁' }],
  ])('delivers an envelope answered with HTTP %i as a result', async (status, body) => {
    const { service, client } = setup()
    service.answer('GET /system/directory/list', { status, body })
    await expect(client.get('/system/directory/list', { parentId: 0 })).resolves.toEqual(body)
  })

  it.each([
    ['an HTML error page', { status: 502, text: '<html><body>Bad Gateway</body></html>' }],
    ['an empty body', { status: 200, text: '' }],
    ['a JSON list', { status: 200, text: '[1,2]' }],
    ['JSON null', { status: 200, text: 'null' }],
    ['no answer at all', { fail: true as const }],
  ])('fails with NoAnswer on %s', async (_name, answer) => {
    const { service, client } = setup()
    service.answer('GET /x', answer)
    await expect(client.get('/x')).rejects.toBeInstanceOf(NoAnswer)
  })

  it('joins the path to the service root by plain concatenation and encodes the query', async () => {
    const { service, client } = setup()
    service.on('GET /system/directory/likefaDirectory', { code: 200 })
    await client.get('/system/directory/likefaDirectory', { directoryName: '三角形 & 圆', skip: undefined })
    expect(service.requests[0].url).toBe(
      `${ROOT}/system/directory/likefaDirectory?directoryName=%E4%B8%89%E8%A7%92%E5%BD%A2+%26+%E5%9C%86`,
    )
    expect(service.requests[0].query).toEqual({ directoryName: '三角形 & 圆' })
  })

  it('posts a JSON body', async () => {
    const { service, client } = setup()
    service.on('POST /system/concept/details', { code: 200 })
    await client.post('/system/concept/details', { directoryId: 7, type: 5 })
    expect(service.requests[0].body).toEqual({ directoryId: 7, type: 5 })
    expect(service.requests[0].headers['Content-Type']).toBe('application/json')
  })

  it('sends the stored token exactly as stored, with no scheme word', async () => {
    const { service, client } = setup({ token: 'eyJ.abc Bearer-looking' })
    service.on('GET /app/user/getInfo', { code: 200 })
    await client.get('/app/user/getInfo')
    expect(service.requests[0].headers.Authorization).toBe('eyJ.abc Bearer-looking')
  })

  it.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
  ])('sends no Authorization with %s', async (_n, s) => {
    const { service, client } = setup(s)
    service.on('GET /app/user/getInfo', { code: 401 })
    await client.get('/app/user/getInfo')
    expect(service.requests[0].headers).not.toHaveProperty('Authorization')
  })

  it('reads the token at each request, so a sign-in takes effect at once', async () => {
    const { service, client, store } = setup()
    service.on('GET /a', { code: 200 })
    await client.get('/a')
    store.set('token', 't-1')
    await client.get('/a')
    expect(service.requests.map((r) => r.headers.Authorization)).toEqual([undefined, 't-1'])
  })

  it('lets the last answer win when two requests answer out of order', async () => {
    const { service, client } = setup()
    service.answer('GET /list', { hold: true })
    const results: unknown[] = []
    const first = client.get('/list', { parentId: 1 }).then((r) => results.push(r.rows))
    const second = client.get('/list', { parentId: 2 }).then((r) => results.push(r.rows))
    service.held[1].answer({ code: 200, rows: ['second'] })
    service.held[0].answer({ code: 200, rows: ['first'] })
    await Promise.all([first, second])
    expect(results).toEqual([['second'], ['first']])
  })

  it('never writes a password, a code or a token into the debug log', async () => {
    const { service, client, log } = setup({ token: 'secret-token' })
    service.on('GET /app/user/updatePwd', { code: 200 })
    service.on('POST /smsCtrl/smsLogin', { code: 200, token: 'new-token' })
    await client.get('/app/user/updatePwd', { newPassword: 'hunter2hunter2' })
    await client.post('/smsCtrl/smsLogin', { username: '13800138000', digital: '123456' })
    const logged = JSON.stringify(log.mock.calls)
    for (const secret of ['hunter2hunter2', '123456', 'secret-token', 'new-token']) expect(logged).not.toContain(secret)
    expect(redact({ password: 'x', username: 'u' })).toEqual({ password: '***', username: 'u' })
  })

  describe('time-out', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('fails after 60000 ms without an answer, not before', async () => {
      const { service, client } = setup()
      service.answer('GET /slow', { hold: true })
      let outcome = 'pending'
      client.get('/slow').then(
        () => (outcome = 'answered'),
        (e) => (outcome = e instanceof NoAnswer ? 'no answer' : 'other'),
      )
      await vi.advanceTimersByTimeAsync(59999)
      expect(outcome).toBe('pending')
      await vi.advanceTimersByTimeAsync(1)
      expect(outcome).toBe('no answer')
    })
  })

  describe('upload', () => {
    it('sends the file in the field "file" with the token and parses the JSON answer', async () => {
      const { service, client } = setup({ token: 'tok' })
      service.on('UPLOAD /common/upload', { code: 200, fileName: '/profile/upload/a.png' })
      const answer = await client.upload('/common/upload', new Blob(['x']), 'a.png')
      expect(answer).toEqual({ status: 200, body: { code: 200, fileName: '/profile/upload/a.png' } })
      expect(service.requests[0]).toMatchObject({ body: { field: 'file' }, headers: { Authorization: 'tok' } })
    })

    it.each([
      ['another status', { status: 413, body: { code: 500 } }, { status: 413 }],
      ['a body that is not JSON', { status: 200, text: '<html>busy</html>' }, { status: 200 }],
      ['a JSON list', { status: 200, body: ['a.png'] }, { status: 200 }],
    ])('reports the status without a body for %s', async (_case, reply, expected) => {
      const { service, client } = setup()
      service.answer('UPLOAD /common/upload', reply)
      expect(await client.upload('/common/upload', new Blob(['x']))).toEqual(expected)
    })

    it('fails only when no answer arrives', async () => {
      const { service, client } = setup()
      service.answer('UPLOAD /common/upload', { fail: true })
      await expect(client.upload('/common/upload', new Blob(['x']))).rejects.toBeInstanceOf(NoAnswer)
    })
  })
})
