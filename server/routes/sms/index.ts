import type { FastifyPluginAsync } from 'fastify'
import { isMobile } from '../../../src/components/auth/rules'
import { ok, refuse } from '../../lib/envelope'
import { envelopeResponse, str } from '../../lib/schema'
import { accountFor, findUser } from '../user/accounts'
import { takeCarrierConfirmation } from '../login/carrier'
import { grantPasswordChange, issueCode, verifyCode, type Purpose } from './codes'
import { createSmsSink } from './sink'

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** The SMS template codes the service sends, by purpose (settings, matching the app's build settings). */
function templates(app: Parameters<FastifyPluginAsync>[0]): Record<string, Purpose> {
  return {
    [app.settings.get('sms.template.login', 'SMS_200000001')]: 'login',
    [app.settings.get('sms.template.check', 'SMS_200000002')]: 'check',
  }
}

const sms: FastifyPluginAsync = async (app) => {
  const { db } = app
  const sink = createSmsSink(app)
  const purposes = templates(app)
  const tokenResponse = envelopeResponse({ token: str })

  app.get<{ Querystring: { code?: string; phoneNum?: string } }>(
    '/smsCtrl/sendSms',
    { schema: { response: envelopeResponse() } },
    async (request, reply) => {
      const phone = text(request.query.phoneNum)
      const purpose = Object.hasOwn(purposes, text(request.query.code)) ? purposes[text(request.query.code)] : undefined
      if (!purpose) return refuse(reply, 400, '短信模板不存在')
      if (!isMobile(phone)) return refuse(reply, 400, '手机号格式错误')
      const issued = issueCode(db, phone, purpose)
      if (!issued.sent) return refuse(reply, 500, '验证码发送过于频繁，请稍后再试')
      sink.deliver({ phone, code: issued.code, purpose, at: Date.now() })
      return ok({ msg: '发送成功' })
    },
  )

  app.post<{ Body: { digital?: unknown; username?: unknown } | null }>(
    '/smsCtrl/smsLogin',
    { schema: { response: tokenResponse } },
    async (request, reply) => {
      const phone = text(request.body?.username)
      const verdict = verifyCode(db, phone, 'login', text(request.body?.digital))
      if (verdict === 'spent') return refuse(reply, 500, '验证码已失效')
      if (verdict !== 'ok') return refuse(reply, 400, '手机号或验证码错误')
      const user = accountFor(db, phone)
      return ok({ token: app.sessions.issue(user.userId) })
    },
  )

  app.get<{ Querystring: { Validation?: string; phoneNum?: string } }>(
    '/smsCtrl/check',
    { schema: { response: envelopeResponse() } },
    async (request, reply) => {
      const phone = text(request.query.phoneNum)
      const verdict = verifyCode(db, phone, 'check', text(request.query.Validation))
      if (verdict === 'spent') return refuse(reply, 500, '验证码已失效')
      if (verdict !== 'ok') return refuse(reply, 400, '手机号或验证码错误')
      // the check of the signed-in account's own number opens the password change
      if (request.userId !== null && findUser(db, request.userId)?.userName === phone) {
        grantPasswordChange(db, request.userId)
      }
      return ok({ msg: '验证成功' })
    },
  )

  app.get<{ Querystring: { phoneNum?: string } }>(
    '/smsCtrl/onecLickLogin',
    { schema: { response: tokenResponse } },
    async (request, reply) => {
      const phone = text(request.query.phoneNum)
      // only a number the carrier's phone-number function just confirmed signs in, once
      if (!isMobile(phone) || !takeCarrierConfirmation(db, phone)) {
        return refuse(reply, 403, '本机号码认证已失效，请重新登录')
      }
      const user = accountFor(db, phone)
      return ok({ token: app.sessions.issue(user.userId) })
    },
  )
}

export default sms
