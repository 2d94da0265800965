/**
 * Draws the demo pictures into `content/profile/demo/` (slides, the syllabus overview, topic icons).
 * Run after changing a drawing: `npx tsx server/drawing/demo-pictures.ts`. The files are committed so the
 * content folder shows exactly what the service sends.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadKnowledgeTree } from '../lib/content'

const contentDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'content')
const outDir = join(contentDir, 'profile', 'demo')

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">\n${body}\n</svg>\n`

const r = (n: number) => Math.round(n * 10) / 10
const pts = (list: [number, number][]) => list.map(([x, y]) => `${r(x)},${r(y)}`).join(' ')

// ---------------------------------------------------------------- slides

interface Theme {
  from: string
  to: string
  accent: string
}

const themes: Record<string, Theme> = {
  blue: { from: '#1394FE', to: '#63C7FF', accent: '#FFD166' },
  green: { from: '#12B886', to: '#7BDCB5', accent: '#FFF3BF' },
  purple: { from: '#6C5CE7', to: '#A29BFE', accent: '#FDCB6E' },
  orange: { from: '#F76707', to: '#FFA94D', accent: '#FFF9DB' },
  teal: { from: '#0C8599', to: '#66D9E8', accent: '#FFE066' },
  rose: { from: '#D6336C', to: '#F783AC', accent: '#FFF0F6' },
}

function slideFrame(id: string, theme: Theme, motif: string): string {
  return svg(
    750,
    300,
    `<defs>
  <linearGradient id="${id}-bg" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${theme.from}"/><stop offset="1" stop-color="${theme.to}"/>
  </linearGradient>
  <pattern id="${id}-dots" width="24" height="24" patternUnits="userSpaceOnUse">
    <circle cx="2" cy="2" r="1.6" fill="#fff" fill-opacity="0.18"/>
  </pattern>
</defs>
<rect width="750" height="300" rx="24" fill="url(#${id}-bg)"/>
<rect width="750" height="300" rx="24" fill="url(#${id}-dots)"/>
<circle cx="690" cy="-20" r="140" fill="#fff" fill-opacity="0.08"/>
<circle cx="40" cy="320" r="120" fill="#fff" fill-opacity="0.07"/>
${motif}`,
  )
}

/** A right triangle with the squares on its sides: a² + b² = c² drawn as areas. */
function pythagorasMotif(t: Theme): string {
  // legs 60 and 80, hypotenuse 100; each square drawn outward from its side
  const A: [number, number] = [330, 190]
  const B: [number, number] = [410, 190]
  const C: [number, number] = [330, 130]
  const sqAB = pts([A, B, [410, 270], [330, 270]])
  const sqAC = pts([A, C, [270, 130], [270, 190]])
  const sqBC = pts([C, B, [470, 110], [390, 50]])
  return `<g transform="translate(375 150) scale(1.2) translate(-370 -160)">
<g stroke="#fff" stroke-width="3" stroke-linejoin="round">
  <polygon points="${sqAC}" fill="#fff" fill-opacity="0.28"/>
  <polygon points="${sqAB}" fill="#fff" fill-opacity="0.18"/>
  <polygon points="${sqBC}" fill="${t.accent}" fill-opacity="0.55"/>
  <polygon points="${pts([A, B, C])}" fill="#fff" fill-opacity="0.92"/>
</g>
<path d="M330 176 h14 v14" fill="none" stroke="${t.from}" stroke-width="3"/>
</g>
<g fill="#fff" fill-opacity="0.85">
  <rect x="560" y="140" width="44" height="10" rx="5"/><rect x="577" y="123" width="10" height="44" rx="5"/>
  <rect x="630" y="132" width="44" height="10" rx="5"/><rect x="630" y="150" width="44" height="10" rx="5"/>
</g>
${triangleConfetti(t)}`
}

