/**
 * Draws the pictures of the knowledge content pages as SVG and renders them to PNG with Chromium:
 * the favourite stars, section icons, the result popup's pictures, the empty article, the rotate
 * icon, the bottom decoration and the approach item's illustration.
 * Run `npx tsx scripts/make-knowledge-pictures.ts` after changing a drawing, then commit the PNGs.
 */
import { type Picture, renderPictures, round as roundStroke } from './lib/pictures.ts'

const FONT = "'Noto Sans CJK SC','PingFang SC',sans-serif"

const BLUE = '#1394FE'
const TEAL = '#01AFC1'
const ORANGE = '#FF8011'
const YELLOW = '#FFC101'
const RED = '#F5484D'

/** A five-pointed star centred on (cx, cy). */
function starPath(cx: number, cy: number, outer: number, inner: number): string {
  const pts: string[] = []
  for (let i = 0; i < 10; i++) {
    const r = i % 2 ? inner : outer
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`)
  }
  return `M${pts.join(' L')} Z`
}


/** A section icon: a rounded square in its colour with a white drawing. */
function sectionIcon(file: string, colour: string, drawing: string): Picture {
  return {
    file,
    width: 40,
    height: 40,
    body: `<rect x="2" y="2" width="36" height="36" rx="10" fill="${colour}"/><g fill="none" stroke="#FFFFFF" stroke-width="3" ${roundStroke}>${drawing}</g>`,
  }
}

/** One burst of a firework: rays of dots around a centre. */
function burst(cx: number, cy: number, r: number, colour: string, rays = 12): string {
  const parts: string[] = []
  for (let i = 0; i < rays; i++) {
    const a = (i * 2 * Math.PI) / rays
    const x1 = cx + r * 0.35 * Math.cos(a)
    const y1 = cy + r * 0.35 * Math.sin(a)
    const x2 = cx + r * Math.cos(a)
    const y2 = cy + r * Math.sin(a)
    parts.push(
      `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke="${colour}" stroke-width="3" stroke-linecap="round" opacity="0.85"/>`,
      `<circle cx="${(cx + (r + 7) * Math.cos(a)).toFixed(1)}" cy="${(cy + (r + 7) * Math.sin(a)).toFixed(1)}" r="2.6" fill="${colour}"/>`,
    )
  }
  return parts.join('')
}

const confetti = (seed: number, count: number, w: number, h: number) => {
  const colours = [BLUE, TEAL, ORANGE, YELLOW, '#FF5FA2']
  let x = seed
  const next = () => ((x = (x * 9301 + 49297) % 233280) / 233280)
  return Array.from({ length: count }, (_, i) => {
    const px = next() * w
    const py = next() * h
    const rot = next() * 180
    return `<rect x="${px.toFixed(1)}" y="${py.toFixed(1)}" width="8" height="4" rx="1" fill="${colours[i % colours.length]}" transform="rotate(${rot.toFixed(0)} ${px.toFixed(1)} ${py.toFixed(1)})" opacity="0.8"/>`
  }).join('')
}

const pictures: Picture[] = [
  // the favourite star in the navigation bar
  {
    file: 'src/pages/index/images/s.png',
    width: 48,
    height: 48,
    body: `<path d="${starPath(24, 25, 19, 8.2)}" fill="none" stroke="#4A5563" stroke-width="3" ${roundStroke}/>`,
  },
  {
    file: 'src/pages/index/images/s_a.png',
    width: 48,
    height: 48,
    body: `<path d="${starPath(24, 25, 19, 8.2)}" fill="${YELLOW}" stroke="#F5A300" stroke-width="3" ${roundStroke}/>`,
  },
  // rotate icon of the structure chart
  {
    file: 'src/pages/index/images/xz.png',
    width: 48,
    height: 48,
    body:
      `<circle cx="24" cy="24" r="22" fill="#EAF4FF"/>` +
      `<path d="M34 21 A11 11 0 1 0 33 30" fill="none" stroke="${BLUE}" stroke-width="3.4" ${roundStroke}/>` +
      `<path d="M36.5 13 L34.5 22 L26 19" fill="none" stroke="${BLUE}" stroke-width="3.4" ${roundStroke}/>`,
  },
  // the summary section "小结"
  sectionIcon('src/pages/index/images/jiaban.png', ORANGE, '<path d="M13 11 H27 V29 H13 Z"/><path d="M17 17 H23 M17 22 H23"/>'),
  // the other section labels
  sectionIcon('src/pages/index/images/icon_card.png', BLUE, '<rect x="10" y="13" width="20" height="15" rx="3"/><path d="M14 19 H26 M14 23 H21"/>'),
  sectionIcon('src/pages/index/images/icon_demo.png', TEAL, '<rect x="10" y="12" width="20" height="14" rx="2"/><path d="M18 16 L23 19 L18 22 Z M16 30 H24"/>'),
  sectionIcon('src/pages/index/images/icon_derive.png', '#7B61FF', '<path d="M12 28 L20 12 L28 28 M15 22 H25"/>'),
  sectionIcon('src/pages/index/images/icon_practice.png', YELLOW, '<path d="M13 27 L26 14 L29 17 L16 30 L12 31 Z"/>'),
  sectionIcon('src/pages/index/images/icon_extend.png', '#2FA36B', '<path d="M20 11 V29 M11 20 H29"/><circle cx="20" cy="20" r="4"/>'),
  // fireworks behind the right answer
  {
    file: 'src/pages/index/images/yanhua.png',
    width: 300,
    height: 130,
    body:
      burst(52, 50, 30, ORANGE) +
      burst(150, 34, 22, BLUE, 10) +
      burst(246, 52, 32, '#FF5FA2') +
      burst(100, 100, 16, TEAL, 8) +
      burst(208, 104, 14, YELLOW, 8) +
      confetti(7, 26, 300, 130),
  },
  // the right answer
  {
    file: 'src/pages/index/images/success.png',
    width: 120,
    height: 100,
    body:
      `<ellipse cx="60" cy="92" rx="34" ry="5" fill="#D7E9FB"/>` +
      `<circle cx="60" cy="46" r="38" fill="${BLUE}"/><circle cx="60" cy="46" r="30" fill="#4FB0FF"/>` +
      `<path d="M45 46 L56 57 L77 35" fill="none" stroke="#FFFFFF" stroke-width="8" ${roundStroke}/>` +
      `<path d="${starPath(15, 18, 7, 3)}" fill="${YELLOW}"/><path d="${starPath(106, 24, 6, 2.6)}" fill="${YELLOW}"/>`,
  },
  // the wrong answer
  {
    file: 'src/pages/index/images/fail.png',
    width: 120,
    height: 100,
    body:
      `<ellipse cx="60" cy="92" rx="34" ry="5" fill="#F6DADB"/>` +
      `<circle cx="60" cy="46" r="38" fill="${RED}"/><circle cx="60" cy="46" r="30" fill="#FF7A7E"/>` +
      `<path d="M47 33 L73 59 M73 33 L47 59" fill="none" stroke="#FFFFFF" stroke-width="8" ${roundStroke}/>`,
  },
  // the empty article
  {
    file: 'src/pages/index/images/queshengye.png',
    width: 200,
    height: 150,
    body:
      `<ellipse cx="100" cy="134" rx="70" ry="9" fill="#E8EEF5"/>` +
      `<path d="M52 58 L100 40 L148 58 L148 118 L100 132 L52 118 Z" fill="#F3F7FB" stroke="#C5D3E2" stroke-width="3" stroke-linejoin="round"/>` +
      `<path d="M52 58 L100 76 L148 58 M100 76 V132" fill="none" stroke="#C5D3E2" stroke-width="3" stroke-linejoin="round"/>` +
      `<path d="M52 58 L34 80 L82 98 L100 76 M148 58 L166 80 L118 98 L100 76" fill="#FFFFFF" stroke="#C5D3E2" stroke-width="3" stroke-linejoin="round"/>` +
      `<path d="M78 22 q4 -10 12 -4 M104 14 v-8 M124 22 q6 -6 10 0" fill="none" stroke="#A8BBD0" stroke-width="3" stroke-linecap="round"/>`,
  },
  // the decoration at the bottom of the content pages
  {
    file: 'src/pages/index/images/bottom.png',
    width: 375,
    height: 70,
    body:
      `<path d="M0 46 C60 30 110 58 180 44 C250 30 300 52 375 38 V70 H0 Z" fill="#EAF4FF"/>` +
      `<path d="M0 56 C80 44 140 66 210 54 C280 42 320 60 375 52 V70 H0 Z" fill="#D9ECFF"/>` +
      `<text x="187.5" y="30" font-size="12" fill="#9AB3CC" text-anchor="middle" letter-spacing="2">Lumvara · 学数学，懂道理</text>`,
  },
  // the approach item's illustration, where the theorem page shows its logic picture
  {
    file: 'src/pages/thinking/images/eg.png',
    width: 310,
    height: 150,
    body:
      `<rect width="310" height="150" rx="12" fill="#F4F9FF"/>` +
      `<path d="M30 120 L110 120 L60 40 Z" fill="#EAF4FF" stroke="${BLUE}" stroke-width="2.5" stroke-linejoin="round"/>` +
      `<path d="M41 120 A11 11 0 0 0 38 112 M99 120 A11 11 0 0 1 104 111 M56 50 A11 11 0 0 0 66 51" fill="none" stroke="${ORANGE}" stroke-width="2"/>` +
      `<text x="20" y="134" font-size="13" font-style="italic" fill="#2B3440">A</text>` +
      `<text x="114" y="134" font-size="13" font-style="italic" fill="#2B3440">B</text>` +
      `<text x="56" y="34" font-size="13" font-style="italic" fill="#2B3440">C</text>` +
      `<path d="M130 80 H160" stroke="${BLUE}" stroke-width="2.5" ${roundStroke}/><path d="M154 74 L162 80 L154 86" fill="none" stroke="${BLUE}" stroke-width="2.5" ${roundStroke}/>` +
      `<rect x="172" y="42" width="120" height="30" rx="8" fill="#FFFFFF" stroke="${TEAL}" stroke-width="1.5"/>` +
      `<text x="232" y="62" font-size="13" text-anchor="middle" fill="#2B3440">已知 → 推理</text>` +
      `<rect x="172" y="86" width="120" height="30" rx="8" fill="#FFFFFF" stroke="${ORANGE}" stroke-width="1.5"/>` +
      `<text x="232" y="106" font-size="13" text-anchor="middle" fill="#2B3440">∠A+∠B+∠C=180°</text>`,
  },
]

await renderPictures(pictures, { viewport: { width: 800, height: 400 }, lang: 'zh-CN', fontFamily: FONT })
