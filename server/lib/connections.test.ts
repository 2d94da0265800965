// @vitest-environment node
import { connect, type Socket } from 'node:net'
import type { AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import { testApps } from '../test-helper'

const { start } = testApps()

/** A client that sends the start of a request and then nothing more, holding its connection open. */
function slowClient(port: number, localAddress = '127.0.0.1'): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress }, () => {
      socket.write('POST /ruoyi-admin/app/login/login HTTP/1.1\r\nHost: x\r\nContent-Length: 1000\r\n\r\n{')
      resolve(socket)
    })
    socket.on('error', reject)
  })
}

/** Whether the server closes the connection without answering (true) or answers it (false). */
function closedUnanswered(socket: Socket): Promise<boolean> {
  return new Promise((resolve) => {
    let answered = false
    socket.on('data', () => (answered = true))
    socket.on('close', () => resolve(!answered))
    socket.on('error', () => undefined)
    setTimeout(() => resolve(false), 1500).unref()
  })
}

async function get(port: number, localAddress: string): Promise<number> {
  const socket = connect({ port, host: '127.0.0.1', localAddress })
  return new Promise((resolve) => {
    socket.on('connect', () =>
      socket.write('GET /ruoyi-admin/system/problem/home HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'),
    )
    let text = ''
    socket.on('data', (chunk) => (text += chunk.toString()))
    socket.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d+)/.exec(text)?.[1] ?? 0)))
    socket.on('error', () => resolve(0))
  })
}

describe('connection caps', () => {
  it('should close the connections of one address past its cap, log it, and keep answering everyone else', async () => {
    const logged: string[] = []
    const app = await start({
      connections: { perAddress: 5 },
      logger: { level: 'warn', stream: { write: (line: string) => void logged.push(line) } },
    })
    await app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = app.server.address() as AddressInfo
    const held = await Promise.all(Array.from({ length: 5 }, () => slowClient(port)))
    const over = await slowClient(port)
    expect(await closedUnanswered(over)).toBe(true)
    // another client, from another loopback address, is answered
    expect(await get(port, '127.0.0.2')).toBe(200)
    expect(logged.join('')).toMatch(/connection cap reached/)
    expect(logged.join('')).toContain('"address":"127.0.0.1"')
    for (const socket of held) socket.destroy()
  })

  it('should refuse connections past the total cap, and log it', async () => {
    const logged: string[] = []
    const app = await start({
      connections: { max: 4 },
      logger: { level: 'warn', stream: { write: (line: string) => void logged.push(line) } },
    })
    await app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = app.server.address() as AddressInfo
    const held = await Promise.all(Array.from({ length: 4 }, (_, i) => slowClient(port, `127.0.1.${i + 1}`)))
    const over = await slowClient(port, '127.0.2.1')
    expect(await closedUnanswered(over)).toBe(true)
    expect(logged.join('')).toMatch(/connection cap reached/)
    for (const socket of held) socket.destroy()
    // once they are gone there is room again
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(await get(port, '127.0.2.2')).toBe(200)
  })
})