function triangleConfetti(t: Theme): string {
  const shapes: [number, number, number, number][] = [
    [80, 70, 34, 10],
    [150, 200, 22, -20],
    [600, 210, 40, 25],
    [700, 250, 24, -35],
    [560, 60, 18, 50],
    [110, 130, 14, 70],
  ]
  return shapes
    .map(([x, y, s, rot], i) => {
      const tri = pts([
        [0, -s],
        [s * 0.87, s / 2],
        [-s * 0.87, s / 2],
      ])
      const fill = i % 2 ? t.accent : '#fff'
      return `<polygon points="${tri}" transform="translate(${x} ${y}) rotate(${rot})" fill="${fill}" fill-opacity="${i % 2 ? 0.7 : 0.35}"/>`
    })
    .join('\n')
}

/** Coordinate axes with a parabola and a straight line meeting it. */
function axesMotif(t: Theme): string {
  const ox = 375
  const oy = 230
  const unit = 28
  const grid: string[] = []
  for (let i = -8; i <= 8; i++) grid.push(`<line x1="${ox + i * unit}" y1="30" x2="${ox + i * unit}" y2="280"/>`)
  for (let j = -1; j <= 7; j++) grid.push(`<line x1="130" y1="${oy - j * unit}" x2="620" y2="${oy - j * unit}"/>`)
  const parabola: [number, number][] = []
  for (let x = -3.2; x <= 3.21; x += 0.2) parabola.push([ox + x * unit * 1.4, oy - (x * x * 0.6 + 0.3) * unit])
  const line = [
    [ox - 3 * unit * 1.4, oy - 0.4 * unit],
    [ox + 3.2 * unit * 1.4, oy - 6.8 * unit],
  ]
  return `<g stroke="#fff" stroke-opacity="0.18" stroke-width="1">${grid.join('')}</g>
<g stroke="#fff" stroke-width="3" fill="#fff">
  <line x1="130" y1="${oy}" x2="615" y2="${oy}"/><polygon points="${pts([
    [625, oy],
    [611, oy - 7],
    [611, oy + 7],
  ])}" stroke="none"/>
  <line x1="${ox}" y1="280" x2="${ox}" y2="32"/><polygon points="${pts([
    [ox, 22],
    [ox - 7, 36],
    [ox + 7, 36],
  ])}" stroke="none"/>
</g>
<polyline points="${pts(parabola)}" fill="none" stroke="${t.accent}" stroke-width="5" stroke-linecap="round"/>
<line x1="${r(line[0][0])}" y1="${r(line[0][1])}" x2="${r(line[1][0])}" y2="${r(line[1][1])}" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-dasharray="2 10"/>
<circle cx="${r(ox - 1.03 * unit * 1.4)}" cy="${r(oy - (1.06 * 0.6 + 0.3) * unit)}" r="8" fill="#fff" stroke="${t.from}" stroke-width="3"/>
<circle cx="${r(ox + 2.7 * unit * 1.4)}" cy="${r(oy - (7.29 * 0.6 + 0.3) * unit)}" r="8" fill="#fff" stroke="${t.from}" stroke-width="3"/>`
}

/** A circle with an inscribed triangle, its centre angle and the inscribed angle on the same arc. */
function circleMotif(t: Theme): string {
  const cx = 375
  const cy = 150
  const R = 110
  const at = (deg: number): [number, number] => [
    cx + R * Math.cos((deg * Math.PI) / 180),
    cy - R * Math.sin((deg * Math.PI) / 180),
  ]
  const P = at(110)
  const A = at(215)
  const B = at(325)
  return `<circle cx="${cx}" cy="${cy}" r="${R + 40}" fill="none" stroke="#fff" stroke-opacity="0.2" stroke-width="2" stroke-dasharray="4 8"/>
<circle cx="${cx}" cy="${cy}" r="${R}" fill="#fff" fill-opacity="0.16" stroke="#fff" stroke-width="4"/>
<polygon points="${pts([P, A, B])}" fill="${t.accent}" fill-opacity="0.35" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>
<polyline points="${pts([A, [cx, cy], B])}" fill="none" stroke="${t.accent}" stroke-width="3"/>
<path d="M${r(cx - 22)} ${r(cy + 15)} A 27 27 0 0 0 ${r(cx + 22)} ${r(cy + 15)}" fill="none" stroke="#fff" stroke-width="3"/>
<circle cx="${cx}" cy="${cy}" r="6" fill="#fff"/>
${[P, A, B].map(([x, y]) => `<circle cx="${r(x)}" cy="${r(y)}" r="7" fill="#fff" stroke="${t.from}" stroke-width="3"/>`).join('')}
<circle cx="120" cy="90" r="40" fill="none" stroke="#fff" stroke-opacity="0.5" stroke-width="3"/>
<circle cx="120" cy="90" r="20" fill="#fff" fill-opacity="0.25"/>
<circle cx="640" cy="200" r="54" fill="none" stroke="${t.accent}" stroke-opacity="0.7" stroke-width="4"/>
<path d="M640 200 L694 200" stroke="${t.accent}" stroke-width="4"/>`
}

