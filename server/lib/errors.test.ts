// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { connect, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import { beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testApps } from '../test-helper'
import { developmentTransport } from './logging'

const apps = testApps()

/** The service with a public JSON route (the real ones check the session before the body) and a faulty one. */
async function withRoutes(options: Parameters<typeof apps.start>[0] = {}): Promise<FastifyInstance> {
  const app = await apps.start(options)
  app.post('/ruoyi-admin/test/echo', async (request) => ({ code: 200, data: request.body }))
  app.get('/ruoyi-admin/test/fault', async () => {
    throw new Error('SQLITE_CORRUPT at /srv/lumvara/.data/lumvara.db')
  })
  return app
}

describe('while the service drains', () => {
  it('should refuse requests that still come with 503 and close their connection, and tell the proxy so', async () => {
    const app = await withRoutes()
    expect((await app.inject({ url: '/health' })).json()).toMatchObject({ code: 200, database: app.database.engine })
    await app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = app.server.address() as AddressInfo
    // a request under way when the shutdown begins
    const socket = connect({ port, host: '127.0.0.1' })
    await new Promise((resolve) => socket.on('connect', resolve))
    socket.write(
      'POST /ruoyi-admin/test/echo HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{',
    )
    await new Promise((resolve) => setTimeout(resolve, 50))
    const closing = app.close()
    await new Promise((resolve) => setTimeout(resolve, 50))
    const during = await fetch(`http://127.0.0.1:${port}/health`).catch(() => undefined)
    // a new connection is not taken any more, or is told the instance is going
    expect(during === undefined || during.status === 503).toBe(true)
    socket.end('}')
    let answer = ''
    socket.on('data', (chunk) => (answer += chunk.toString()))
    await new Promise((resolve) => socket.on('close', resolve))
    expect(answer).toMatch(/^HTTP\/1\.1 200/)
    await closing
  })
})

describe('refusals as the envelope', () => {
  const json = { 'content-type': 'application/json' }
  it.each([
    ['an address that does not decode', { url: '/ruoyi-admin/system/directory/%zz' }, 400, '请求地址无效'],
    ['an unknown address', { url: '/ruoyi-admin/no/such/thing' }, 404, '请求的资源不存在'],
    ['an unknown method', { method: 'PATCH' as const, url: '/ruoyi-admin/test/echo' }, 404, '请求的资源不存在'],
    [
      'a body that is not JSON',
      { method: 'POST' as const, url: '/ruoyi-admin/test/echo', headers: json, payload: '{"a":' },
      400,
      '请求内容不是有效的 JSON',
    ],
    [
      'a body over the limit',
      {
        method: 'POST' as const,
        url: '/ruoyi-admin/test/echo',
        headers: json,
        payload: JSON.stringify({ a: 'x'.repeat(200_000) }),
      },
      413,
      '请求内容过大',
    ],
    [
      'a body of another kind',
      {
        method: 'POST' as const,
        url: '/ruoyi-admin/test/echo',
        headers: { 'content-type': 'application/xml' },
        payload: '<a/>',
      },
      415,
      '不支持的请求格式',
    ],
    ['a fault in a route, without its text', { url: '/ruoyi-admin/test/fault' }, 500, '服务器错误'],
    [
      'a query its schema refuses, in Chinese',
      { url: '/ruoyi-admin/smsCtrl/sendSms?code=a&code=b' },
      400,
      '请求参数错误',
    ],
    [
      'a preflight without its headers',
      { method: 'OPTIONS' as const, url: '/ruoyi-admin/system/problem/home' },
      400,
      '请求参数错误',
    ],
  ])('%s', async (_name, request, code, msg) => {
    const app = await withRoutes()
    const res = await app.inject(request)
    expect(res.statusCode).toBe(code)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.json()).toEqual({ code, msg })
  })

  it('still takes a body within the limit', async () => {
    const app = await withRoutes()
    const res = await app.inject({ method: 'POST', url: '/ruoyi-admin/test/echo', payload: { a: 'x'.repeat(1000) } })
    expect(res.json()).toEqual({ code: 200, data: { a: 'x'.repeat(1000) } })
  })

  it.each([
    [
      'headers over the size Node takes',
      `GET /ruoyi-admin/system/directory/list HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      '请求头过大',
    ],
    ['bytes that are not HTTP', 'HELLO THERE\r\n\r\n', 400, '请求参数错误'],
  ])('%s, on the connection', async (_name, sent, code, msg) => {
    const app = await withRoutes()
    await app.listen({ port: 0, host: '127.0.0.1' })
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect((app.server.address() as AddressInfo).port, '127.0.0.1', () => socket.write(sent))
      let got = ''
      socket.on('data', (chunk) => (got += chunk.toString()))
      socket.on('error', reject)
      socket.on('close', () => resolve(got))
    })
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${code} `))
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ code, msg })
  })
})

describe('request log', () => {
  let distDir: string
  beforeAll(() => {
    distDir = mkdtempSync(join(tmpdir(), 'lumvara-dist-'))
    mkdirSync(join(distDir, 'assets'))
    writeFileSync(join(distDir, 'index.html'), '<html><head><!--lumvara-config--></head><body>app</body></html>')
    writeFileSync(join(distDir, 'assets', 'index-1a2b3c.js'), 'console.log(1)')
    return () => rmSync(distDir, { recursive: true, force: true })
  })

  it('writes one line per API request and none for files and pictures; faults with their stack', async () => {
    const lines: Record<string, unknown>[] = []
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(JSON.parse(String(chunk)) as Record<string, unknown>)
        done()
      },
    })
    const app = await withRoutes({ distDir, logger: { stream } })
    await app.ready()
    lines.length = 0 // what the start wrote
    for (const url of ['/', '/assets/index-1a2b3c.js', '/ruoyi-admin/profile/no-such.png', '/favicon.ico'])
      await app.inject(url)
    expect(lines).toEqual([])

    await app.inject('/ruoyi-admin/system/directory/list?parentId=0')
    await app.inject('/ruoyi-admin/test/fault')
    const requests = lines.filter((l) => l.msg === 'request completed')
    expect(requests).toHaveLength(2)
    expect(requests[0]).toMatchObject({
      req: { method: 'GET', url: '/ruoyi-admin/system/directory/list?parentId=0' },
      res: { statusCode: 200 },
    })
    expect(typeof requests[0].ms).toBe('number')
    expect(requests[1]).toMatchObject({ res: { statusCode: 500 } })
    const fault = lines.find((l) => l.msg === 'request failed') as { err?: { stack?: string } } | undefined
    expect(fault?.err?.stack).toContain('SQLITE_CORRUPT')
  })

  it.each([
    ['production', false],
    ['development', true],
    [undefined, true],
  ])('prints readably with NODE_ENV=%s: %s', (nodeEnv, readable) => {
    const transport = developmentTransport({ NODE_ENV: nodeEnv })
    expect(transport !== undefined).toBe(readable)
    if (transport) expect(String(transport.target)).toContain('pino-pretty')
  })
})
