import type { FastifyPluginAsync } from 'fastify'
import type { GlobalPicture } from '../../../src/backend/wire'
import { ok } from '../../lib/envelope'
import { dataResponse, list, object, str } from '../../lib/schema'

const pictures = dataResponse(list(object({ url: str })))

/** The start picture and the first-run guide, so both can change without a new release. */
const global: FastifyPluginAsync = async (app) => {
  const ofKind = app.db.prepare('SELECT url FROM launch_picture WHERE kind = ? ORDER BY order_num, picture_id')

  app.get('/system/global/startPage', { schema: { response: pictures } }, async () =>
    ok({ data: ofKind.all('start') as GlobalPicture[] }),
  )

  app.get('/system/global/guide', { schema: { response: pictures } }, async () =>
    ok({ data: ofKind.all('guide') as GlobalPicture[] }),
  )
}

export default global
