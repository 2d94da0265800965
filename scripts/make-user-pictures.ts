/**
 * Draws the me tab's own pictures as SVG and renders them to PNG with Chromium: the header band,
 * the membership crown, the shortcut tiles' icons and the list rows' icons.
 * Run `npx tsx scripts/make-user-pictures.ts` after changing a drawing, then commit the PNGs.
 */
import { line, type Picture, renderPictures, round } from './lib/pictures.ts'

const BLUE = '#1394FE'
const GOLD = '#E8B04B'

/** A 48x48 icon on a soft tile of its colour. */
function tileIcon(file: string, colour: string, soft: string, body: string): Picture {
  return {
    file,
    width: 48,
    height: 48,
    body: `<rect width="48" height="48" rx="14" fill="${soft}"/>${body.replace(/COLOUR/g, colour)}`,
  }
}

/** A 24x24 icon for a list row. */
function rowIcon(file: string, colour: string, body: string): Picture {
  return { file, width: 24, height: 24, body: body.replace(/COLOUR/g, colour) }
}

const pictures: Picture[] = [
  {
    // the header band: a blue sky with soft circles and a faint grid of squared paper
    file: 'src/static/images/user/bgmax.png',
    width: 375,
    height: 230,
    // soft all over: at one device pixel per CSS pixel it looks the same, at a third of the bytes
    scale: 1,
    body:
      `<defs><linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="#2FA4FF"/><stop offset="1" stop-color="#1269F0"/></linearGradient>` +
      `<pattern id="grid" width="18" height="18" patternUnits="userSpaceOnUse">` +
      `<path d="M18 0 H0 V18" fill="none" stroke="#FFFFFF" stroke-opacity="0.08" stroke-width="1"/></pattern></defs>` +
      `<rect width="375" height="230" fill="url(#sky)"/><rect width="375" height="230" fill="url(#grid)"/>` +
      `<circle cx="330" cy="40" r="70" fill="#FFFFFF" fill-opacity="0.10"/>` +
      `<circle cx="300" cy="170" r="40" fill="#FFFFFF" fill-opacity="0.08"/>` +
      `<circle cx="30" cy="210" r="55" fill="#FFFFFF" fill-opacity="0.06"/>` +
      // a compass arc and a triangle, drawn faintly as a maths motif
      `<path d="M250 120 L300 40 L350 120 Z" fill="none" stroke="#FFFFFF" stroke-opacity="0.22" stroke-width="2"/>` +
      `<path d="M262 120 A38 38 0 0 1 338 120" fill="none" stroke="#FFFFFF" stroke-opacity="0.18" stroke-width="2" stroke-dasharray="4 5"/>`,
  },
  {
    // the membership card's crown
    file: 'src/pages/user/images/crown.png',
    width: 28,
    height: 28,
    body:
      `<path d="M4 20 L3 8 L9.5 13 L14 5 L18.5 13 L25 8 L24 20 Z" fill="${GOLD}" stroke="#C98A1E" stroke-width="1.4" ${round}/>` +
      `<rect x="4" y="21.5" width="20" height="3" rx="1.5" fill="#C98A1E"/>` +
      `<circle cx="14" cy="15" r="2" fill="#FFF3D6"/>`,
  },
  tileIcon(
    'src/pages/user/images/qrcode.png',
    BLUE,
    '#EAF4FF',
    `<rect x="12" y="12" width="9" height="9" rx="1.5" ${line('COLOUR')}/>` +
      `<rect x="27" y="12" width="9" height="9" rx="1.5" ${line('COLOUR')}/>` +
      `<rect x="12" y="27" width="9" height="9" rx="1.5" ${line('COLOUR')}/>` +
      `<path d="M27 27 H30 V30 M33 27 H36 M27 36 H30 M33 33 V36 H36" ${line('COLOUR')}/>`,
  ),
  tileIcon(
    'src/pages/user/images/star.png',
    '#FF9F1A',
    '#FFF4E5',
    `<path d="M24 11 L27.8 19.2 L36.6 20.1 L30 26.1 L31.9 34.8 L24 30.3 L16.1 34.8 L18 26.1 L11.4 20.1 L20.2 19.2 Z" ${line('COLOUR')}/>`,
  ),
  rowIcon(
    'src/pages/user/images/lock.png',
    BLUE,
    `<rect x="4.5" y="10.5" width="15" height="10" rx="2" ${line('COLOUR', 1.8)}/>` +
      `<path d="M8 10.5 V7.5 A4 4 0 0 1 16 7.5 V10.5 M12 14.5 V16.5" ${line('COLOUR', 1.8)}/>`,
  ),
  rowIcon(
    'src/pages/user/images/help.png',
    '#16B47F',
    `<circle cx="12" cy="12" r="8.5" ${line('COLOUR', 1.8)}/>` +
      `<path d="M9.6 9.6 A2.5 2.5 0 1 1 12.6 12.1 C12.1 12.4 12 12.8 12 13.6" ${line('COLOUR', 1.8)}/>` +
      `<circle cx="12" cy="16.6" r="1.1" fill="COLOUR"/>`,
  ),
  rowIcon(
    'src/pages/user/images/feedback.png',
    '#FF7A45',
    `<path d="M4.5 6 A2 2 0 0 1 6.5 4 H17.5 A2 2 0 0 1 19.5 6 V14 A2 2 0 0 1 17.5 16 H10 L6 19.5 V16 H6.5 A2 2 0 0 1 4.5 14 Z" ${line('COLOUR', 1.8)}/>` +
      `<path d="M8.5 8.5 H15.5 M8.5 11.8 H13" ${line('COLOUR', 1.8)}/>`,
  ),
  rowIcon(
    'src/pages/user/images/about.png',
    '#7A5AF8',
    `<circle cx="12" cy="12" r="8.5" ${line('COLOUR', 1.8)}/>` +
      `<path d="M12 11 V16.5" ${line('COLOUR', 1.8)}/><circle cx="12" cy="7.8" r="1.1" fill="COLOUR"/>`,
  ),
  rowIcon(
    'src/pages/user/images/cancel.png',
    '#F5484D',
    `<circle cx="10" cy="8" r="3.8" ${line('COLOUR', 1.8)}/>` +
      `<path d="M3.5 19.5 A6.5 6.5 0 0 1 14 14.4 M15.5 15.5 L20 20 M20 15.5 L15.5 20" ${line('COLOUR', 1.8)}/>`,
  ),
  rowIcon('src/pages/user/images/arrow.png', '#C8C9CC', `<path d="M9 5.5 L15.5 12 L9 18.5" ${line('COLOUR', 2)}/>`),
]

await renderPictures(pictures, { viewport: { width: 400, height: 300 } })
