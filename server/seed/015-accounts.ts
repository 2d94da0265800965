import type { Database } from 'better-sqlite3'

export const order = 15

/** The demo account's mobile number; its password is the setting `demo.password` (see routes/login/demo.ts). */
export const DEMO_MOBILE = '13888888888'

export function seed(db: Database) {
  db.prepare(
    `INSERT INTO users (userName, nickName, sex, birthday, address)
     VALUES (@userName, @nickName, @sex, @birthday, @address)`,
  ).run({
    userName: DEMO_MOBILE,
    nickName: '小鹿同学',
    sex: '1',
    birthday: '2011-09-01',
    address: '浙江省 杭州市',
  })
}
