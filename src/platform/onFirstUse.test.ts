import { describe, expect, it, vi } from 'vitest'
import { fetchedOnFirstUse } from './onFirstUse'

describe('a service fetched on first use', () => {
  it('should fetch its code once for calls that come together, and call it at once after that', async () => {
    const load = vi.fn(async () => ({ echo: async (n: number) => n }))
    const service = fetchedOnFirstUse(load)
    const missing = () => Promise.reject(new Error('not expected'))
    expect(service.asked).toBe(false)

    const first = service.call((s) => s.echo(1), missing)
    const second = service.call((s) => s.echo(2), missing)
    expect(await Promise.all([first, second])).toEqual([1, 2])
    expect(load).toHaveBeenCalledOnce()

    let ranInTheCall = false
    const third = service.call((s) => ((ranInTheCall = true), s.echo(3)), missing)
    expect(ranInTheCall).toBe(true)
    expect(await third).toBe(3)
  })

  it('should answer with the unavailable answer when its code cannot be fetched, and try again on the next use', async () => {
    const load = vi
      .fn<() => Promise<{ name: string }>>()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValue({ name: 'here' })
    const service = fetchedOnFirstUse(load)
    const missing = async (error: unknown) => `missing: ${(error as Error).message}`

    expect(await service.call(async (s) => s.name, missing)).toBe('missing: offline')
    await expect(service.warm()).resolves.toBeUndefined()
    expect(await service.call(async (s) => s.name, missing)).toBe('here')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
