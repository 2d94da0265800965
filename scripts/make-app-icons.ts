/**
 * Renders the app's logo (the splash drawing in index.html) to the installed app's icons:
 * 192 and 512 px with the logo's rounded corners, and a maskable 512 px one whose background
 * fills the square and whose drawing keeps inside the safe circle (the phone cuts its own shape).
 * Run `npx tsx scripts/make-app-icons.ts` after changing the logo, then commit the PNGs.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchChromium } from '../e2e/browser.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

/** The splash logo: a 120x120 drawing whose first `<rect>` is its rounded background. */
function logo(): { defs: string; background: string; drawing: string } {
  const html = readFileSync(join(root, 'index.html'), 'utf8')
  const svg = /<svg viewBox="0 0 120 120"[^>]*>([\s\S]*?)<\/svg>/.exec(html)?.[1]
  if (!svg) throw new Error('index.html has no 120x120 splash logo')
  const defs = /<defs>[\s\S]*?<\/defs>/.exec(svg)?.[0] ?? ''
  const background = /<rect\b[^>]*\/>/.exec(svg)?.[0]
  if (!background) throw new Error('the splash logo has no background rectangle')
  const drawing = svg.replace(defs, '').replace(background, '')
  return { defs, background, drawing }
}

function icon(size: number, maskable: boolean): string {
  const { defs, background, drawing } = logo()
  // maskable: the full square in the logo's colours, the drawing scaled into the central 70 %
  const body = maskable
    ? `<rect width="120" height="120" fill="url(#splash-bg)"/><g transform="translate(18 18) scale(0.7)">${drawing}</g>`
    : `${background}${drawing}`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 120 120">${defs}${body}</svg>`
}

const icons = [
  { file: 'public/icons/icon-192.png', size: 192, maskable: false },
  { file: 'public/icons/icon-512.png', size: 512, maskable: false },
  { file: 'public/icons/icon-maskable-512.png', size: 512, maskable: true },
]

async function main() {
  const browser = await launchChromium()
  try {
    const page = await browser.newPage({ viewport: { width: 600, height: 600 }, deviceScaleFactor: 1 })
    for (const { file, size, maskable } of icons) {
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${icon(size, maskable)}</body></html>`,
      )
      const png = await page.screenshot({
        clip: { x: 0, y: 0, width: size, height: size },
        omitBackground: !maskable,
        type: 'png',
      })
      const target = join(root, file)
      mkdirSync(dirname(target), { recursive: true })
      writeFileSync(target, png)
      console.log(`${file}  ${size}x${size}  ${png.length} bytes`)
    }
  } finally {
    await browser.close()
  }
}

await main()
