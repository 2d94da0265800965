/**
 * Renders SVG drawings to PNG files with Chromium, at twice their CSS size (or their own `scale`),
 * on a transparent background. Used by the scripts that draw the app's pictures.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { launchChromium } from '../../e2e/browser.ts'

/** The repository's root folder; a picture's `file` is relative to it. */
export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')

/** Round caps and joins for a stroke. */
export const round = 'stroke-linecap="round" stroke-linejoin="round"'

/** An unfilled round-ended stroke of the given colour and width. */
export const line = (colour: string, width = 2.2) =>
  `fill="none" stroke="${colour}" stroke-width="${width}" ${round}`

export interface Picture {
  file: string
  /** Size in CSS pixels; rendered at twice that. */
  width: number
  height: number
  body: string
  /**
   * Device pixels per CSS pixel (2 unless given). A soft picture (a gradient, faint shapes) looks the
   * same at 1 and is a third of the file: the browser's smooth scaling is all it needs.
   */
  scale?: number
}

export interface RenderOptions {
  /** The page size to render in; every picture must fit inside it. */
  viewport: { width: number; height: number }
  /** The page's language, so that text in the drawings takes that language's glyphs. */
  lang?: string
  /** A font family set on the whole drawing. */
  fontFamily?: string
}

/** The picture's drawing as one standalone SVG element. */
export function svg(picture: Picture, fontFamily?: string): string {
  const { width, height, body } = picture
  const font = fontFamily === undefined ? '' : ` font-family="${fontFamily}"`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"${font}>${body}</svg>`
}

/** Renders each picture and writes it to its file, creating folders as needed. */
export async function renderPictures(pictures: readonly Picture[], options: RenderOptions): Promise<void> {
  const html = options.lang === undefined ? '<html>' : `<html lang="${options.lang}">`
  const browser = await launchChromium()
  try {
    const pages = new Map<number, Page>()
    for (const picture of pictures) {
      const scale = picture.scale ?? 2
      let page = pages.get(scale)
      if (!page) {
        page = await browser.newPage({ viewport: options.viewport, deviceScaleFactor: scale })
        pages.set(scale, page)
      }
      await page.setContent(
        `<!doctype html>${html}<body style="margin:0;background:transparent">${svg(picture, options.fontFamily)}</body></html>`,
      )
      const png = await page.screenshot({
        clip: { x: 0, y: 0, width: picture.width, height: picture.height },
        omitBackground: true,
        type: 'png',
      })
      const target = join(root, picture.file)
      mkdirSync(dirname(target), { recursive: true })
      writeFileSync(target, png)
      console.log(`${picture.file}  ${picture.width * scale}x${picture.height * scale}  ${png.length} bytes`)
    }
  } finally {
    await browser.close()
  }
}
