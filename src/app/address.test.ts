import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserAddress } from './address'

describe('the browser address', () => {
  afterEach(() => history.replaceState(null, '', '#/'))

  it('leaves the history alone until the first screen is up, then keeps the page shown meanwhile above a base entry', () => {
    history.replaceState(null, '', '#/pages/index/index')
    const length = history.length
    const back = vi.fn()
    const address = createBrowserAddress({ back, open: vi.fn() })

    expect(address.start()).toBe('pages/index/index')
    address.show('pages/index/search?q=1')
    expect(history.length).toBe(length)
    expect(history.state).toBeNull()

    address.prepare()
    expect(history.length).toBe(length + 1)
    expect(history.state).toEqual({ lumvara: 'top' })
    expect(location.hash).toBe('#/pages/index/search?q=1')

    address.show('pages/index/index')
    expect(history.length).toBe(length + 1)
    expect(location.hash).toBe('#/pages/index/index')
  })

  it('after a reload on its own entry, adds none and mirrors the page shown', () => {
    history.replaceState({ lumvara: 'top' }, '', '#/pages/user/user')
    const length = history.length
    const address = createBrowserAddress({ back: vi.fn(), open: vi.fn() })
    address.start()
    address.show('pages/user/set')
    address.prepare()
    expect(history.length).toBe(length)
    expect(location.hash).toBe('#/pages/user/set')
  })
})
