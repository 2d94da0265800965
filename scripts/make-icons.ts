/**
 * Draws the app's shipped icons as SVG and renders them to PNG with Chromium.
 * Run `npx tsx scripts/make-icons.ts` after changing a drawing, then commit the PNGs.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchChromium } from '../e2e/browser.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

const GREY = '#7A7E83'
const BLUE = '#1394FE'
const WHITE = '#FFFFFF'

interface Icon {
  file: string
  width: number
  height: number
  svg: string
  /** Opaque pictures keep their own background. */
  opaque?: boolean
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

const line = `fill="none" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"`

// Tab icons on an 81x81 canvas; drawings keep about 10 px of margin so they sit like system icons.
const book = {
  pages: 'M40.5 23 C32 17 21 16 12 19.5 V61 C21 57.5 32 58 40.5 64 C49 58 60 57.5 69 61 V19.5 C60 16 49 17 40.5 23 Z',
  spine: 'M40.5 23 V63',
  lines:
    'M19 31 C25 29.5 30 30 34 32 M19 41 C25 39.5 30 40 34 42 M47 32 C51 30 56 29.5 62 31 M47 42 C51 40 56 39.5 62 41',
}
const bulb = {
  glass: 'M31.3 51 A20 20 0 1 1 49.7 51 C48.6 52.8 48 54.6 48 57 H33 C33 54.6 32.4 52.8 31.3 51 Z',
  filament: 'M34.5 35 L38 40 L40.5 35 L43 40 L46.5 35 M40.5 40 V50',
  base: 'M33.5 63.5 H47.5 M36.5 70 H44.5',
}
const bubble = {
  shape:
    'M24 13 H57 A12 12 0 0 1 69 25 V47 A12 12 0 0 1 57 59 H37 L25.5 68.5 V59 H24 A12 12 0 0 1 12 47 V25 A12 12 0 0 1 24 13 Z',
  mark: 'M33.5 30 A7 7 0 1 1 44.3 35.9 C41.9 37.4 40.5 38.8 40.5 41.8 V43',
  dot: { cx: 40.5, cy: 50.5, r: 3.2 },
}
const person = {
  head: { cx: 40.5, cy: 27, r: 12.5 },
  body: 'M15.5 68 C15.5 55 26.5 46.5 40.5 46.5 C54.5 46.5 65.5 55 65.5 68',
  bodyFilled: 'M13 68 C13 54 25.5 44 40.5 44 C55.5 44 68 54 68 68 C68 70 66.5 71 64.5 71 H16.5 C14.5 71 13 70 13 68 Z',
}

const tabIcons: Icon[] = [
  {
    file: 'src/static/images/common/index.png',
    width: 81,
    height: 81,
    svg: svg(
      81,
      81,
      `<path d="${book.pages}" stroke="${GREY}" ${line}/><path d="${book.spine}" stroke="${GREY}" ${line}/>`,
    ),
  },
  {
    file: 'src/static/images/common/index_act.png',
    width: 81,
    height: 81,
    svg: svg(
      81,
      81,
      `<path d="${book.pages}" fill="${BLUE}" stroke="${BLUE}" stroke-width="5" stroke-linejoin="round"/>` +
        `<path d="${book.spine}" stroke="${WHITE}" ${line} stroke-width="3.5"/>` +
        `<path d="${book.lines}" stroke="${WHITE}" ${line} stroke-width="3.5"/>`,
    ),
  },
  {
    file: 'src/static/images/common/thinking.png',
    width: 81,
    height: 81,
    svg: svg(
      81,
      81,
      `<path d="${bulb.glass}" stroke="${GREY}" ${line}/><path d="${bulb.filament}" stroke="${GREY}" ${line} stroke-width="4"/>` +
        `<path d="${bulb.base}" stroke="${GREY}" ${line}/>`,
    ),
  },
  {
    file: 'src/static/images/common/thinking_act.png',
    width: 81,
    height: 81,
    svg: svg(
      81,
      81,
      `<path d="${bulb.glass}" fill="${BLUE}" stroke="${BLUE}" stroke-width="5" stroke-linejoin="round"/>` +
        `<path d="${bulb.filament}" stroke="${WHITE}" ${line} stroke-width="4"/>` +
        `<path d="${bulb.base}" stroke="${BLUE}" ${line}/>`,
    ),
  },
  {
    file: 'src/static/images/common/question.png',
    width: 81,
    height: 81,
    svg: svg(
      81,
      81,
      `<path d="${bubble.shape}" stroke="${GREY}" ${line}/><path d="${bubble.mark}" stroke="${GREY}" ${line}/>` +
        `<circle cx="${bubble.dot.cx}" cy="${bubble.dot.cy}" r="${bubble.dot.r}" fill="${GREY}"/>`,
    ),
  },
  {
    file: 'src/static/images/common/question_act.png',
    width: 81,
    height: 81,
    svg: svg(
      81,
      81,
      `<path d="${bubble.shape}" fill="${BLUE}" stroke="${BLUE}" stroke-width="5" stroke-linejoin="round"/>` +
        `<path d="${bubble.mark}" stroke="${WHITE}" ${line}/>` +
        `<circle cx="${bubble.dot.cx}" cy="${bubble.dot.cy}" r="${bubble.dot.r}" fill="${WHITE}"/>`,
    ),
  },
  {
    file: 'src/static/images/common/user.png',
    width: 81,
    height: 81,
    svg: svg(
      81,
      81,
      `<circle cx="${person.head.cx}" cy="${person.head.cy}" r="${person.head.r}" stroke="${GREY}" ${line}/>` +
        `<path d="${person.body}" stroke="${GREY}" ${line}/>`,
    ),
  },
  {
    file: 'src/static/images/common/user_act.png',
    width: 81,
    height: 81,
    svg: svg(
      81,
      81,
      `<circle cx="${person.head.cx}" cy="${person.head.cy}" r="${person.head.r + 2.5}" fill="${BLUE}"/>` +
        `<path d="${person.bodyFilled}" fill="${BLUE}"/>`,
    ),
  },
]

