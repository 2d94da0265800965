/**
 * Draws the knowledge pictures as SVG: exercise sheets, text cards, logic flows, structure charts
 * and small figures. Text is wrapped here by an estimate of its width, since an SVG picture shown
 * in an <img> cannot wrap by itself.
 */
import type { Figure, TextPicture } from '../seed/concept/types'

export const WIDTH = 600
const PAD = 28
const FONT = "'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"
const BLUE = '#1394FE'
const INK = '#2B3440'
const GREY = '#7A8592'
const OPTION_IDS = ['A', 'B', 'C', 'D']

export function escapeXml(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

/** Width of one character in em: ideographs and full-width signs are square, the rest narrower. */
function charWidth(ch: string): number {
  const c = ch.codePointAt(0) ?? 0
  // ideographs, full-width forms, and the circled numbers, shapes and signs the CJK font draws square
  if (c >= 0x2e80 || (c >= 0x2460 && c <= 0x27bf)) return 1
  if ('∠⊙⊥∥∽≌∵∴'.includes(ch)) return 1
  if (c >= 0x2070 && c <= 0x209f) return 0.45 // super- and subscripts
  if (ch === '²' || ch === '³' || ch === '¹') return 0.45
  if (ch === ' ') return 0.28
  if (/[mwMW@]/.test(ch)) return 0.82
  if (/[A-Z]/.test(ch)) return 0.64
  if (/[0-9]/.test(ch)) return 0.54
  if (/[il.,:;!|'()[\]]/.test(ch)) return 0.32
  return 0.56
}

export function textWidth(text: string, size: number): number {
  let w = 0
  for (const ch of text) w += charWidth(ch)
  return w * size
}

/** Breaks text into lines no wider than `max`, keeping runs of Latin letters and digits whole. */
export function wrap(text: string, size: number, max: number, hang = 0): string[] {
  // the answer's brackets of a choice question stay together
  const tokens = text.match(/（[\s\u3000]*）|[A-Za-z0-9./]+|\s+|./gsu) ?? []
  const lines: string[] = []
  let line = ''
  for (const token of tokens) {
    const next = line + token
    // closing punctuation never starts a line: it stays with the text before it
    const closing = /^[，。；：、）”’！？),.;:!?]$/.test(token)
    if (line && !closing && textWidth(next, size) > max - (lines.length ? hang : 0)) {
      lines.push(line.trimEnd())
      line = token.trimStart()
    } else line = next
  }
  if (line.trim() || !lines.length) lines.push(line.trimEnd())
  return lines
}

interface Block {
  height: number
  /** Draws the block with its top at y. */
  draw(y: number): string
}

interface TextOptions {
  size?: number
  color?: string
  bold?: boolean
  indent?: number
  gap?: number
  /** Indent of the lines after the first, in px. */
  hang?: number
}

function textBlock(text: string, opts: TextOptions = {}): Block {
  const size = opts.size ?? 26
  const indent = opts.indent ?? 0
  const hang = opts.hang ?? 0
  const lineHeight = Math.round(size * 1.55)
  const lines = wrap(text, size, WIDTH - 2 * PAD - indent, hang)
  return {
    height: lines.length * lineHeight + (opts.gap ?? 6),
    draw: (y) =>
      lines
        .map(
          (l, i) =>
            `<text x="${PAD + indent + (i ? hang : 0)}" y="${y + (i + 1) * lineHeight - Math.round(size * 0.42)}" font-size="${size}" fill="${opts.color ?? INK}"${opts.bold ? ' font-weight="bold"' : ''}>${escapeXml(l)}</text>`,
        )
        .join(''),
  }
}

function spacer(height: number): Block {
  return { height, draw: () => '' }
}

function stack(blocks: Block[], top = PAD): { height: number; body: string } {
  let y = top
  const parts: string[] = []
  for (const b of blocks) {
    parts.push(b.draw(y))
    y += b.height
  }
  return { height: y + PAD - 8, body: parts.join('') }
}

function svg(width: number, height: number, body: string, background = '#FFFFFF'): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="${FONT}">` +
    `<rect width="${width}" height="${height}" rx="12" fill="${background}"/>${body}</svg>`
  )
}

// ---------------------------------------------------------------- figures

const FIG_W = 420
const FIG_H = 240

function figureBlock(figure: Figure): Block {
  const height = figure.kind === 'numberLine' ? 110 : FIG_H + 20
  return { height, draw: (y) => `<g transform="translate(${(WIDTH - FIG_W) / 2} ${y})">${drawFigure(figure)}</g>` }
}

export function drawFigure(figure: Figure): string {
  switch (figure.kind) {
    case 'numberLine':
      return numberLine(figure)
    case 'geometry':
      return geometry(figure)
    case 'graph':
      return graph(figure)
  }
}

function numberLine(f: Extract<Figure, { kind: 'numberLine' }>): string {
  const y = 50
  const left = 20
  const right = FIG_W - 30
  const x = (v: number) => left + 10 + ((v - f.from) / (f.to - f.from)) * (right - left - 20)
  const parts = [
    `<line x1="${left}" y1="${y}" x2="${right}" y2="${y}" stroke="${INK}" stroke-width="2"/>`,
    `<path d="M${right} ${y} l-12 -6 v12 z" fill="${INK}"/>`,
  ]
  for (let v = Math.ceil(f.from); v <= f.to; v++) {
    parts.push(`<line x1="${x(v)}" y1="${y - 6}" x2="${x(v)}" y2="${y}" stroke="${INK}" stroke-width="2"/>`)
    parts.push(`<text x="${x(v)}" y="${y + 28}" font-size="20" text-anchor="middle" fill="${GREY}">${v}</text>`)
  }
  if (f.range) {
    const [a, b] = f.range
    const xa = Math.max(left, x(Math.max(a, f.from - 1)))
    const xb = Math.min(right - 4, x(Math.min(b, f.to + 1)))
    parts.push(`<line x1="${xa}" y1="${y - 14}" x2="${xb}" y2="${y - 14}" stroke="${BLUE}" stroke-width="4"/>`)
    for (const [end, xe] of [
      [a, xa],
      [b, xb],
    ] as const) {
      if (end < f.from || end > f.to) {
        const dir = end < f.from ? -1 : 1
        parts.push(`<path d="M${xe} ${y - 14} l${-10 * dir} -6 v12 z" fill="${BLUE}"/>`)
      } else parts.push(`<line x1="${xe}" y1="${y - 14}" x2="${xe}" y2="${y}" stroke="${BLUE}" stroke-width="2"/>`)
    }
  }
  for (const m of f.marks ?? []) {
    const fill = m.hollow ? '#FFFFFF' : BLUE
    parts.push(`<circle cx="${x(m.at)}" cy="${y}" r="6" fill="${fill}" stroke="${BLUE}" stroke-width="2.5"/>`)
    if (m.label) {
      parts.push(
        `<text x="${x(m.at)}" y="${y - 24}" font-size="22" text-anchor="middle" fill="${BLUE}" font-weight="bold">${escapeXml(m.label)}</text>`,
      )
    }
  }
  return parts.join('')
}

function fitter(points: [number, number][], w: number, h: number, margin = 28) {
  const xs = points.map((p) => p[0])
  const ys = points.map((p) => p[1])
  const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]
  const scale = Math.min((w - 2 * margin) / (maxX - minX || 1), (h - 2 * margin) / (maxY - minY || 1))
  const ox = (w - (maxX - minX) * scale) / 2
  const oy = (h - (maxY - minY) * scale) / 2
  return {
    scale,
    at: ([px, py]: [number, number]): [number, number] => [ox + (px - minX) * scale, h - (oy + (py - minY) * scale)],
  }
}

function geometry(f: Extract<Figure, { kind: 'geometry' }>): string {
  const names = Object.keys(f.points)
  const extra = (f.circles ?? []).flatMap((c): [number, number][] => {
    const [cx, cy] = f.points[c.center]
    return [
      [cx - c.r, cy - c.r],
      [cx + c.r, cy + c.r],
    ]
  })
  const fit = fitter([...names.map((n) => f.points[n]), ...extra], FIG_W, FIG_H)
  const P = (n: string) => fit.at(f.points[n])
  const ends = (pair: string): [string, string] => {
    const a = names.find((n) => pair.startsWith(n) && names.includes(pair.slice(n.length)))
    if (!a) throw new Error(`figure: no points for ${pair}`)
    return [a, pair.slice(a.length)]
  }
  const parts: string[] = []
  for (const c of f.circles ?? []) {
    const [cx, cy] = P(c.center)
    parts.push(`<circle cx="${cx}" cy="${cy}" r="${c.r * fit.scale}" fill="none" stroke="${INK}" stroke-width="2.2"/>`)
  }
  const seg = (pair: string, dash = false) => {
    const [a, b] = ends(pair).map(P)
    return `<line x1="${a[0]}" y1="${a[1]}" x2="${b[0]}" y2="${b[1]}" stroke="${dash ? GREY : INK}" stroke-width="2.2"${dash ? ' stroke-dasharray="7 6"' : ''}/>`
  }
  for (const s of f.segments ?? []) parts.push(seg(s))
  for (const s of f.dashed ?? []) parts.push(seg(s, true))
  for (const l of f.lines ?? []) {
    const [a, b] = ends(l).map(P)
    const dx = b[0] - a[0]
    const dy = b[1] - a[1]
    const len = Math.hypot(dx, dy) || 1
    const k = 40 / len
    parts.push(
      `<line x1="${a[0] - dx * k}" y1="${a[1] - dy * k}" x2="${b[0] + dx * k}" y2="${b[1] + dy * k}" stroke="${INK}" stroke-width="2.2"/>`,
    )
  }
  for (const r of f.rightAngles ?? []) {
    const [a, v, b] = [r[0], r[1], r[2]].map((n) => P(n))
    const unit = (p: [number, number]) => {
      const d = Math.hypot(p[0] - v[0], p[1] - v[1]) || 1
      return [((p[0] - v[0]) / d) * 14, ((p[1] - v[1]) / d) * 14]
    }
    const [ua, ub] = [unit(a), unit(b)]
    parts.push(
      `<path d="M${v[0] + ua[0]} ${v[1] + ua[1]} L${v[0] + ua[0] + ub[0]} ${v[1] + ua[1] + ub[1]} L${v[0] + ub[0]} ${v[1] + ub[1]}" fill="none" stroke="${INK}" stroke-width="1.6"/>`,
    )
  }
  // names sit away from the figure's centre
  const all = names.map(P)
  const cx = all.reduce((s, p) => s + p[0], 0) / all.length
  const cy = all.reduce((s, p) => s + p[1], 0) / all.length
  for (const n of names) {
    const [x, y] = P(n)
    parts.push(`<circle cx="${x}" cy="${y}" r="3" fill="${INK}"/>`)
    if (f.hidden?.includes(n)) continue
    const d = Math.hypot(x - cx, y - cy) || 1
    const lx = x + ((x - cx) / d) * 18
    const ly = y + ((y - cy) / d) * 18 + 7
    parts.push(`<text x="${lx}" y="${ly}" font-size="22" font-style="italic" text-anchor="middle" fill="${INK}">${escapeXml(n)}</text>`)
  }
  for (const t of f.texts ?? []) {
    const [x, y] = fit.at(t.at)
    parts.push(`<text x="${x}" y="${y + 7}" font-size="20" text-anchor="middle" fill="${BLUE}">${escapeXml(t.text)}</text>`)
  }
  return parts.join('')
}

function graph(f: Extract<Figure, { kind: 'graph' }>): string {
  const [x0, x1] = f.x
  const [y0, y1] = f.y
  const m = 24
  const sx = (FIG_W - 2 * m) / (x1 - x0)
  const sy = (FIG_H - 2 * m) / (y1 - y0)
  const X = (x: number) => m + (x - x0) * sx
  const Y = (y: number) => FIG_H - m - (y - y0) * sy
  const parts = [
    `<line x1="${m - 6}" y1="${Y(0)}" x2="${FIG_W - m + 8}" y2="${Y(0)}" stroke="${GREY}" stroke-width="1.6"/>`,
    `<path d="M${FIG_W - m + 8} ${Y(0)} l-10 -5 v10 z" fill="${GREY}"/>`,
    `<line x1="${X(0)}" y1="${FIG_H - m + 6}" x2="${X(0)}" y2="${m - 8}" stroke="${GREY}" stroke-width="1.6"/>`,
    `<path d="M${X(0)} ${m - 8} l-5 10 h10 z" fill="${GREY}"/>`,
    `<text x="${FIG_W - m + 2}" y="${Y(0) + 24}" font-size="18" font-style="italic" fill="${GREY}">x</text>`,
    `<text x="${X(0) + 10}" y="${m}" font-size="18" font-style="italic" fill="${GREY}">y</text>`,
    `<text x="${X(0) - 14}" y="${Y(0) + 20}" font-size="18" font-style="italic" fill="${GREY}">O</text>`,
  ]
  f.curves.forEach((c, i) => {
    const from = c.from ?? x0
    const to = c.to ?? x1
    const pts: string[] = []
    const steps = 120
    let pen = 'M'
    for (let k = 0; k <= steps; k++) {
      const x = from + ((to - from) * k) / steps
      const y = c.f(x)
      if (!Number.isFinite(y) || y < y0 - 1 || y > y1 + 1) {
        pen = 'M'
        continue
      }
      pts.push(`${pen}${X(x).toFixed(1)} ${Y(y).toFixed(1)}`)
      pen = 'L'
    }
    const colour = i === 0 ? BLUE : '#FF8011'
    parts.push(`<path d="${pts.join(' ')}" fill="none" stroke="${colour}" stroke-width="2.6"/>`)
    if (c.label) {
      // labels of later curves sit further left, so that converging curves keep them apart
      const lx = to - (to - from) * (0.08 + 0.22 * i)
      const ly = Math.min(y1, Math.max(y0, c.f(lx)))
      parts.push(`<text x="${X(lx) - 8}" y="${Y(ly) - 10}" font-size="18" text-anchor="end" fill="${colour}">${escapeXml(c.label)}</text>`)
    }
  })
  for (const p of f.points ?? []) {
    parts.push(`<circle cx="${X(p.x)}" cy="${Y(p.y)}" r="4" fill="${INK}"/>`)
    if (p.label) parts.push(`<text x="${X(p.x) + 8}" y="${Y(p.y) - 8}" font-size="18" fill="${INK}">${escapeXml(p.label)}</text>`)
  }
  return parts.join('')
}

// ---------------------------------------------------------------- pictures

/** An exercise sheet: the question, an optional figure and the four options A to D. */
export function exerciseSvg(question: string, options: readonly string[], figure?: Figure): string {
  const blocks: Block[] = [textBlock(question, { size: 27 }), spacer(6)]
  if (figure) blocks.push(figureBlock(figure))
  const short = options.every((o) => textWidth(`A．${o}`, 26) < (WIDTH - 2 * PAD) / 2 - 20)
  if (short) {
    // two options a row
    for (let row = 0; row < 2; row++) {
      const pair = options.slice(row * 2, row * 2 + 2)
      blocks.push({
        height: 44,
        draw: (y) =>
          pair
            .map(
              (o, i) =>
                `<text x="${PAD + i * ((WIDTH - 2 * PAD) / 2)}" y="${y + 30}" font-size="26" fill="${INK}">${OPTION_IDS[row * 2 + i]}．${escapeXml(o)}</text>`,
            )
            .join(''),
      })
    }
  } else {
    const hang = textWidth('A．', 26)
    options.forEach((o, i) => blocks.push(textBlock(`${OPTION_IDS[i]}．${o}`, { size: 26, gap: 4, hang })))
  }
  const { height, body } = stack(blocks)
  return svg(WIDTH, height, body)
}

/** A text card: a bold title, lines, and an optional figure below them. */
export function cardSvg(picture: TextPicture, accent = BLUE): string {
  const blocks: Block[] = [textBlock(picture.title, { size: 28, bold: true, color: accent, gap: 10 })]
  for (const line of picture.lines) blocks.push(textBlock(line, { size: 26, gap: 8 }))
  if (picture.figure) blocks.push(spacer(4), figureBlock(picture.figure))
  const { height, body } = stack(blocks)
  return svg(WIDTH, height, `<rect x="0" y="0" width="8" height="${height}" fill="${accent}" rx="4"/>${body}`, '#FBFDFF')
}

/** The logic of a theorem: what is given, an arrow, what follows. */
export function logicSvg(given: string[], then: string[]): string {
  const boxW = WIDTH - 2 * PAD
  const box = (label: string, lines: string[], colour: string, fill: string): Block => {
    const inner = lines.flatMap((l) => wrap(l, 25, boxW - 48))
    const h = 58 + inner.length * 38 + 14
    return {
      height: h,
      draw: (y) =>
        `<rect x="${PAD}" y="${y}" width="${boxW}" height="${h}" rx="14" fill="${fill}" stroke="${colour}" stroke-width="2"/>` +
        `<text x="${PAD + 24}" y="${y + 40}" font-size="26" font-weight="bold" fill="${colour}">${label}</text>` +
        inner
          .map((l, i) => `<text x="${PAD + 24}" y="${y + 84 + i * 38}" font-size="25" fill="${INK}">${escapeXml(l)}</text>`)
          .join(''),
    }
  }
  const arrow: Block = {
    height: 56,
    draw: (y) =>
      `<line x1="${WIDTH / 2}" y1="${y + 8}" x2="${WIDTH / 2}" y2="${y + 40}" stroke="${BLUE}" stroke-width="4"/>` +
      `<path d="M${WIDTH / 2 - 12} ${y + 36} L${WIDTH / 2} ${y + 52} L${WIDTH / 2 + 12} ${y + 36} z" fill="${BLUE}"/>`,
  }
  const { height, body } = stack([
    box('条件', given, '#01AFC1', '#EFFBFC'),
    arrow,
    box('结论', then, '#FF8011', '#FFF6EE'),
  ])
  return svg(WIDTH, height, body)
}

export interface ChartNode {
  name: string
  kind?: string
  children?: ChartNode[]
}

const KIND_COLOURS: Record<string, string> = {
  gn: '#01AFC1',
  dl: '#1394FE',
  ys: '#FF8011',
  tx: '#9B59D0',
  zsjgt: '#7A8592',
  zndfx: '#E5484D',
  xxffl: '#2FA36B',
}
const KIND_NAMES: [string, string][] = [
  ['gn', '是什么'],
  ['dl', '为什么'],
  ['ys', '怎么做'],
]

/**
 * A knowledge structure chart: the chapter at the left, its sections, their points at the right,
 * joined by curves. `rotated` turns the whole chart a quarter turn, for reading with the phone on its side.
 */
export function chartSvg(root: ChartNode, rotated = false): string {
  const sections = root.children ?? []
  const rowH = 46
  const colRoot = 40
  const rootW = Math.max(150, textWidth(root.name, 28) + 40)
  const colSection = colRoot + rootW + 70
  const sectionW = Math.max(...sections.map((s) => textWidth(s.name, 24) + 36), 120)
  const colPoint = colSection + sectionW + 60
  const pointW = Math.max(...sections.flatMap((s) => (s.children ?? []).map((p) => textWidth(p.name, 22) + 44)), 160)
  const width = Math.ceil(colPoint + pointW + 40)
  let y = 96
  const parts: string[] = []
  const sectionCentres: number[] = []
  for (const s of sections) {
    const points = s.children ?? []
    const top = y
    for (const p of points) {
      const cy = y + rowH / 2
      const colour = KIND_COLOURS[p.kind ?? ''] ?? GREY
      parts.push(
        `<rect x="${colPoint}" y="${y + 6}" width="${pointW}" height="${rowH - 12}" rx="${(rowH - 12) / 2}" fill="#FFFFFF" stroke="${colour}" stroke-width="1.6"/>`,
        `<circle cx="${colPoint + 18}" cy="${cy}" r="6" fill="${colour}"/>`,
        `<text x="${colPoint + 32}" y="${cy + 8}" font-size="22" fill="${INK}">${escapeXml(p.name)}</text>`,
      )
      y += rowH
    }
    const mid = (top + y) / 2
    sectionCentres.push(mid)
    for (let i = 0; i < points.length; i++) {
      const cy = top + i * rowH + rowH / 2
      const x0 = colSection + sectionW
      parts.push(
        `<path d="M${x0} ${mid} C${x0 + 35} ${mid} ${colPoint - 35} ${cy} ${colPoint} ${cy}" fill="none" stroke="#C9D6E3" stroke-width="2"/>`,
      )
    }
    parts.push(
      `<rect x="${colSection}" y="${mid - 24}" width="${sectionW}" height="48" rx="10" fill="#EAF4FF" stroke="${BLUE}" stroke-width="1.6"/>`,
      `<text x="${colSection + sectionW / 2}" y="${mid + 8}" font-size="24" text-anchor="middle" fill="${INK}" font-weight="bold">${escapeXml(s.name)}</text>`,
    )
    y += 22
  }
  const height = Math.max(y + 20, 300)
  const rootMid = (96 + y - 22) / 2
  for (const mid of sectionCentres) {
    const x0 = colRoot + rootW
    parts.push(
      `<path d="M${x0} ${rootMid} C${x0 + 40} ${rootMid} ${colSection - 40} ${mid} ${colSection} ${mid}" fill="none" stroke="#9CC8F5" stroke-width="3"/>`,
    )
  }
  parts.push(
    `<rect x="${colRoot}" y="${rootMid - 34}" width="${rootW}" height="68" rx="16" fill="${BLUE}"/>`,
    `<text x="${colRoot + rootW / 2}" y="${rootMid + 10}" font-size="28" text-anchor="middle" fill="#FFFFFF" font-weight="bold">${escapeXml(root.name)}</text>`,
  )
  // legend
  parts.push(`<text x="40" y="52" font-size="26" font-weight="bold" fill="${INK}">知识结构图</text>`)
  KIND_NAMES.forEach(([kind, label], i) => {
    const lx = width - 40 - (KIND_NAMES.length - i) * 120
    parts.push(
      `<circle cx="${lx}" cy="44" r="7" fill="${KIND_COLOURS[kind]}"/>`,
      `<text x="${lx + 14}" y="52" font-size="20" fill="${GREY}">${label}</text>`,
    )
  })
  const body = parts.join('')
  if (!rotated) return svg(width, height, body, '#F7FAFD')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${height}" height="${width}" viewBox="0 0 ${height} ${width}" font-family="${FONT}">` +
    `<g transform="translate(${height} 0) rotate(90)"><rect width="${width}" height="${height}" rx="12" fill="#F7FAFD"/>${body}</g></svg>`
  )
}
