import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fakeFetch, testConfig } from '../testing'
import { CarrierError } from './definitions'
import { createWebCarrier } from './web'

const root = 'http://dev.test/ruoyi-admin'
const config = (endpoint = '', clientSecret = '') =>
  testConfig({ serviceRoot: root, cloudFunction: { spaceId: 'space-1', clientSecret, endpoint } })

const grant = { code: 200, data: { access_token: 'at-1', openid: 'oid-1' } }

// the view's code is fetched when it is first shown: compiled here once, so a busy machine's first compile is not
// what the tests wait for
beforeAll(() => import('./simulatedView'))
afterEach(() => document.body.replaceChildren())

async function rejection(promise: Promise<unknown>) {
  return promise.then(
    () => 'resolved',
    (e: unknown) => (e instanceof CarrierError ? e.code : 'other'),
  )
}

describe('browser carrier', () => {
  it('should report every attempt unavailable when a cloud gateway is configured', async () => {
    const { fetchImpl, calls } = fakeFetch({})
    const carrier = createWebCarrier(config('https://cloud.test/fn'), fetchImpl)
    expect(await rejection(carrier.preLogin({ provider: 'carrier' }))).toBe('unavailable')
    expect(
      await rejection(
        carrier.login({ provider: 'carrier', view: { showOtherLoginButton: false, agreementChecked: false } }),
      ),
    ).toBe('unavailable')
    await carrier.closeAuthView()
    expect(calls).toEqual([])
  })
})

describe('development carrier', () => {
  it.each([
    ['the service has no carrier', {}],
    ['the service is down', { '/ruoyi-admin/dev/carrier/preLogin': 'down' as const }],
    ['the service refuses', { '/ruoyi-admin/dev/carrier/preLogin': { body: { code: 404 } } }],
    ['the answer is not JSON', { '/ruoyi-admin/dev/carrier/preLogin': { body: 'hello' } }],
  ])('should fail the pre-login when %s', async (_case, replies) => {
    const carrier = createWebCarrier(config(), fakeFetch(replies).fetchImpl)
    expect(await rejection(carrier.preLogin({ provider: 'carrier' }))).not.toBe('resolved')
  })

  it('should show its view with the options and hand over the grant once accepted', async () => {
    const { fetchImpl } = fakeFetch({
      '/ruoyi-admin/dev/carrier/preLogin': { body: { code: 200, data: { maskedNumber: '138****8888' } } },
      '/ruoyi-admin/dev/carrier/login': { body: grant },
    })
    const carrier = createWebCarrier(config(), fetchImpl)
    await carrier.preLogin({ provider: 'carrier' })
    const login = carrier.login({ provider: 'carrier', view: { showOtherLoginButton: false, agreementChecked: false } })

    const view = await shownView()
    expect(view.textContent).toContain('138****8888')
    expect(view.textContent).not.toContain('其他登录方式')
    const box = view.querySelector('input[type="checkbox"]') as HTMLInputElement
    expect(box.checked).toBe(false)
    const accept = [...view.querySelectorAll('button')].find((b) => b.textContent === '一键登录')!

    // the view's own box must be ticked first
    accept.click()
    expect(view.textContent).toContain('请先阅读并同意认证服务条款')
    box.checked = true
    accept.click()
    expect(await login).toEqual({ authResult: { access_token: 'at-1', openid: 'oid-1' } })

    await carrier.closeAuthView()
    await carrier.closeAuthView()
    expect(document.querySelector('[data-testid="carrier-auth-view"]')).toBeNull()
  })

  it('should reject as cancelled when the user closes the view', async () => {
    const carrier = createWebCarrier(config(), fakeFetch({}).fetchImpl)
    const login = carrier.login({ provider: 'carrier', view: { showOtherLoginButton: true, agreementChecked: true } })
    expect((await shownView()).textContent).toContain('其他登录方式')
    ;(document.querySelector('button[aria-label="关闭"]') as HTMLButtonElement).click()
    expect(await rejection(login)).toBe('cancelled')
    expect(document.querySelector('[data-testid="carrier-auth-view"]')).toBeNull()
  })
})

/** The development carrier's sheet, once its code has been fetched and shown. */
function shownView(): Promise<Element> {
  return vi.waitFor(() => {
    const view = document.querySelector('[data-testid="carrier-auth-view"]')
    if (!view) throw new Error('the carrier view is not shown')
    return view
  })
}
