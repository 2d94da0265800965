import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { isPassword, NICKNAME_MAX_LENGTH as NICKNAME_MAX } from '../../../src/contract/rules'
import { records } from '../../../src/contract/wire/records'
import { ok, refuse } from '../../lib/envelope'
import { served } from '../../lib/schema'
import { userRecord } from '../../plugins/app/accounts'
import { birthdayText } from '../../plugins/app/profiles'

const user: FastifyPluginAsyncTypebox = async (app) => {
  /** The signed-in user's record; 401 without a valid session. */
  app.route({
    ...served(records.userGetInfo),
    onRequest: app.requireUser,
    async handler(request, reply) {
      const row = await app.accounts.byId(request.userId!)
      if (!row) return refuse(reply, 401, '请先登录')
      const qrCode = await app.profiles.qrCode(row.userId)
      return ok({ user: { ...userRecord(row), qrCode } })
    },
  })

  /** Saves the signed-in user's nickname, sex, birthday and region; a field out of its rule refuses the whole. */
  app.route({
    ...served(records.userUpdate),
    onRequest: app.requireUser,
    attachValidation: true,
    async handler(request, reply) {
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
      if (address !== '' && !await app.regions.isRegion(address)) return refuse(reply, 400, '所在地不正确')
      await app.profiles.update(userId, { nickName: name, sex, birthday: day, address })
      return ok()
    },
  })

  /** Ends the session of this token on the service: it no longer answers. */
  app.route({
    ...served(records.userOutlogin),
    onRequest: app.requireUser,
    async handler(request) {
      if (request.sessionToken) await app.sessions.revoke(request.sessionToken)
      return ok()
    },
  })

  /** A new avatar picture: kept and made the account's avatar at once; the picture it replaces is removed. */
  app.route({
    ...served(records.userAvatar),
    onRequest: [app.requireUser, app.uploads.limit],
    bodyLimit: app.uploads.bodyLimit,
    async handler(request, reply) {
      const saved = await app.uploads.savePicture(request, request.userId!, 'avatar')
      if (!saved.ok) return refuse(reply, saved.code, saved.msg)
      const previous = await app.profiles.setAvatar(request.userId!, saved.path)
      await app.uploads.discard(request.userId!, previous, 'avatar')
      return ok({ imgUrl: saved.path })
    },
  })

  /**
   * Sets the signed-in account's password. The password travels in the query because the app
   * sends it so; the log writes it redacted. A change needs a passed identity check
   * (`/smsCtrl/check` of the account's own number) shortly before, and ends the account's other
   * sessions: a device signed in by whoever knew the old password is signed out.
   */
  app.route({
    ...served(records.userUpdatePwd),
    onRequest: app.requireUser,
    async handler(request, reply) {
      const { newPassword } = request.query
      if (typeof newPassword !== 'string' || !isPassword(newPassword)) {
        return refuse(reply, 400, '密码须为8-20位字母、数字或下划线')
      }
      const userId = request.userId!
      if (!await app.smsCodes.takePasswordChangeGrant(userId)) return refuse(reply, 403, '请先完成身份验证')
      await app.accounts.setPassword(userId, newPassword)
      await app.sessions.revokeOthers(userId, request.sessionToken)
      return ok()
    },
  })
}

export default user
