/**
 * Draws the pictures of the favourites, help, QR code and share pages as SVG and renders them to PNG
 * with Chromium: the empty favourites notice, the help screens' background, the QR page's back arrow
 * and the share targets' icons.
 * Run `npx tsx scripts/make-me-pages-pictures.ts` after changing a drawing, then commit the PNGs.
 */
import { type Picture, renderPictures, round } from './lib/pictures.ts'


/** A round share-target icon: a disc of the target's colour with a white mark. */
function targetIcon(file: string, colour: string, mark: string): Picture {
  return { file, width: 48, height: 48, body: `<circle cx="24" cy="24" r="24" fill="${colour}"/>${mark}` }
}

const pictures: Picture[] = [
  {
    // an open, empty box with a dashed star floating above it
    file: 'src/static/images/user/queshengyesc.png',
    width: 180,
    height: 140,
    body:
      `<ellipse cx="90" cy="124" rx="62" ry="8" fill="#E6EDF5"/>` +
      `<path d="M40 70 L90 84 L140 70 L140 112 L90 126 L40 112 Z" fill="#DCE8F6" stroke="#A9C3E3" stroke-width="2" ${round}/>` +
      `<path d="M90 84 L90 126" stroke="#A9C3E3" stroke-width="2"/>` +
      `<path d="M40 70 L26 84 L76 98 L90 84 Z" fill="#EEF4FB" stroke="#A9C3E3" stroke-width="2" ${round}/>` +
      `<path d="M140 70 L154 84 L104 98 L90 84 Z" fill="#EEF4FB" stroke="#A9C3E3" stroke-width="2" ${round}/>` +
      `<path d="M90 14 L96.5 27.5 L111 29.3 L100.4 39.4 L103.1 54 L90 47 L76.9 54 L79.6 39.4 L69 29.3 L83.5 27.5 Z" ` +
      `fill="none" stroke="#FFB648" stroke-width="2.4" stroke-dasharray="5 4" ${round}/>` +
      `<circle cx="56" cy="40" r="3" fill="#C9D8EA"/><circle cx="128" cy="32" r="4" fill="#C9D8EA"/>`,
  },
  {
    // the help screens' background: a pale sky over squared paper, a ruler and a compass arc
    file: 'src/pages/user/images/help_bg.png',
    width: 375,
    height: 812,
    body:
      `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="#E3F1FF"/><stop offset="0.45" stop-color="#F6FAFF"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient>` +
      `<pattern id="grid" width="20" height="20" patternUnits="userSpaceOnUse">` +
      `<path d="M20 0 H0 V20" fill="none" stroke="#1394FE" stroke-opacity="0.05" stroke-width="1"/></pattern></defs>` +
      `<rect width="375" height="812" fill="url(#sky)"/><rect width="375" height="812" fill="url(#grid)"/>` +
      `<circle cx="330" cy="70" r="90" fill="#1394FE" fill-opacity="0.05"/>` +
      `<circle cx="40" cy="760" r="110" fill="#1394FE" fill-opacity="0.04"/>` +
      `<path d="M250 720 L330 580 L410 720 Z" fill="none" stroke="#1394FE" stroke-opacity="0.10" stroke-width="2"/>` +
      `<path d="M262 720 A68 68 0 0 1 398 720" fill="none" stroke="#1394FE" stroke-opacity="0.10" stroke-width="2" stroke-dasharray="5 6"/>`,
  },
  {
    // the QR page's back control: a white chevron on a translucent disc
    file: 'src/pages/user/images/back.png',
    width: 32,
    height: 32,
    body:
      `<circle cx="16" cy="16" r="16" fill="#000000" fill-opacity="0.18"/>` +
      `<path d="M18.5 9 L11.5 16 L18.5 23" fill="none" stroke="#FFFFFF" stroke-width="2.6" ${round}/>`,
  },
  targetIcon(
    'src/static/images/common/weixin.png',
    '#2DC100',
    // two speech bubbles
    `<ellipse cx="20" cy="21" rx="10.5" ry="8.5" fill="#FFFFFF"/><path d="M14 27 L12 32 L18 29 Z" fill="#FFFFFF"/>` +
      `<ellipse cx="30" cy="28" rx="8.5" ry="7" fill="#FFFFFF" stroke="#2DC100" stroke-width="1.5"/>` +
      `<path d="M34 33 L36 37 L31 34.5 Z" fill="#FFFFFF"/>` +
      `<circle cx="16.5" cy="19" r="1.4" fill="#2DC100"/><circle cx="23.5" cy="19" r="1.4" fill="#2DC100"/>` +
      `<circle cx="27.5" cy="27" r="1.1" fill="#2DC100"/><circle cx="32.5" cy="27" r="1.1" fill="#2DC100"/>`,
  ),
  targetIcon(
    'src/static/images/common/weibo.png',
    '#E6162D',
    // a round face with an eye, and a signal arc above it
    `<ellipse cx="22" cy="27" rx="11" ry="8" fill="#FFFFFF"/><circle cx="21" cy="27.5" r="3.2" fill="#E6162D"/>` +
      `<path d="M28 12 A9 9 0 0 1 37 21" fill="none" stroke="#FFFFFF" stroke-width="2.4" ${round}/>` +
      `<path d="M28.5 16.5 A4.5 4.5 0 0 1 33 21" fill="none" stroke="#FFFFFF" stroke-width="2.2" ${round}/>`,
  ),
  targetIcon(
    'src/static/images/common/qq.png',
    '#12B7F5',
    // a round figure with a scarf
    `<ellipse cx="24" cy="22" rx="8.5" ry="10" fill="#FFFFFF"/>` +
      `<circle cx="21" cy="19.5" r="1.5" fill="#12B7F5"/><circle cx="27" cy="19.5" r="1.5" fill="#12B7F5"/>` +
      `<path d="M16 27 Q24 31 32 27 L31 30 Q24 33 17 30 Z" fill="#FFC926"/>` +
      `<ellipse cx="17.5" cy="35" rx="4" ry="2" fill="#FFFFFF"/><ellipse cx="30.5" cy="35" rx="4" ry="2" fill="#FFFFFF"/>`,
  ),
]

await renderPictures(pictures, { viewport: { width: 400, height: 820 } })
