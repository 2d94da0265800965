// @vitest-environment node
import { connect } from 'node:net'
import type { AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import { testApps } from '../test-helper'
import { closeWithDeadline } from './shutdown'
import { timeoutOptions } from './timeouts'

const apps = testApps()

/** A raw client that writes `sent` and never more; resolves what came back and when the service hung up. */
function stall(port: number, sent: string): Promise<{ answer: string; ms: number }> {
  return new Promise((resolve, reject) => {
    const started = Date.now()
    const socket = connect(port, '127.0.0.1', () => socket.write(sent))
    let answer = ''
    socket.on('data', (chunk) => (answer += chunk.toString()))
    socket.on('error', reject)
    socket.on('close', () => resolve({ answer, ms: Date.now() - started }))
  })
}

async function listening(timeouts: Parameters<typeof timeoutOptions>[0]) {
  const app = await apps.start({ timeouts })
  await app.listen({ port: 0, host: '127.0.0.1' })
  return { app, port: (app.server.address() as AddressInfo).port }
}

const HEAD = 'POST /ruoyi-admin/system/concept/details HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n'

describe('slow clients', () => {
  it.each([
    ['a body that stops after one byte', `${HEAD}Content-Length: 100\r\n\r\n{`, { requestMs: 600 }],
    ['headers that never end', 'GET /ruoyi-admin/system/directory/list HTTP/1.1\r\nHost: x\r\n', { headersMs: 600 }],
  ])('cuts off %s with a 408 envelope', async (_name, sent, timeouts) => {
    const { port } = await listening(timeouts)
    const { answer, ms } = await stall(port, sent)
    // a route may refuse before the body arrives (401); the connection is cut all the same
    const last = answer.slice(answer.lastIndexOf('HTTP/1.1 '))
    expect(last).toMatch(/^HTTP\/1\.1 408/)
    expect(JSON.parse(last.slice(last.indexOf('\r\n\r\n') + 4))).toEqual({ code: 408, msg: '请求超时' })
    // not before the bound; a bound left to Node's own check, every 30 s, would run past the test's time
    expect(ms).toBeGreaterThanOrEqual(500)
  })

  it('closes a connection kept alive after an answer once it is idle for the idle bound, not later', async () => {
    const { port } = await listening({ idleMs: 700 })
    const { answer, ms } = await stall(port, 'GET /ruoyi-admin/system/problem/home HTTP/1.1\r\nHost: x\r\n\r\n')
    expect(answer).toMatch(/^HTTP\/1\.1 200/)
    expect(answer.toLowerCase()).not.toContain('connection: close')
    // Node's own keep-alive bound (72 s under Fastify) would hold it far past the test's time
    expect(ms).toBeGreaterThanOrEqual(600)
  })

  it('keeps the headers bound within the request bound', () => {
    const options = timeoutOptions({ requestMs: 2000, headersMs: 5000 })
    expect(options.http?.headersTimeout).toBe(2000)
    expect(options.requestTimeout).toBe(2000)
  })

  it('takes the defaults for bounds that are not given', () => {
    const options = timeoutOptions({ requestMs: undefined, idleMs: 5000 })
    expect(options.requestTimeout).toBe(120_000)
    expect(options.connectionTimeout).toBe(5000)
  })
})

describe('shutdown', () => {
  it('ends within its deadline while a client hangs in the middle of a request', async () => {
    const { app, port } = await listening({ requestMs: 60_000, headersMs: 60_000 })
    const underWay = new Promise((resolve) => app.server.once('request', resolve))
    const hanging = stall(port, `${HEAD}Content-Length: 100\r\n\r\n{`)
    await underWay
    // the request waits 60 s for the rest of its body: only the cut at the deadline ends the close
    expect(await closeWithDeadline(app, 400)).toBe('forced')
    expect(app.server.listening).toBe(false)
    // and the client's connection was cut
    await hanging
  })

  it('ends at once when nothing is under way', async () => {
    const { app, port } = await listening({})
    const res = await fetch(`http://127.0.0.1:${port}/ruoyi-admin/system/directory/list?parentId=0`)
    expect(res.status).toBe(200)
    // the idle connection the fetch kept open is closed at once: waiting on it would meet the deadline
    expect(await closeWithDeadline(app, 5000)).toBe('closed')
  })
})