/** (a + b)² = a² + 2ab + b², written as a square cut into its four pieces. */
function squareOfSumMotif(t: Theme): string {
  const x = 290
  const y = 40
  const a = 140
  const b = 80
  return `<g stroke="#fff" stroke-width="3">
  <rect x="${x}" y="${y}" width="${a}" height="${a}" fill="#fff" fill-opacity="0.85"/>
  <rect x="${x + a}" y="${y}" width="${b}" height="${a}" fill="${t.accent}" fill-opacity="0.75"/>
  <rect x="${x}" y="${y + a}" width="${a}" height="${b}" fill="${t.accent}" fill-opacity="0.75"/>
  <rect x="${x + a}" y="${y + a}" width="${b}" height="${b}" fill="#fff" fill-opacity="0.35"/>
</g>
<g stroke="#fff" stroke-width="3" stroke-linecap="round">
  <path d="M${x} ${y - 16} h${a}" /><path d="M${x + a + 6} ${y - 16} h${b - 6}" />
  <path d="M${x - 16} ${y} v${a}" /><path d="M${x - 16} ${y + a + 6} v${b - 6}" />
</g>
<g fill="#fff" fill-opacity="0.9">
  <rect x="90" y="120" width="60" height="12" rx="6"/><rect x="114" y="96" width="12" height="60" rx="6"/>
  <rect x="600" y="112" width="64" height="12" rx="6"/><rect x="600" y="136" width="64" height="12" rx="6"/>
</g>
<path d="M560 220 l14 0 l12 30 l22 -66 h44" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M90 230 h60 M108 214 a6 6 0 1 0 0.1 0 M132 246 a6 6 0 1 0 0.1 0" fill="none" stroke="${t.accent}" stroke-width="5" stroke-linecap="round"/>`
}

/** Bars of a frequency chart and a pie split in sectors. */
function statisticsMotif(t: Theme): string {
  const bars = [60, 110, 170, 140, 90, 50]
  const base = 250
  const barSvg = bars
    .map(
      (h, i) =>
        `<rect x="${160 + i * 42}" y="${base - h}" width="32" height="${h}" rx="6" fill="#fff" fill-opacity="${0.45 + i * 0.08}"/>`,
    )
    .join('')
  const cx = 560
  const cy = 150
  const R = 82
  const sector = (from: number, to: number, fill: string, opacity: number) => {
    const p = (deg: number) => [cx + R * Math.cos((deg * Math.PI) / 180), cy + R * Math.sin((deg * Math.PI) / 180)]
    const [x1, y1] = p(from)
    const [x2, y2] = p(to)
    return `<path d="M${cx} ${cy} L${r(x1)} ${r(y1)} A${R} ${R} 0 ${to - from > 180 ? 1 : 0} 1 ${r(x2)} ${r(y2)} Z" fill="${fill}" fill-opacity="${opacity}" stroke="#fff" stroke-width="3"/>`
  }
  const curve: [number, number][] = bars.map((h, i) => [176 + i * 42, base - h - 22])
  return `<line x1="140" y1="${base}" x2="430" y2="${base}" stroke="#fff" stroke-width="3"/>
${barSvg}
<polyline points="${pts(curve)}" fill="none" stroke="${t.accent}" stroke-width="4" stroke-linejoin="round"/>
${curve.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="6" fill="${t.accent}"/>`).join('')}
${sector(-90, 30, '#fff', 0.85)}${sector(30, 150, t.accent, 0.8)}${sector(150, 270, '#fff', 0.35)}`
}

/** Steps of a path: question → cause → suggestion, drawn as linked nodes. */
function pathMotif(t: Theme): string {
  const nodes: [number, number, number][] = [
    [150, 150, 34],
    [300, 90, 26],
    [300, 210, 26],
    [450, 150, 30],
    [600, 100, 24],
    [600, 210, 34],
  ]
  const links = [
    [0, 1],
    [0, 2],
    [1, 3],
    [2, 3],
    [3, 4],
    [3, 5],
  ]
  return `${links
    .map(
      ([a, b]) =>
        `<line x1="${nodes[a][0]}" y1="${nodes[a][1]}" x2="${nodes[b][0]}" y2="${nodes[b][1]}" stroke="#fff" stroke-width="4" stroke-opacity="0.7" stroke-dasharray="${a === 3 && b === 4 ? '3 9' : 'none'}"/>`,
    )
    .join('\n')}
