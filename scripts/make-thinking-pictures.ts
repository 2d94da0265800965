/**
 * Draws the approaches tab's own pictures as SVG and renders them to PNG with Chromium: the row
 * arrow of the worked problems, the check mark and delete icon of the module grid, the label icon
 * of the picker's results.
 * Run `npx tsx scripts/make-thinking-pictures.ts` after changing a drawing, then commit the PNGs.
 */
import { type Picture, renderPictures, round } from './lib/pictures.ts'

const BLUE = '#1394FE'
const RED = '#F5484D'

const pictures: Picture[] = [
  {
    // the row arrow: a chevron in a light circle
    file: 'src/pages/thinking/images/rightttt.png',
    width: 28,
    height: 28,
    body:
      `<circle cx="14" cy="14" r="13" fill="#EAF4FF"/>` +
      `<path d="M11.5 8.5 L17 14 L11.5 19.5" fill="none" stroke="${BLUE}" stroke-width="2.6" ${round}/>`,
  },
  {
    // the check mark inside a selected tile's circle
    file: 'src/pages/thinking/images/duihao.png',
    width: 24,
    height: 24,
    body:
      `<circle cx="12" cy="12" r="11" fill="${BLUE}"/>` +
      `<path d="M6.5 12.5 L10.5 16.3 L17.5 8.5" fill="none" stroke="#FFFFFF" stroke-width="2.6" ${round}/>`,
  },
  {
    // the delete icon at a chosen module's corner
    file: 'src/pages/thinking/images/del.png',
    width: 24,
    height: 24,
    body:
      `<circle cx="12" cy="12" r="11" fill="${RED}"/>` +
      `<path d="M8 8 L16 16 M16 8 L8 16" stroke="#FFFFFF" stroke-width="2.4" ${round}/>`,
  },
  {
    // the label icon of a search result: a tag with its hole
    file: 'src/pages/thinking/images/zfx.png',
    width: 24,
    height: 24,
    body:
      `<path d="M3 4.5 A1.5 1.5 0 0 1 4.5 3 H11.8 L21 12.2 L12.2 21 L3 11.8 Z" fill="#EAF4FF" stroke="${BLUE}" stroke-width="1.8" ${round}/>` +
      `<circle cx="8" cy="8" r="1.9" fill="${BLUE}"/>` +
      `<path d="M10.5 14.5 L14.5 10.5" stroke="${BLUE}" stroke-width="1.6" ${round}/>`,
  },
]

await renderPictures(pictures, { viewport: { width: 200, height: 200 } })
