import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserAddress, linkAddress } from './address'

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

describe('a link of the web app', () => {
  const origin = 'https://study.example.cn'
  it.each([
    ['https://study.example.cn/#/pages/index/search', 'pages/index/search'],
    [
      'https://study.example.cn/index.html#/pages/index/search_list?key_word=%E5%8B%BE%E8%82%A1',
      'pages/index/search_list?key_word=%E5%8B%BE%E8%82%A1',
    ],
    ['https://study.example.cn/#pages/user/about', 'pages/user/about'],
    // the share page's link: the app as a browser starts it
    ['https://study.example.cn/', ''],
  ])('%s opens %j', (url, address) => {
    expect(linkAddress(url, origin)).toBe(address)
  })

  it.each([
    ['another site', 'https://evil.example/#/pages/index/search'],
    ['another port of the web origin', 'https://study.example.cn:8443/#/pages/index/search'],
    ['plain http of the web origin', 'http://study.example.cn/#/pages/index/search'],
    ['a picture of the service', 'https://study.example.cn/ruoyi-admin/profile/upload/qr.png'],
    ['an update package', 'https://study.example.cn/ruoyi-admin/system/version/download/113#/pages/index/search'],
    ['no address at all', 'pages/index/search'],
  ])('%s opens nothing', (_name, url) => {
    expect(linkAddress(url, origin)).toBeUndefined()
  })
})
