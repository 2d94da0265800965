import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Database } from 'better-sqlite3'
import type { SeedContext } from '../types'

interface SlideContent {
  type: number
  slideshowUrl: string
  /** File under `content/slides/` holding the slide's HTML text, or none. */
  textFile?: string
}

/** The slide sets from `content/slides.json`; each text is an HTML file beside it. */
export function seed(db: Database, ctx: SeedContext) {
  const slides = JSON.parse(readFileSync(join(ctx.contentDir, 'slides.json'), 'utf8')) as SlideContent[]
  const insert = db.prepare(
    'INSERT INTO slideshow (type, slideshow_url, slideshow_text, order_num) VALUES (?, ?, ?, ?)',
  )
  slides.forEach((slide, i) => {
    const text = slide.textFile ? readFileSync(join(ctx.contentDir, 'slides', slide.textFile), 'utf8').trim() : ''
    insert.run(slide.type, slide.slideshowUrl, text, i)
  })
}
