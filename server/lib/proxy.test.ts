// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { StartRefused } from '../plugins/app/stand-ins'
import { testApps } from '../test-helper'

const { start } = testApps()

const TOO_MANY = '尝试次数过多，请稍后再试'

/** A wrong password sent through a proxy at `proxy` for the client `client`; answers the message. */
const tryPassword = async (app: FastifyInstance, proxy: string, client: string) =>
  (
    await app.inject({
      method: 'POST',
      url: '/ruoyi-admin/app/login/login',
      remoteAddress: proxy,
      headers: { 'x-forwarded-for': client },
      payload: { username: `139${String(Math.random()).slice(2, 10)}`, password: 'wrong_pass_1' },
    })
  ).json().msg

describe('the client address behind a reverse proxy', () => {
  it.each([
    // trusted proxy, sender, whether two clients behind it are counted apart
    ['unset: a forwarded address is not believed', undefined, '127.0.0.1', false],
    ['the proxy named', '127.0.0.1', '127.0.0.1', true],
    ['a range holding the proxy', '10.0.0.0/8 ::1', '10.2.3.4', true],
    ['one hop', '1', '10.2.3.4', true],
    ['a sender that is not the proxy named', '127.0.0.1', '10.9.9.9', false],
  ])('%s', async (_case, trustProxy, proxy, apart) => {
    // behind a proxy the start is public: the stand-ins are off
    const app = await start({ trustProxy, settings: { 'login.perAddress': '2', 'dev.standIns': 'off' } })
    for (let i = 0; i < 2; i++) expect(await tryPassword(app, proxy, '203.0.113.7')).not.toBe(TOO_MANY)
    expect(await tryPassword(app, proxy, '203.0.113.7')).toBe(TOO_MANY)
    // another student behind the same proxy
    expect((await tryPassword(app, proxy, '198.51.100.20')) !== TOO_MANY).toBe(apart)
  })

  it('should refuse the stand-ins behind a proxy, as on a public start, though the service listens on loopback', async () => {
    await expect(start({ trustProxy: '127.0.0.1' })).rejects.toThrow(/LUMVARA_DEV_STANDINS=off/)
    // kept on purpose, they need the client secret as on any public start
    await expect(start({ trustProxy: '127.0.0.1', settings: { 'dev.standIns': 'on' } })).rejects.toThrow(
      /LUMVARA_CLOUD_CLIENTSECRET/,
    )
    const app = await start({ trustProxy: '127.0.0.1', settings: { 'dev.standIns': 'off' } })
    const demo = await app.inject({
      method: 'POST',
      url: '/ruoyi-admin/dev/carrier/login',
      remoteAddress: '127.0.0.1',
      headers: { 'x-forwarded-for': '203.0.113.9' },
    })
    expect(demo.statusCode).toBe(404)
  })

  it.each(['true', '*', '0', '11', 'proxy.example.cn', '10.0.0.0/33', '127.0.0.1/8/1'])(
    'should refuse to start when told to trust %s',
    async (trustProxy) => {
      const refused = start({ trustProxy })
      await expect(refused).rejects.toBeInstanceOf(StartRefused)
      await expect(refused).rejects.toThrow(/^LUMVARA_TRUST_PROXY: /)
    },
  )
})
