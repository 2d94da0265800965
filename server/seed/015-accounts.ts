import type { Tx } from '../plugins/external/database'
import { DEMO_MOBILE } from '../plugins/app/accounts'

/** The demo account; its password is set at start-up from the setting `demo.password` (see plugins/app/accounts.ts). */
export async function seed(db: Tx) {
  await db
    .insertInto('users')
    .values({ userName: DEMO_MOBILE, nickName: '小鹿同学', sex: '1', birthday: '2011-09-01', address: '浙江省 杭州市' })
    .execute()
}
