/** Sign-in, the SMS codes, the user record and the profile editor with its region lists. */
import Type, { type Static } from 'typebox'
import { endpoints as e } from '../endpoints'
import { EnvelopeOf, Id, Int, record, RowsOf, Text } from './common'

/** The signed-in user's record (`user` of `GET /app/user/getInfo`). */
export const UserRecord = Type.Object({
  userId: Int,
  /** The mobile number. */
  userName: Text,
  nickName: Text,
  avatar: Text,
  qrCode: Text,
  /** 0 male, 1 female, 2 not stated; travels as a number, or as the text the account holds. */
  sex: Id,
  birthday: Text,
  address: Text,
  /** The membership level (`membershipLevels.ts`). */
  members: Int,
  mebers: Text,
  thendate: Text,
})
export type UserRecord = Static<typeof UserRecord>

/** The profile as the editor sends it (`POST /app/user/update`); the service checks every field again. */
export const UserUpdate = Type.Object({
  /** Province name, one space, city name. */
  address: Type.Optional(Type.String({ maxLength: 60 })),
  /** As loaded (date text) or as picked (milliseconds since the epoch). */
  birthday: Type.Optional(Type.Union([Type.String({ maxLength: 40 }), Type.Integer()])),
  userId: Type.Optional(Type.Union([Type.String({ maxLength: 20 }), Type.Integer()])),
  /** 0 male, 1 female, 2 not stated. */
  sex: Type.Integer(),
  // one line: control characters (NUL, line breaks, escapes) are refused here
  nickName: Type.String({ maxLength: 200, pattern: '^[^\\u0000-\\u001f\\u007f]*$' }),
})
export type UserUpdate = Static<typeof UserUpdate>

/** A row of `GET /system/province/list`: GB/T 2260 code and name. */
export const ProvinceRow = Type.Object({ provinceCode: Text, provinceName: Text })
export type ProvinceRow = Static<typeof ProvinceRow>

/** A row of `GET /system/city/list`. */
export const CityRow = Type.Object({
  cityCode: Text,
  /** The full name ("南京市"). */
  cityName: Text,
  /** The name without its administrative suffix ("南京"). */
  shortName: Text,
  provinceCode: Text,
})
export type CityRow = Static<typeof CityRow>

/** A row of `GET /system/area/list`: a district or county below a city. */
export const AreaRow = Type.Object({ areaCode: Text, areaName: Text, cityCode: Text })
export type AreaRow = Static<typeof AreaRow>

/** A GB/T 2260 code as the app sends it back: its digits. */
const RegionCode = Type.String({ pattern: '^\\d{2,12}$' })

const signedIn = EnvelopeOf({ token: Text })

export const accountRecords = {
  // a sign-in body is taken as sent: a number where text belongs is refused, not read as its digits
  appLogin: record(e.appLogin, {
    body: Type.Object({ username: Text, password: Text }),
    answer: signedIn,
  }),
  smsLogin: record(e.smsLogin, {
    body: Type.Object({ digital: Text, username: Text }),
    answer: signedIn,
  }),
  smsSend: record(e.smsSend, {
    query: Type.Object({ code: Type.Optional(Text), phoneNum: Type.Optional(Text) }),
    answer: EnvelopeOf(),
  }),
  smsCheck: record(e.smsCheck, {
    query: Type.Object({ Validation: Type.Optional(Text), phoneNum: Type.Optional(Text) }),
    answer: EnvelopeOf(),
  }),
  smsOneClickLogin: record(e.smsOneClickLogin, {
    query: Type.Object({ phoneNum: Type.Optional(Text) }),
    answer: signedIn,
  }),
  userGetInfo: record(e.userGetInfo, { answer: EnvelopeOf({ user: UserRecord }) }),
  userUpdate: record(e.userUpdate, { body: UserUpdate, answer: EnvelopeOf() }),
  userOutlogin: record(e.userOutlogin, { answer: EnvelopeOf() }),
  /** The JSON reply of the avatar upload: `imgUrl` is the new avatar's path, relative to the service root. */
  userAvatar: record(e.userAvatar, { answer: EnvelopeOf({ imgUrl: Text }) }),
  /** The password travels in the query because the app sends it so. */
  userUpdatePwd: record(e.userUpdatePwd, {
    query: Type.Object({ newPassword: Type.Optional(Text) }),
    answer: EnvelopeOf(),
  }),
  provinceList: record(e.provinceList, { answer: RowsOf(ProvinceRow) }),
  cityList: record(e.cityList, { query: Type.Object({ provinceCode: RegionCode }), answer: RowsOf(CityRow) }),
  areaList: record(e.areaList, { query: Type.Object({ cityCode: RegionCode }), answer: RowsOf(AreaRow) }),
}
