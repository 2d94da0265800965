import type { FastifyPluginAsync } from 'fastify'
import { isPassword } from '../../../src/backend/rules'
import { ok, refuse } from '../../lib/envelope'
import { envelopeResponse, object, str } from '../../lib/schema'
import { userRecord, userRecordSchema } from '../../plugins/app/accounts'
import { NICKNAME_MAX_LENGTH as NICKNAME_MAX } from '../../../src/backend/rules'
import { birthdayText } from '../../plugins/app/profiles'

interface UpdateBody {
  address?: string
  birthday?: string | number
  userId?: string | number
  sex?: number
  nickName?: string
}

/** The profile as the editor sends it; every field is checked again in the handler. */
const updateBody = object(
  {
    address: { type: 'string', maxLength: 60 },
    birthday: { anyOf: [{ type: 'string', maxLength: 40 }, { type: 'integer' }] },
    userId: { anyOf: [{ type: 'string', maxLength: 20 }, { type: 'integer' }] },
    sex: { type: 'integer' },
    // one line: control characters (NUL, line breaks, escapes) are refused here
    nickName: { type: 'string', maxLength: 200, pattern: '^[^\\u0000-\\u001f\\u007f]*$' },
  },
  ['nickName', 'sex'],
)

const user: FastifyPluginAsync = async (app) => {
  /** The signed-in user's record; 401 without a valid session. */
  app.get(
    '/app/user/getInfo',
    { onRequest: app.requireUser, schema: { response: envelopeResponse({ user: userRecordSchema }) } },
    async (request, reply) => {
      const row = app.accounts.byId(request.userId!)
      if (!row) return refuse(reply, 401, '请先登录')
      const qrCode = await app.profiles.qrCode(row.userId)
      return ok({ user: { ...userRecord(row), qrCode } })
    },
  )

  /** Saves the signed-in user's nickname, sex, birthday and region; a field out of its rule refuses the whole. */
  app.post<{ Body: UpdateBody }>(
    '/app/user/update',
    {
      onRequest: app.requireUser,
      attachValidation: true,
      schema: { body: updateBody, response: envelopeResponse() },
    },
    async (request, reply) => {
      if (request.validationError) return refuse(reply, 400, '参数错误')
      const userId = request.userId!
      const { address = '', birthday, sex, nickName = '' } = request.body
      // the form carries the account's id; it may only name the signed-in account
      const named = request.body.userId
      if (named !== undefined && named !== '' && String(named) !== String(userId)) {
        return refuse(reply, 403, '只能修改自己的资料')
      }
      const name = nickName.trim()
      if (name.length === 0 || [...name].length > NICKNAME_MAX) {
        return refuse(reply, 400, `昵称须为1-${NICKNAME_MAX}个字`)
      }
      if (sex !== 0 && sex !== 1 && sex !== 2) return refuse(reply, 400, '性别不正确')
      const day = birthdayText(birthday)
      if (day === undefined) return refuse(reply, 400, '生日不正确')
      if (address !== '' && !app.regions.isRegion(address)) return refuse(reply, 400, '所在地不正确')
      app.profiles.update(userId, { nickName: name, sex, birthday: day, address })
      return ok()
    },
  )

  /** Ends the session of this token on the service: it no longer answers. */
  app.get(
    '/app/user/outlogin',
    { onRequest: app.requireUser, schema: { response: envelopeResponse() } },
    async (request) => {
      if (request.sessionToken) app.sessions.revoke(request.sessionToken)
      return ok()
    },
  )

  /** A new avatar picture: kept and made the account's avatar at once; the picture it replaces is removed. */
  app.post(
    '/app/user/avatar',
    {
      onRequest: [app.requireUser, app.uploads.limit],
      bodyLimit: app.uploads.bodyLimit,
      schema: { response: envelopeResponse({ imgUrl: str }) },
    },
    async (request, reply) => {
      const saved = await app.uploads.savePicture(request, request.userId!, 'avatar')
      if (!saved.ok) return refuse(reply, saved.code, saved.msg)
      const previous = app.profiles.setAvatar(request.userId!, saved.path)
      await app.uploads.discard(request.userId!, previous, 'avatar')
      return ok({ imgUrl: saved.path })
    },
  )

  /**
   * Sets the signed-in account's password. The password travels in the query because the app
   * sends it so; the log writes it redacted. A change needs a passed identity check
   * (`/smsCtrl/check` of the account's own number) shortly before, and ends the account's other
   * sessions: a device signed in by whoever knew the old password is signed out.
   */
  app.get<{ Querystring: { newPassword?: string } }>(
    '/app/user/updatePwd',
    {
      onRequest: app.requireUser,
      schema: { querystring: object({ newPassword: str }, []), response: envelopeResponse() },
    },
    async (request, reply) => {
      const { newPassword } = request.query
      if (typeof newPassword !== 'string' || !isPassword(newPassword)) {
        return refuse(reply, 400, '密码须为8-20位字母、数字或下划线')
      }
      const userId = request.userId!
      if (!app.smsCodes.takePasswordChangeGrant(userId)) return refuse(reply, 403, '请先完成身份验证')
      await app.accounts.setPassword(userId, newPassword)
      app.sessions.revokeOthers(userId, request.sessionToken)
      return ok()
    },
  )
}

export default user
