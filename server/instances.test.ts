// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { countRows, signedInUser, testApps, testEngines, twoInstances } from './test-helper'

const { closeAfter } = testApps()
const base = '/ruoyi-admin'
// instances share the key the order information is signed with, as they must
const settings = { 'demo.password': 'demo_pass_1', 'login.maxDelayMs': '1', 'pay.signKey': 'shared-test-key' }

async function pair(): Promise<[FastifyInstance, FastifyInstance]> {
  const apps = await twoInstances({ settings })
  closeAfter(...apps)
  return apps
}

const getInfo = (app: FastifyInstance, token: string) =>
  app.inject({ url: `${base}/app/user/getInfo`, headers: { authorization: token } })

// behind a load balancer: two instances on one PostgreSQL database and one Redis
describe.runIf(testEngines.databaseUrl && testEngines.redisUrl)('two instances of the service', () => {
  it('should honour a session made on one on the other, and end it on both when it signs out on one', async () => {
    const [a, b] = await pair()
    const signIn = await a.inject({
      method: 'POST',
      url: `${base}/app/login/login`,
      payload: { username: '13888888888', password: 'demo_pass_1' },
    })
    const { token } = signIn.json() as { token: string }
    expect((await getInfo(b, token)).json().user.userName).toBe('13888888888')
    expect((await b.inject({ url: `${base}/app/user/outlogin`, headers: { authorization: token } })).statusCode).toBe(
      200,
    )
    expect((await getInfo(a, token)).statusCode).toBe(401)
  })

  it('should count sign-in tries together: the eleventh wrong one is refused whichever instance gets it', async () => {
    const [a, b] = await pair()
    const tryOn = async (app: FastifyInstance, i: number) =>
      (
        await app.inject({
          method: 'POST',
          url: `${base}/app/login/login`,
          payload: { username: '13888888888', password: `wrong_pass_${i}` },
          remoteAddress: '10.7.7.7',
        })
      ).json().msg
    const answers = []
    for (let i = 0; i < 11; i++) answers.push(await tryOn(i % 2 ? b : a, i))
    expect(answers).toEqual([...Array(10).fill('手机号或密码错误'), '尝试次数过多，请稍后再试'])
  })

  it('should pay an order once when both confirm it at the same moment', async () => {
    const [a, b] = await pair()
    const user = await signedInUser(a, { members: 2 })
    const order = await a.inject({
      url: `${base}/system/Pay/Pay`,
      query: { pay_money: '25', type: '1' },
      headers: { authorization: user.token },
    })
    const orderInfo = order.json().data
    const confirm = (app: FastifyInstance) =>
      app.inject({
        method: 'POST',
        url: `${base}/dev/cashier/confirm`,
        payload: { provider: 'wxpay', orderInfo, outcome: 'pay' },
      })
    const answers = await Promise.all([confirm(a), confirm(b), confirm(a), confirm(b)])
    expect(answers.map((r) => r.json())).toEqual(Array(4).fill({ code: 200, msg: '操作成功', data: { state: 'paid' } }))
    expect(await countRows(a, 'payments')).toBe(1)
    expect(await countRows(a, 'membership_changes')).toBe(1)
  })

  it('should answer concurrent toggles of one favourite on both with changes that all happened', async () => {
    const [a, b] = await pair()
    const user = await signedInUser(a)
    const toggles = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        (i % 2 ? b : a).inject({
          url: `${base}/system/collection/Appedit?directoryId=1010101`,
          headers: { authorization: user.token },
        }),
      ),
    )
    const said = toggles.map((r) => r.json().msg as string)
    const kept = said.filter((msg) => msg === '收藏成功').length - said.filter((msg) => msg === '取消收藏成功').length
    expect(kept).toBe(await countRows(a, 'knowledge_collection'))
  })

  it('should serve a picture uploaded on one from the other', async () => {
    const [a, b] = await pair()
    const user = await signedInUser(a)
    const png = Buffer.from(
      '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
        '1f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
      'hex',
    )
    const boundary = 'lumvara-two'
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const uploaded = await a.inject({
      method: 'POST',
      url: `${base}/common/upload`,
      payload,
      headers: { authorization: user.token, 'content-type': `multipart/form-data; boundary=${boundary}` },
    })
    const path = uploaded.json().fileName as string
    const served = await b.inject({ url: `${base}${path}` })
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/png'])
  })
})
