import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { SeedContext, Tx } from '../plugins/external/database'
import { insertRows } from '../lib/rows'

interface SlideContent {
  type: number
  slideshowUrl: string
  /** File under `content/slides/` holding the slide's HTML text, or none. */
  textFile?: string
}

/** The slide sets from `content/slides.json`; each text is an HTML file beside it. */
export async function seed(db: Tx, ctx: SeedContext) {
  const slides = JSON.parse(readFileSync(join(ctx.contentDir, 'slides.json'), 'utf8')) as SlideContent[]
  await insertRows(
    db,
    'slideshow',
    slides.map((slide, i) => ({
      type: slide.type,
      slideshow_url: slide.slideshowUrl,
      slideshow_text: slide.textFile ? readFileSync(join(ctx.contentDir, 'slides', slide.textFile), 'utf8').trim() : '',
      order_num: i,
    })),
  )
}
