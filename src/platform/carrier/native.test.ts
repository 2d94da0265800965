import { describe, expect, it } from 'vitest'
import { createNativeCarrier, type CarrierPlugin } from './native'
import { CarrierError } from './definitions'

/** A plugin rejection as Capacitor hands it to the page. */
const rejection = (code: string | undefined, message: string) => Object.assign(new Error(message), code ? { code } : {})

describe('carrier plugin', () => {
  const plugin = (overrides: Partial<CarrierPlugin>): CarrierPlugin => ({
    preLogin: async () => undefined,
    login: async () => ({ authResult: { access_token: 'at-1', openid: 'op-1' } }),
    closeAuthView: async () => undefined,
    ...overrides,
  })
  const view = { showOtherLoginButton: false, agreementChecked: false }

  it('passes the grant on', async () => {
    const carrier = createNativeCarrier(plugin({}))
    await expect(carrier.preLogin({ provider: 'carrier' })).resolves.toBeUndefined()
    expect(await carrier.login({ provider: 'carrier', view })).toEqual({
      authResult: { access_token: 'at-1', openid: 'op-1' },
    })
  })

  it.each([
    ['cancelled', 'cancelled'],
    ['UNIMPLEMENTED', 'unavailable'],
    ['unavailable', 'unavailable'],
    ['refused', 'refused'],
    [undefined, 'refused'],
  ] as const)('a plugin rejecting with %s is a %s carrier error, in pre-login and login alike', async (code, kind) => {
    const fail = () => Promise.reject(rejection(code, 'no SIM'))
    const carrier = createNativeCarrier(plugin({ preLogin: fail, login: fail }))
    for (const attempt of [carrier.preLogin({ provider: 'carrier' }), carrier.login({ provider: 'carrier', view })]) {
      await expect(attempt).rejects.toBeInstanceOf(CarrierError)
      await expect(attempt).rejects.toMatchObject({ code: kind })
    }
  })

  it('a login without a usable grant is refused', async () => {
    const carrier = createNativeCarrier(plugin({ login: async () => ({ authResult: { access_token: 5 } }) as never }))
    await expect(carrier.login({ provider: 'carrier', view })).rejects.toMatchObject({ code: 'refused' })
  })

  it('closing the view never fails', async () => {
    const carrier = createNativeCarrier(plugin({ closeAuthView: () => Promise.reject(rejection('UNIMPLEMENTED', '')) }))
    await expect(carrier.closeAuthView()).resolves.toBeUndefined()
  })
})
