import type { Database } from 'better-sqlite3'
import { DEMO_MOBILE } from '../plugins/app/accounts'

/** The demo account; its password is set at start-up from the setting `demo.password` (see plugins/app/accounts.ts). */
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