${nodes.map(([x, y, s], i) => `<circle cx="${x}" cy="${y}" r="${s}" fill="${i === 5 ? t.accent : '#fff'}" fill-opacity="${i === 5 ? 0.95 : 0.8}"/>`).join('\n')}
<path d="M586 210 l10 11 l20 -22" fill="none" stroke="${t.from}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M140 140 a10 10 0 1 1 14 9 v8" fill="none" stroke="${t.from}" stroke-width="5" stroke-linecap="round"/>
<circle cx="154" cy="167" r="3.5" fill="${t.from}"/>`
}

const slides: Record<string, string> = {
  'slide-1': slideFrame('s1', themes.blue, pythagorasMotif(themes.blue)),
  'slide-2': slideFrame('s2', themes.purple, circleMotif(themes.purple)),
  'slide-3': slideFrame('s3', themes.orange, squareOfSumMotif(themes.orange)),
  'slide-4': slideFrame('s4', themes.green, axesMotif(themes.green)),
  'slide-5': slideFrame('s5', themes.rose, triangleConfetti(themes.rose) + circleMotif(themes.rose)),
  'slide-6': slideFrame('s6', themes.teal, statisticsMotif(themes.teal)),
  'slide-7': slideFrame('s7', themes.blue, pathMotif(themes.blue)),
  'slide-8': slideFrame('s8', themes.purple, pathMotif(themes.purple)),
}

// ---------------------------------------------------------------- icons

/** Each topic: its colour and a white glyph drawn in a 96×96 box centred on (48, 48). */
const topics: Record<string, { color: string; glyph: string }> = {
  number: {
    color: '#1394FE',
    glyph: `<path d="M18 52 h60" /><path d="M72 46 l8 6 l-8 6" /><path d="M30 46 v12 M48 44 v16 M66 46 v12" /><circle cx="48" cy="34" r="4" fill="#fff"/>`,
  },
  power: {
    color: '#4C6EF5',
    glyph: `<rect x="24" y="38" width="30" height="30" rx="3"/><rect x="60" y="24" width="14" height="14" rx="2"/>`,
  },
  algebra: {
    color: '#7048E8',
    glyph: `<path d="M22 30 l20 36 M42 30 l-20 36" /><path d="M54 48 h20 M64 38 v20" /><rect x="54" y="62" width="20" height="6" rx="2" fill="#fff" stroke="none"/>`,
  },
  equation: {
    color: '#0CA678',
    glyph: `<path d="M48 24 v44 M30 70 h36" /><path d="M22 34 h52" /><path d="M22 34 l-8 18 h16 z M74 34 l-8 18 h16 z" />`,
  },
  solid: {
    color: '#F59F00',
    glyph: `<path d="M48 20 l26 14 v30 l-26 14 l-26 -14 v-30 z" /><path d="M22 34 l26 14 l26 -14 M48 48 v30" />`,
  },
  lines: {
    color: '#1098AD',
    glyph: `<path d="M18 38 h60 M18 60 h60" /><path d="M36 76 l24 -56" />`,
  },
  angle: {
    color: '#E8590C',
    glyph: `<path d="M22 68 h54 M22 68 l40 -40" /><path d="M42 68 a20 20 0 0 0 -6 -14" />`,
  },
  root: {
    color: '#AE3EC9',
    glyph: `<path d="M16 52 l8 -4 l10 20 l14 -42 h34" /><path d="M54 42 l14 18 M68 42 l-14 18" />`,
  },
  coordinate: {
    color: '#2F9E44',
    glyph: `<path d="M20 70 h58 M28 78 v-58" /><path d="M72 64 l6 6 l-6 6 M22 26 l6 -6 l6 6" /><circle cx="58" cy="40" r="5" fill="#fff"/><path d="M58 40 v30 M58 40 h-30" stroke-dasharray="3 4" stroke-width="3"/>`,
  },
  inequality: {
    color: '#D6336C',
    glyph: `<path d="M44 28 l-22 16 l22 16" /><path d="M52 68 h24 M52 56 h24" />`,
  },
  statistics: {
    color: '#0C8599',
    glyph: `<path d="M20 74 h58" /><rect x="24" y="50" width="10" height="24" fill="#fff"/><rect x="42" y="34" width="10" height="40" fill="#fff"/><rect x="60" y="44" width="10" height="30" fill="#fff"/>`,
  },
  triangle: {
    color: '#F76707',
    glyph: `<path d="M48 20 l30 50 h-60 z" /><path d="M48 20 v50" stroke-dasharray="3 4" stroke-width="3"/>`,
  },
  polygon: {
    color: '#5C940D',
    glyph: `<path d="M48 20 l25 14 v28 l-25 14 l-25 -14 v-28 z" /><circle cx="48" cy="48" r="4" fill="#fff"/>`,
  },
  congruence: {
    color: '#364FC7',
    glyph: `<path d="M16 66 l16 -34 l16 34 z" /><path d="M50 66 l16 -34 l16 34 z" /><path d="M26 50 l6 2 M60 50 l6 2" />`,
  },
  symmetry: {
    color: '#C2255C',
    glyph: `<path d="M48 16 v64" stroke-dasharray="4 5" stroke-width="3"/><path d="M42 28 l-24 36 h24 z M54 28 l24 36 h-24 z" />`,
  },
  fraction: {
    color: '#9C36B5',
    glyph: `<path d="M24 48 h48" /><circle cx="48" cy="32" r="7" fill="#fff"/><rect x="36" y="58" width="24" height="14" rx="3"/>`,
  },
  pythagoras: {
    color: '#1971C2',
    glyph: `<path d="M30 68 h30 v-26 z" /><rect x="30" y="68" width="30" height="10" fill="#fff" stroke="none" opacity="0.6"/><path d="M60 42 l14 12 l-14 14" /><path d="M30 68 l-10 -12 l30 -26 l10 12" />`,
  },
  quadrilateral: {
    color: '#2B8A3E',
    glyph: `<path d="M30 28 h42 l-8 40 h-42 z" /><path d="M30 28 l34 40 M72 28 l-50 40" stroke-width="3"/>`,
  },
  function: {
    color: '#1864AB',
    glyph: `<path d="M20 72 h58 M26 78 v-58" /><path d="M22 66 l52 -40" stroke="#FFE066"/>`,
  },
  parabola: {
    color: '#087F5B',
    glyph: `<path d="M20 72 h58 M48 78 v-58" /><path d="M24 26 q24 76 48 0" stroke="#FFE066"/>`,
  },
  rotation: {
    color: '#E64980',
    glyph: `<path d="M70 48 a22 22 0 1 1 -8 -17" /><path d="M62 20 l2 12 l-12 2" /><circle cx="48" cy="48" r="4" fill="#fff"/>`,
  },
  circle: {
    color: '#7950F2',
    glyph: `<circle cx="48" cy="48" r="26" /><path d="M48 48 l22 -14" /><circle cx="48" cy="48" r="3.5" fill="#fff"/>`,
  },
  probability: {
    color: '#F08C00',
    glyph: `<rect x="24" y="24" width="48" height="48" rx="10" /><circle cx="38" cy="38" r="4.5" fill="#fff"/><circle cx="58" cy="58" r="4.5" fill="#fff"/><circle cx="48" cy="48" r="4.5" fill="#fff"/>`,
  },
  inverse: {
    color: '#3B5BDB',
    glyph: `<path d="M18 48 h60 M48 78 v-60" stroke-width="3"/><path d="M54 20 q6 22 24 26 M42 76 q-6 -22 -24 -26" stroke="#FFE066"/>`,
  },
  similarity: {
    color: '#D9480F',
    glyph: `<path d="M20 72 l28 -50 l28 50 z" /><path d="M34 72 l14 -25 l14 25" />`,
  },
  trig: {
    color: '#0B7285',
    glyph: `<path d="M20 70 h56 v-40 z" /><path d="M66 70 v-10 h10" stroke-width="3"/><path d="M36 70 a16 16 0 0 0 -3 -10" />`,
  },
  summary: {
    color: '#495057',
    glyph: `<circle cx="48" cy="26" r="8" fill="#fff"/><circle cx="26" cy="68" r="7"/><circle cx="48" cy="70" r="7"/><circle cx="70" cy="68" r="7"/><path d="M48 34 v28 M44 33 l-15 28 M52 33 l15 28" />`,
  },
}

function icon(color: string, glyph: string, point: boolean): string {
  const face = point
    ? `<circle cx="48" cy="48" r="46" fill="#fff"/><circle cx="48" cy="48" r="42" fill="${color}" fill-opacity="0.14" stroke="${color}" stroke-width="3"/>`
    : `<circle cx="48" cy="48" r="46" fill="${color}"/><circle cx="48" cy="48" r="46" fill="url(#shine)"/>`
  const ink = point ? color : '#fff'
  const defs = point
    ? ''
    : `<defs><radialGradient id="shine" cx="0.3" cy="0.25" r="0.9"><stop offset="0" stop-color="#fff" stop-opacity="0.35"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>\n`
  const body = glyph.replaceAll('#fff', ink).replaceAll('#FFE066', point ? color : '#FFE066')
  return svg(
    96,
    96,
    `${defs}${face}\n<g fill="none" stroke="${ink}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  )
}