const knowledgeHeader: Icon[] = [
  {
    file: 'src/pages/index/images/search_.png',
    width: 40,
    height: 40,
    svg: svg(
      40,
      40,
      `<circle cx="17.5" cy="17.5" r="10.5" fill="none" stroke="#9A9EA3" stroke-width="3.5"/>` +
        `<path d="M25.3 25.3 L33 33" stroke="#9A9EA3" stroke-width="4" stroke-linecap="round"/>`,
    ),
  },
  {
    file: 'src/pages/index/images/tree.png',
    width: 32,
    height: 32,
    svg: svg(
      32,
      32,
      `<path d="M16 9 V15.5 M6.5 15.5 H25.5 M6.5 15.5 V22 M16 15.5 V22 M25.5 15.5 V22" fill="none" stroke="#F08A24" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>` +
        `<circle cx="16" cy="6.5" r="4" fill="#F08A24"/>` +
        `<circle cx="6.5" cy="25" r="3.6" fill="#FFA94D"/><circle cx="16" cy="25" r="3.6" fill="#FFA94D"/><circle cx="25.5" cy="25" r="3.6" fill="#FFA94D"/>`,
    ),
  },
  {
    file: 'src/pages/index/images/header_bg.png',
    width: 750,
    height: 260,
    opaque: true,
    svg: svg(750, 260, headerBackground()),
  },
]

/** A soft blue band with faint school-maths drawings: axes with a parabola, a triangle, a circle, formulas. */
function headerBackground(): string {
  const ink =
    'stroke="#FFFFFF" stroke-opacity="0.16" fill="none" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"'
  const text = (x: number, y: number, size: number, value: string, rotate = 0, style = 'italic') =>
    `<text x="${x}" y="${y}" font-size="${size}" font-family="DejaVu Serif, serif" font-style="${style}" fill="#FFFFFF" fill-opacity="0.15" transform="rotate(${rotate} ${x} ${y})">${value}</text>`
  return (
    // a top-to-bottom gradient: rows of one colour keep the PNG small
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#1394FE"/><stop offset="1" stop-color="#5FB9FF"/>` +
    `</linearGradient></defs>` +
    `<rect width="750" height="260" fill="url(#sky)"/>` +
    // axes and a parabola on the right
    `<path d="M520 220 H720 M540 240 V40 M715 215 L722 220 L715 225 M535 46 L540 38 L545 46" ${ink}/>` +
    `<path d="M560 70 Q620 330 690 70" ${ink}/>` +
    // a right triangle with its right-angle mark
    `<path d="M40 220 L40 120 L170 220 Z M40 200 H60 V220" ${ink}/>` +
    // a circle with its radius
    `<circle cx="330" cy="150" r="52" ${ink}/><path d="M330 150 L367 113" ${ink}/><circle cx="330" cy="150" r="3" fill="#FFFFFF" fill-opacity="0.2"/>` +
    text(190, 70, 38, 'a²+b²=c²', -8) +
    text(430, 238, 36, 'π', 0, 'normal') +
    text(60, 70, 30, '√2', 0, 'normal') +
    text(420, 95, 32, 'Σ', 0, 'normal') +
    text(600, 40, 26, 'y=ax²', 0) +
    text(230, 245, 28, '∠α', 0)
  )
}

async function main() {
  const browser = await launchChromium()
  try {
    const page = await browser.newPage({ viewport: { width: 800, height: 400 }, deviceScaleFactor: 1 })
    for (const icon of [...tabIcons, ...knowledgeHeader]) {
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${icon.svg}</body></html>`,
      )
      const png = await page.screenshot({
        clip: { x: 0, y: 0, width: icon.width, height: icon.height },
        omitBackground: !icon.opaque,
        type: 'png',
      })
      const target = join(root, icon.file)
      mkdirSync(dirname(target), { recursive: true })
      writeFileSync(target, png)
      console.log(`${icon.file}  ${icon.width}x${icon.height}  ${png.length} bytes`)
    }
  } finally {
    await browser.close()
  }
}

await main()
