/*
 * Registers the text-message endpoints: one texts a code, two take it back, and one signs in
 * without a code on a confirmation from the carrier. A code is issued under a purpose chosen by
 * the requested template, and it is verified under that same purpose, so a sign-in code and an
 * identity-check code are not interchangeable. The pending codes and their state live in
 * `app.smsCodes`. A successful sign-in opens or finds the account of the number and answers a
 * session token. A successful check can instead leave a grant that the password change later
 * takes.
 */
import type { FastifyPluginAsync } from 'fastify'
import { isMobile } from '../../../src/backend/rules'
import { ok, refuse } from '../../lib/envelope'
import { envelopeResponse, object, str } from '../../lib/schema'
import type { Purpose } from '../../plugins/app/sms-codes'

/**
 * Anything but a string becomes ''. The sign-in body has no schema, so a numeric `digital` such as
 * 123456 reaches the handler and must not be taken as a code.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '')
/**
 * The empty list leaves each name optional, so a request without a parameter reaches the handler
 * and gets its own refusal message.
 */
const optionalStrings = (...names: string[]) => object(Object.fromEntries(names.map((n) => [n, str])), [])

export const SEND_TOO_OFTEN = '验证码发送过于频繁，请稍后再试'

const sms: FastifyPluginAsync = async (app) => {
  const { smsCodes, smsSink, standIns } = app
  // Keyed by template id. If both settings held the same id, the later entry would win and that
  // template would mean 'check'.
  const purposes: Record<string, Purpose> = {
    [app.settings.get('sms.template.login', 'SMS_200000001')]: 'login',
    [app.settings.get('sms.template.check', 'SMS_200000002')]: 'check',
  }
  const tokenResponse = envelopeResponse({ token: str })
  // besides the 60 s pause per number: a few numbers per client address, and a ceiling for all
  const perAddress = app.limits.hook('sms-address', {
    max: app.settings.number('sms.perAddressHour', 10),
    timeWindow: 60 * 60_000,
    msg: SEND_TOO_OFTEN,
  })
  // a code is guessed one try at a time: a client address gets a few dozen tries, whatever the numbers
  const verifyPerAddress = app.limits.hook('sms-verify-address', {
    max: app.settings.number('sms.verifyPerAddress', 30),
    timeWindow: 15 * 60_000,
  })
  // Called inside the handler rather than as a hook, so a request refused for its template or
  // number does not use up the shared ceiling.
  const global = app.limits.counter('sms-global', {
    max: app.settings.number('sms.perMinute', 30),
    timeWindow: 60_000,
    key: () => 'all',
  })

  app.get<{ Querystring: { code?: string; phoneNum?: string } }>(
    '/smsCtrl/sendSms',
    {
      onRequest: perAddress,
      schema: { querystring: optionalStrings('code', 'phoneNum'), response: envelopeResponse() },
    },
    async (request, reply) => {
      const phone = text(request.query.phoneNum)
      const template = text(request.query.code)
      // An own-property test keeps inherited names such as `constructor` from passing as a
      // template.
      const purpose = Object.hasOwn(purposes, template) ? purposes[template] : undefined
      if (!purpose) return refuse(reply, 400, '短信模板不存在')
      if (!isMobile(phone)) return refuse(reply, 400, '手机号格式错误')
      if (!standIns.enabled) return refuse(reply, 503, '短信服务暂不可用')
      // The order matters: a number still in its pause stops at the first test and is not counted
      // against everyone's ceiling.
      if (!smsCodes.maySend(phone) || !(await global(request))) return refuse(reply, 500, SEND_TOO_OFTEN)
      const code = smsCodes.issue(phone, purpose)
      smsSink.deliver({ phone, code, purpose, at: Date.now() })
      return ok({ msg: '发送成功' })
    },
  )

  app.post<{ Body: { digital?: unknown; username?: unknown } | null }>(
    '/smsCtrl/smsLogin',
    { onRequest: verifyPerAddress, bodyLimit: 4 * 1024, schema: { response: tokenResponse } },
    async (request, reply) => {
      const phone = text(request.body?.username)
      const verdict = smsCodes.verify(phone, 'login', text(request.body?.digital))
      if (verdict === 'spent') return refuse(reply, 500, '验证码已失效')
      if (verdict !== 'ok') return refuse(reply, 400, '手机号或验证码错误')
      // Reached only after an 'ok' verdict, so a failed try opens no account.
      const user = app.accounts.openFor(phone)
      return ok({ token: app.sessions.issue(user.userId) })
    },
  )

  app.get<{ Querystring: { Validation?: string; phoneNum?: string } }>(
    '/smsCtrl/check',
    {
      onRequest: verifyPerAddress,
      schema: { querystring: optionalStrings('Validation', 'phoneNum'), response: envelopeResponse() },
    },
    async (request, reply) => {
      const phone = text(request.query.phoneNum)
      const verdict = smsCodes.verify(phone, 'check', text(request.query.Validation))
      if (verdict === 'spent') return refuse(reply, 500, '验证码已失效')
      if (verdict !== 'ok') return refuse(reply, 400, '手机号或验证码错误')
      // the check of the signed-in account's own number opens the password change
      if (request.userId !== null && app.accounts.byId(request.userId)?.userName === phone) {
        // The grant is stored under the user id. A caller without a session still gets the success
        // answer, but no grant.
        smsCodes.grantPasswordChange(request.userId)
      }
      return ok({ msg: '验证成功' })
    },
  )

  app.get<{ Querystring: { phoneNum?: string } }>(
    '/smsCtrl/onecLickLogin',
    { schema: { querystring: optionalStrings('phoneNum'), response: tokenResponse } },
    async (request, reply) => {
      const phone = text(request.query.phoneNum)
      // only a number the carrier's phone-number function just confirmed signs in, once
      if (!isMobile(phone) || !app.carrierGrants.takeConfirmation(phone)) {
        return refuse(reply, 403, '本机号码认证已失效，请重新登录')
      }
      const user = app.accounts.openFor(phone)
      return ok({ token: app.sessions.issue(user.userId) })
    },
  )
}

export default sms