// ---------------------------------------------------------------- overview

const domains: { name: string; color: string; chapters: RegExp }[] = [
  { name: '数与代数', color: '#1394FE', chapters: /有理数|整式|方程|实数|不等式|分式|二次根式|函数/ },
  {
    name: '图形与几何',
    color: '#F76707',
    chapters: /几何|相交线|坐标|三角形|轴对称|勾股|四边形|旋转|圆|相似|三角函数|投影/,
  },
  { name: '统计与概率', color: '#12B886', chapters: /数据|概率/ },
]

function overview(): string {
  const tree = loadKnowledgeTree(contentDir)
  const chapters = tree.flatMap((v) => v.chapters.map((c) => ({ grade: v.directoryName, name: c.directoryName })))
  const topic = (name: string) => name.replace(/^第.+?章\s*/, '')
  // geometry first: 锐角三角函数 is geometry although its name ends in 函数
  const domainOf = (name: string) =>
    [domains[1], domains[2], domains[0]].find((d) => d.chapters.test(topic(name)))?.name
  const placed = new Set<string>()
  const columns = domains.map((d) => {
    const list = chapters.filter((c) => domainOf(c.name) === d.name)
    list.forEach((c) => placed.add(c.name))
    return { ...d, list }
  })
  const W = 1200
  const colW = 360
  const gap = 30
  const top = 190
  const rowH = 50
  const H = top + Math.max(...columns.map((c) => c.list.length)) * rowH + 90
  const font = `font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"`
  const parts: string[] = [
    `<rect width="${W}" height="${H}" fill="#F5F8FC"/>`,
    `<circle cx="${W - 80}" cy="60" r="160" fill="#1394FE" fill-opacity="0.06"/>`,
    `<text x="${W / 2}" y="70" text-anchor="middle" font-size="40" font-weight="700" fill="#1F2D3D" ${font}>初中数学知识总览</text>`,
    `<text x="${W / 2}" y="112" text-anchor="middle" font-size="20" fill="#6B7785" ${font}>七年级至九年级 · ${chapters.length} 章 · 三大领域</text>`,
    `<circle cx="${W / 2}" cy="150" r="10" fill="#1394FE"/>`,
  ]
  columns.forEach((col, i) => {
    const x = (W - 3 * colW - 2 * gap) / 2 + i * (colW + gap)
    const cx = x + colW / 2
    parts.push(
      `<path d="M${W / 2} 150 Q ${cx} 150 ${cx} ${top}" fill="none" stroke="${col.color}" stroke-width="3"/>`,
      `<rect x="${x}" y="${top}" width="${colW}" height="${col.list.length * rowH + 70}" rx="22" fill="#fff" stroke="${col.color}" stroke-opacity="0.35" stroke-width="2"/>`,
      `<rect x="${x}" y="${top}" width="${colW}" height="56" rx="22" fill="${col.color}"/>`,
      `<rect x="${x}" y="${top + 34}" width="${colW}" height="22" fill="${col.color}"/>`,
      `<text x="${cx}" y="${top + 38}" text-anchor="middle" font-size="26" font-weight="700" fill="#fff" ${font}>${col.name}</text>`,
    )
    col.list.forEach((c, j) => {
      const y = top + 90 + j * rowH
      parts.push(
        `<circle cx="${x + 28}" cy="${y - 7}" r="7" fill="${col.color}" fill-opacity="0.85"/>`,
        `<text x="${x + 46}" y="${y}" font-size="20" fill="#1F2D3D" ${font}>${topic(c.name)}</text>`,
        `<text x="${x + colW - 20}" y="${y}" text-anchor="end" font-size="16" fill="#8A94A3" ${font}>${c.grade}</text>`,
      )
    })
  })
  const short = columns[2]
  const bx = (W - 3 * colW - 2 * gap) / 2 + 2 * (colW + gap)
  let by = top + short.list.length * rowH + 110
  parts.push(
    `<text x="${bx + 8}" y="${by}" font-size="22" font-weight="700" fill="#1F2D3D" ${font}>六册教材 · 章数</text>`,
  )
  const most = Math.max(...tree.map((v) => v.chapters.length))
  for (const volume of tree) {
    by += 46
    const w = ((colW - 150) * volume.chapters.length) / most
    parts.push(
      `<text x="${bx + 8}" y="${by}" font-size="18" fill="#4A5563" ${font}>${volume.directoryName}</text>`,
      `<rect x="${bx + 100}" y="${by - 17}" width="${colW - 150}" height="20" rx="10" fill="#E6EDF5"/>`,
      `<rect x="${bx + 100}" y="${by - 17}" width="${r(w)}" height="20" rx="10" fill="#1394FE" fill-opacity="0.75"/>`,
      `<text x="${bx + colW - 20}" y="${by}" text-anchor="end" font-size="18" fill="#4A5563" ${font}>${volume.chapters.length}</text>`,
    )
  }
  const missing = chapters.filter((c) => !placed.has(c.name))
  if (missing.length) throw new Error(`chapters outside every domain: ${missing.map((c) => c.name).join(', ')}`)
  return svg(W, H, parts.join('\n'))
}

// ---------------------------------------------------------------- write

function write(name: string, content: string) {
  const file = join(outDir, name)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, content)
}

for (const [name, content] of Object.entries(slides)) write(`${name}.svg`, content)
for (const [name, { color, glyph }] of Object.entries(topics)) {
  write(`icons/${name}.svg`, icon(color, glyph, false))
  write(`icons/${name}-point.svg`, icon(color, glyph, true))
}
write('overview.svg', overview())
console.log(`pictures written to ${outDir}`)
