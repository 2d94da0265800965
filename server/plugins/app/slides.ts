/** The carousels' slides, the start picture and the first-run guide, so each can change without a release. */
import fp from 'fastify-plugin'
import type { FastifyInstance } from 'fastify'
import type { GlobalPicture } from '../../../src/contract/wire/support'
import type { Slide } from '../../../src/contract/wire/knowledge'

export interface Slides {
  /** The slides of a carousel by its type, in display order (none for an unknown type). */
  ofType(type: number): Promise<Slide[]>
  /** The start picture or the first-run guide's pictures, in display order. */
  launch(kind: 'start' | 'guide'): Promise<GlobalPicture[]>
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The carousels' slides, the start picture and the first-run guide. */
    slides: Slides
  }
}

export default fp(
  async function slides(app: FastifyInstance) {
    const { db } = app
    app.decorate('slides', {
      ofType: (type) =>
        db
          .selectFrom('slideshow')
          .select(['slideshow_url as slideshowUrl', 'slideshow_text as slideshowtext'])
          .where('type', '=', type)
          .orderBy('order_num')
          .orderBy('slideshow_id')
          .execute(),
      launch: (kind) =>
        db
          .selectFrom('launch_picture')
          .select('url')
          .where('kind', '=', kind)
          .orderBy('order_num')
          .orderBy('picture_id')
          .execute(),
    } satisfies Slides)
  },
  { name: 'slides', dependencies: ['database'] },
)
