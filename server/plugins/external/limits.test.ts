// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyRequest } from 'fastify'
import { testApps } from '../../test-helper'

const { start } = testApps()

/** What a limit reads of a request: its key and the route's options. */
const request = (key: string) =>
  ({ headers: { 'x-key': key }, ip: '10.0.0.1', routeOptions: { config: {} } }) as unknown as FastifyRequest

describe('limits', () => {
  it('should keep counting a key however many other keys come within its window', async () => {
    const app = await start()
    const within = app.limits.counter('test-eviction', {
      max: 10,
      timeWindow: 60_000,
      key: (r) => String(r.headers['x-key']),
    })
    for (let i = 0; i < 10; i++) expect(await within(request('13888888888'))).toBe(true)
    // tries on thousands of other numbers, as a stranger would make to push the count out
    for (let i = 0; i < 6000; i++) await within(request(`1390000${String(i).padStart(4, '0')}`))
    expect(await within(request('13888888888'))).toBe(false)
  })
})
