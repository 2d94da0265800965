/**
 * The development carrier and phone-number function (see `plugins/app/stand-ins.ts`): the bundled
 * service plays the carrier of one demo SIM, so the app's one-click sign-in can be walked in a
 * browser. Present only while the stand-ins run.
 */
import { createHash, timingSafeEqual } from 'node:crypto'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import Type from 'typebox'
import { DataOf, Int, Plain, Text } from '../../../src/contract/wire/common'
import { ok, refuse } from '../../lib/envelope'

const sha256 = (value: string) => createHash('sha256').update(value).digest()

function sameSecret(given: unknown, expected: string): boolean {
  return typeof given === 'string' && timingSafeEqual(sha256(given), sha256(expected))
}

const devCarrier: FastifyPluginAsyncTypebox = async (app) => {
  const { enabled, simNumber, clientSecret } = app.standIns
  if (!enabled) return
  const masked = `${simNumber.slice(0, 3)}****${simNumber.slice(-4)}`
  // anonymous and writing a row each: a few a minute per address is what a person tapping needs
  const limited = app.limits.hook('dev-carrier', {
    max: app.settings.number('carrier.perMinute', 20),
    timeWindow: 60_000,
  })

  app.post('/dev/carrier/preLogin', { schema: { response: DataOf(Type.Object({ maskedNumber: Text })) } }, async () =>
    ok({ data: { maskedNumber: masked } }),
  )

  app.post(
    '/dev/carrier/login',
    { onRequest: limited, schema: { response: DataOf(Type.Object({ access_token: Text, openid: Text })) } },
    async () => ok({ data: await app.carrierGrants.grant(simNumber) }),
  )

  const functionReply = {
    200: Type.Object({
      code: Type.Object({ code: Int, phoneNumber: Type.Optional(Text), message: Type.Optional(Text) }),
    }),
    '4xx': Plain,
    '5xx': Plain,
  }

  app.post<{ Body: { access_token?: unknown; openid?: unknown } | null }>(
    '/dev/cloud/index',
    { onRequest: limited, schema: { response: functionReply } },
    async (request, reply) => {
      if (clientSecret && !sameSecret(request.headers['x-client-secret'], clientSecret)) {
        return refuse(reply, 403, '云函数客户端未授权')
      }
      const phone = await app.carrierGrants.redeem(request.body?.access_token, request.body?.openid)
      if (!phone) return { code: { code: 40301, message: '本机号码认证失败' } }
      return { code: { code: 0, phoneNumber: phone } }
    },
  )
}

export default devCarrier
