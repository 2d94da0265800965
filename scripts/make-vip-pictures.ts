/**
 * Draws the membership pages' pictures as SVG and renders them to PNG with Chromium: the default
 * avatar, the payment methods' icons, the selected mark and the four privilege icons.
 * Run `npx tsx scripts/make-vip-pictures.ts` after changing a drawing, then commit the PNGs.
 */
import { line, type Picture, renderPictures } from './lib/pictures.ts'

const GOLD = '#E8B04B'
const DEEP_GOLD = '#B9801F'

/** A 48x48 privilege icon: a gold disc with a white drawing. */
function privilege(file: string, body: string): Picture {
  return {
    file,
    width: 48,
    height: 48,
    body:
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#F6D58E"/>` +
      `<stop offset="1" stop-color="${GOLD}"/></linearGradient></defs>` +
      `<circle cx="24" cy="24" r="23" fill="url(#g)"/>${body}`,
  }
}

const pictures: Picture[] = [
  {
    // a student's head and shoulders on a pale blue disc
    file: 'src/static/images/user/default_avatar.png',
    width: 64,
    height: 64,
    body:
      `<circle cx="32" cy="32" r="32" fill="#DCEBFF"/>` +
      `<circle cx="32" cy="26" r="11" fill="#8DB8F2"/>` +
      `<path d="M12 56 C14 44 22 39 32 39 C42 39 50 44 52 56 A32 32 0 0 1 12 56 Z" fill="#8DB8F2"/>`,
  },
  {
    // WeChat Pay: two speech bubbles on green
    file: 'src/static/images/user/wxpay.png',
    width: 32,
    height: 32,
    body:
      `<rect width="32" height="32" rx="8" fill="#09BB07"/>` +
      `<ellipse cx="13" cy="13.5" rx="8" ry="6.5" fill="#FFFFFF"/>` +
      `<path d="M8.5 18.5 L7.5 22 L11.5 19.5 Z" fill="#FFFFFF"/>` +
      `<ellipse cx="20" cy="19" rx="6.8" ry="5.6" fill="#FFFFFF" stroke="#09BB07" stroke-width="1.4"/>` +
      `<path d="M23.5 23.5 L25 26.5 L21.5 24.3 Z" fill="#FFFFFF"/>` +
      `<circle cx="10.3" cy="12.3" r="1.1" fill="#09BB07"/><circle cx="15.7" cy="12.3" r="1.1" fill="#09BB07"/>` +
      `<circle cx="17.8" cy="18.2" r="0.95" fill="#09BB07"/><circle cx="22.2" cy="18.2" r="0.95" fill="#09BB07"/>`,
  },
  {
    // Alipay: the character 支 on blue
    file: 'src/static/images/user/alipay.png',
    width: 32,
    height: 32,
    body:
      `<rect width="32" height="32" rx="8" fill="#1677FF"/>` +
      `<path d="M9 10.5 H23 M16 7 V15 M8 15 H24 M21.5 15 C20 20 15 24 9 25.5 M12 18 C16 20 20 22.5 24.5 25.5" ${line('#FFFFFF', 2.4)}/>`,
  },
  {
    // the selected method: a white tick on a blue disc
    file: 'src/static/images/user/select.png',
    width: 22,
    height: 22,
    body: `<circle cx="11" cy="11" r="11" fill="#1394FE"/><path d="M6 11.3 L9.6 14.8 L16 8" ${line('#FFFFFF', 2.2)}/>`,
  },
  privilege(
    'src/pages/user/images/vip-level.png',
    // 等级: three rising bars with a star
    `<path d="M14 34 V28 M24 34 V22 M34 34 V16" ${line('#FFFFFF', 4)}/>` +
      `<path d="M34 8.5 L35.3 11.2 L38.2 11.5 L36 13.4 L36.7 16.3 L34 14.8 L31.3 16.3 L32 13.4 L29.8 11.5 L32.7 11.2 Z" fill="#FFFFFF"/>`,
  ),
  privilege(
    'src/pages/user/images/vip-feature.png',
    // 功能: a set square with a protractor arc
    `<path d="M13 35 L13 13 L35 35 Z" ${line('#FFFFFF', 2.6)}/>` +
      `<path d="M13 27 A8 8 0 0 1 21 35" ${line('#FFFFFF', 2.2)}/>` +
      `<path d="M17 31 L17 25 L23 31 Z" fill="#FFFFFF"/>`,
  ),
  privilege(
    'src/pages/user/images/vip-activity.png',
    // 活动: a gift box
    `<rect x="13" y="21" width="22" height="15" rx="2" ${line('#FFFFFF', 2.4)}/>` +
      `<rect x="11" y="16" width="26" height="6" rx="2" ${line('#FFFFFF', 2.4)}/>` +
      `<path d="M24 16 V36 M24 16 C20 9 14 12 18 16 M24 16 C28 9 34 12 30 16" ${line('#FFFFFF', 2.4)}/>`,
  ),
  privilege(
    'src/pages/user/images/vip-more.png',
    // 敬请期待: three dots
    `<circle cx="15" cy="24" r="3" fill="#FFFFFF"/><circle cx="24" cy="24" r="3" fill="#FFFFFF"/>` +
      `<circle cx="33" cy="24" r="3" fill="#FFFFFF"/>`,
  ),
  {
    // the membership card's crown, in deep gold for the light card
    file: 'src/pages/user/images/vip-crown.png',
    width: 24,
    height: 24,
    body:
      `<path d="M3.5 17 L2.5 7 L8 11 L12 4 L16 11 L21.5 7 L20.5 17 Z" fill="${DEEP_GOLD}"/>` +
      `<rect x="3.5" y="18.5" width="17" height="2.5" rx="1.2" fill="${DEEP_GOLD}"/>`,
  },
]

await renderPictures(pictures, { viewport: { width: 400, height: 300 } })
