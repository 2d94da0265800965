/** The carousels' slides, the start picture and the first-run guide, so each can change without a release. */
import fp from 'fastify-plugin'
import type { FastifyInstance } from 'fastify'
import type { GlobalPicture } from '../../../src/contract/wire/support'
import type { Slide } from '../../../src/contract/wire/knowledge'

export interface Slides {
  /** The slides of a carousel by its type, in display order (none for an unknown type). */
  ofType(type: number): Slide[]
  /** The start picture or the first-run guide's pictures, in display order. */
  launch(kind: 'start' | 'guide'): GlobalPicture[]
}

export default fp(
  async function slides(app: FastifyInstance) {
    const { db } = app
    const byType = db.prepare(
      `SELECT slideshow_url AS slideshowUrl, slideshow_text AS slideshowtext
       FROM slideshow WHERE type = ? ORDER BY order_num, slideshow_id`,
    )
    const launch = db.prepare('SELECT url FROM launch_picture WHERE kind = ? ORDER BY order_num, picture_id')
    app.decorate('slides', {
      ofType: (type) => byType.all(type) as Slide[],
      launch: (kind) => launch.all(kind) as GlobalPicture[],
    } satisfies Slides)
  },
  { name: 'slides' },
)
