import { TypeBoxValidatorCompiler, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { isMobile } from '../../../src/contract/rules'
import { records } from '../../../src/contract/wire/records'
import { ok, refuse } from '../../lib/envelope'
import { served } from '../../lib/schema'
import type { Purpose } from '../../plugins/app/sms-codes'

const text = (value: unknown) => (typeof value === 'string' ? value : '')

export const SEND_TOO_OFTEN = '验证码发送过于频繁，请稍后再试'

const sms: FastifyPluginAsyncTypebox = async (app) => {
  const { smsCodes, smsSink, standIns } = app
  const purposes: Record<string, Purpose> = {
    [app.settings.get('sms.template.login', 'SMS_200000001')]: 'login',
    [app.settings.get('sms.template.check', 'SMS_200000002')]: 'check',
  }
  // besides the 60 s pause per number: a few numbers per client address, and a ceiling for all
  const perAddress = app.limits.hook('sms-address', {
    max: app.settings.number('sms.perAddressHour', 10),
    timeWindow: 60 * 60_000,
    msg: SEND_TOO_OFTEN,
  })
  // a few a minute from one address: three addresses cannot use up the minute's texts of everyone
  const perAddressMinute = app.limits.hook('sms-address-minute', {
    max: app.settings.number('sms.perAddressMinute', 3),
    timeWindow: 60_000,
    msg: SEND_TOO_OFTEN,
  })
  // a code is guessed one try at a time: a client address gets a few dozen tries, whatever the numbers
  const verifyPerAddress = app.limits.hook('sms-verify-address', {
    max: app.settings.number('sms.verifyPerAddress', 30),
    timeWindow: 15 * 60_000,
  })
  const global = app.limits.counter('sms-global', {
    max: app.settings.number('sms.perMinute', 30),
    timeWindow: 60_000,
    key: () => 'all',
  })

  app.route({
    ...served(records.smsSend),
    onRequest: [perAddressMinute, perAddress],
    async handler(request, reply) {
      const phone = text(request.query.phoneNum)
      const template = text(request.query.code)
      const purpose = Object.hasOwn(purposes, template) ? purposes[template] : undefined
      if (!purpose) return refuse(reply, 400, '短信模板不存在')
      if (!isMobile(phone)) return refuse(reply, 400, '手机号格式错误')
      if (!standIns.enabled) return refuse(reply, 503, '短信服务暂不可用')
      if (!await smsCodes.maySend(phone) || !(await global(request))) return refuse(reply, 500, SEND_TOO_OFTEN)
      const code = await smsCodes.issue(phone, purpose)
      smsSink.deliver({ phone, code, purpose, at: Date.now() })
      return ok({ msg: '发送成功' })
    },
  })

  app.route({
    ...served(records.smsLogin),
    onRequest: verifyPerAddress,
    bodyLimit: 4 * 1024,
    // the body is checked as sent: a code sent as a number is refused
    validatorCompiler: TypeBoxValidatorCompiler,
    attachValidation: true,
    async handler(request, reply) {
      if (request.validationError) return refuse(reply, 400, '手机号或验证码错误')
      const { username: phone, digital } = request.body
      const verdict = await smsCodes.verify(phone, 'login', digital)
      if (verdict === 'spent') return refuse(reply, 500, '验证码已失效')
      if (verdict !== 'ok') return refuse(reply, 400, '手机号或验证码错误')
      const user = await app.accounts.openFor(phone)
      return ok({ token: await app.sessions.issue(user.userId) })
    },
  })

  app.route({
    ...served(records.smsCheck),
    onRequest: verifyPerAddress,
    async handler(request, reply) {
      const phone = text(request.query.phoneNum)
      const verdict = await smsCodes.verify(phone, 'check', text(request.query.Validation))
      if (verdict === 'spent') return refuse(reply, 500, '验证码已失效')
      if (verdict !== 'ok') return refuse(reply, 400, '手机号或验证码错误')
      // the check of the signed-in account's own number opens the password change
      if (request.userId !== null && (await app.accounts.byId(request.userId))?.userName === phone) {
        await smsCodes.grantPasswordChange(request.userId)
      }
      return ok({ msg: '验证成功' })
    },
  })

  app.route({
    ...served(records.smsOneClickLogin),
    async handler(request, reply) {
      const phone = text(request.query.phoneNum)
      // only a number the carrier's phone-number function just confirmed signs in, once
      if (!isMobile(phone) || !await app.carrierGrants.takeConfirmation(phone)) {
        return refuse(reply, 403, '本机号码认证已失效，请重新登录')
      }
      const user = await app.accounts.openFor(phone)
      return ok({ token: await app.sessions.issue(user.userId) })
    },
  })
}

export default sms
