/** Accounts by mobile number, shared by the sign-in endpoints. */
import type { Database } from 'better-sqlite3'
import type { UserRecord } from '../../../src/backend/wire'
import { id, int, object, str } from '../../lib/schema'

export interface UserRow {
  userId: number
  userName: string
  nickName: string
  avatar: string
  qrCode: string
  sex: string
  birthday: string
  address: string
  members: number
  mebers: string
  thendate: string
  password_hash: string | null
}

export const userRecordSchema = object({
  userId: int,
  userName: str,
  nickName: str,
  avatar: str,
  qrCode: str,
  sex: id,
  birthday: str,
  address: str,
  members: int,
  mebers: str,
  thendate: str,
})

export function findUserByMobile(db: Database, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE userName = ?').get(mobile) as UserRow | undefined
}

export function findUser(db: Database, userId: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE userId = ?').get(userId) as UserRow | undefined
}

/** The account of a verified mobile number; the first sign-in of a number opens one. */
export function accountFor(db: Database, mobile: string): UserRow {
  const found = findUserByMobile(db, mobile)
  if (found) return found
  db.prepare('INSERT INTO users (userName, nickName) VALUES (?, ?) ON CONFLICT(userName) DO NOTHING').run(
    mobile,
    `同学${mobile.slice(-4)}`,
  )
  return findUserByMobile(db, mobile)!
}

/** The user record as the service sends it: `sex` 0 and 1 travel as numbers. */
export function userRecord(row: UserRow): UserRecord {
  return {
    userId: row.userId,
    userName: row.userName,
    nickName: row.nickName,
    avatar: row.avatar,
    qrCode: row.qrCode,
    sex: /^\d+$/.test(row.sex) ? Number(row.sex) : row.sex,
    birthday: row.birthday,
    address: row.address,
    members: row.members,
    mebers: row.mebers,
    thendate: row.thendate,
  }
}
