/**
 * Draws the pictures of the approaches tab as SVG: the worked problems' icons, knowledge cards and
 * analysis sheets, and the assistance's module pictures. Text is wrapped by the knowledge
 * pictures' estimate of its width; figures are drawn by the same code as theirs.
 */
import type { AnalysisSheet, EntryIcon, KnowledgeCard } from '../content/thinking/problems'
import type { SolvingModule } from '../content/thinking/labels'
import { drawFigure, escapeXml, wrap } from './concept'

const FONT = "'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"
const BLUE = '#1394FE'
const INK = '#2B3440'
const GREY = '#7A8592'

/** Colours that the module pictures of one label take in turn. */
const ACCENTS = ['#1394FE', '#12B886', '#F76707', '#7048E8']

function svg(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="${FONT}">` +
    `${body}</svg>`
  )
}

function lines(text: string, x: number, y: number, size: number, max: number, color = INK, bold = false, most = 99) {
  const rows = wrap(text, size, max).slice(0, most)
  const step = Math.round(size * 1.5)
  return {
    height: rows.length * step,
    body: rows
      .map(
        (l, i) =>
          `<text x="${x}" y="${y + i * step + size}" font-size="${size}" fill="${color}"${bold ? ' font-weight="bold"' : ''}>${escapeXml(l)}</text>`,
      )
      .join(''),
  }
}

// ---------------------------------------------------------------- entry icons

const ICON_COLOURS: Record<EntryIcon, string> = {
  equation: '#1394FE',
  system: '#4C6EF5',
  inequality: '#12B886',
  linear: '#0C8599',
  parabola: '#7048E8',
  triangle: '#F76707',
  right: '#E8590C',
  circle: '#D6336C',
}

const ICON_DRAWINGS: Record<EntryIcon, string> = {
  equation: `<text x="50" y="62" font-size="34" font-weight="bold" text-anchor="middle" fill="#fff">x=3</text>`,
  system:
    `<path d="M26 30 q-6 0 -6 8 v6 q0 6 -5 6 q5 0 5 6 v6 q0 8 6 8" fill="none" stroke="#fff" stroke-width="3"/>` +
    `<text x="30" y="46" font-size="17" font-weight="bold" fill="#fff">3x+2y</text>` +
    `<text x="30" y="72" font-size="17" font-weight="bold" fill="#fff">2x+3y</text>`,
  inequality:
    `<line x1="14" y1="60" x2="86" y2="60" stroke="#fff" stroke-width="3"/>` +
    `<path d="M86 60 l-8 -5 v10 z" fill="#fff"/>` +
    `<line x1="34" y1="46" x2="70" y2="46" stroke="#FFE066" stroke-width="4"/>` +
    `<circle cx="34" cy="60" r="5" fill="none" stroke="#FFE066" stroke-width="3"/>` +
    `<circle cx="70" cy="60" r="5" fill="#FFE066"/>` +
    `<text x="50" y="36" font-size="15" text-anchor="middle" fill="#fff">1&lt;x≤4</text>`,
  linear:
    `<path d="M22 80 V20 M18 76 H84" stroke="#fff" stroke-width="2.5" fill="none"/>` +
    `<line x1="26" y1="84" x2="74" y2="18" stroke="#FFE066" stroke-width="4" stroke-linecap="round"/>`,
  parabola:
    `<path d="M16 68 H84 M50 18 V86" stroke="#fff" stroke-width="2" opacity="0.7"/>` +
    `<path d="M24 22 Q50 112 76 22" fill="none" stroke="#FFE066" stroke-width="4" stroke-linecap="round"/>`,
  triangle:
    `<path d="M50 16 L20 52 L50 84 L80 52 Z" fill="none" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M50 16 V84" stroke="#FFE066" stroke-width="3"/>`,
  right:
    `<path d="M22 80 L22 24 L80 80 Z" fill="none" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M22 68 h12 v12" fill="none" stroke="#FFE066" stroke-width="2.5"/>` +
    `<text x="56" y="46" font-size="15" fill="#FFE066">c²</text>`,
  circle:
    `<circle cx="50" cy="48" r="30" fill="none" stroke="#fff" stroke-width="3"/>` +
    `<line x1="26" y1="66" x2="74" y2="66" stroke="#FFE066" stroke-width="3"/>` +
    `<line x1="50" y1="48" x2="50" y2="66" stroke="#fff" stroke-width="2.5" stroke-dasharray="4 3"/>` +
    `<circle cx="50" cy="48" r="3" fill="#fff"/>`,
}

/** The worked problem's picture in the list: a rounded square in its topic's colour. */
export function iconSvg(icon: EntryIcon): string {
  return svg(
    100,
    100,
    `<rect width="100" height="100" rx="22" fill="${ICON_COLOURS[icon]}"/>` +
      `<circle cx="84" cy="14" r="26" fill="#fff" fill-opacity="0.12"/>${ICON_DRAWINGS[icon]}`,
  )
}

// ---------------------------------------------------------------- knowledge cards

const CARD_W = 690
const CARD_H = 210

/** A knowledge card of the low carousel: the tag, the title and at most three lines. */
export function knowledgeCardSvg(card: KnowledgeCard, index: number): string {
  const accent = ACCENTS[index % ACCENTS.length]
  const title = escapeXml(card.title)
  const body = card.lines
    .slice(0, 3)
    .map((l, i) => `<text x="56" y="${116 + i * 40}" font-size="27" fill="${INK}">${escapeXml(l)}</text>`)
    .join('')
  return svg(
    CARD_W,
    CARD_H,
    `<rect width="${CARD_W}" height="${CARD_H}" rx="18" fill="#FBFDFF"/>` +
      `<rect x="0.75" y="0.75" width="${CARD_W - 1.5}" height="${CARD_H - 1.5}" rx="18" fill="none" stroke="#DCEBFA" stroke-width="1.5"/>` +
      `<rect x="0" y="24" width="10" height="${CARD_H - 48}" rx="5" fill="${accent}"/>` +
      `<rect x="${CARD_W - 150}" y="24" width="124" height="40" rx="20" fill="${accent}" fill-opacity="0.12"/>` +
      `<text x="${CARD_W - 88}" y="51" font-size="21" text-anchor="middle" fill="${accent}">知识卡片</text>` +
      `<text x="56" y="66" font-size="34" font-weight="bold" fill="${accent}">${title}</text>${body}`,
  )
}

// ---------------------------------------------------------------- analysis sheets

const SHEET_W = 680
const SHEET_H = 1200
const PAD = 40

/** A tall analysis picture: a header, the figure (when there is one) and the steps in numbered boxes. */
export function sheetSvg(sheet: AnalysisSheet, problemName: string): string {
  const parts: string[] = [
    `<rect width="${SHEET_W}" height="${SHEET_H}" rx="20" fill="#F7FAFF"/>`,
    `<rect width="${SHEET_W}" height="150" rx="20" fill="${BLUE}"/><rect y="120" width="${SHEET_W}" height="30" fill="${BLUE}"/>`,
    `<text x="${PAD}" y="62" font-size="26" fill="#fff" fill-opacity="0.85">思路图解 · ${escapeXml(problemName)}</text>`,
    `<text x="${PAD}" y="112" font-size="36" font-weight="bold" fill="#fff">${escapeXml(sheet.title)}</text>`,
  ]
  let y = 190
  if (sheet.figure) {
    // the figure is drawn at 420 × 240 (a number line is lower) and scaled to the sheet
    const scale = 1.4
    const height = (sheet.figure.kind === 'numberLine' ? 110 : 240) * scale
    parts.push(
      `<rect x="${PAD}" y="${y}" width="${SHEET_W - 2 * PAD}" height="${height + 40}" rx="16" fill="#fff" stroke="#E3EDF8"/>`,
      `<g transform="translate(${(SHEET_W - 420 * scale) / 2} ${y + 20}) scale(${scale})">${drawFigure(sheet.figure)}</g>`,
    )
    y += height + 70
  }
  sheet.steps.forEach((step, i) => {
    const text = lines(step, PAD + 84, y + 22, 28, SHEET_W - 2 * PAD - 110)
    const h = Math.max(88, text.height + 44)
    if (y + h > SHEET_H - 30) return
    parts.push(
      `<rect x="${PAD}" y="${y}" width="${SHEET_W - 2 * PAD}" height="${h}" rx="14" fill="#fff" stroke="#E3EDF8"/>`,
      `<circle cx="${PAD + 42}" cy="${y + 44}" r="22" fill="${BLUE}"/>`,
      `<text x="${PAD + 42}" y="${y + 53}" font-size="24" font-weight="bold" text-anchor="middle" fill="#fff">${i + 1}</text>`,
      text.body,
    )
    y += h + 22
  })
  return svg(SHEET_W, SHEET_H, parts.join(''))
}

// ---------------------------------------------------------------- modules

const MODULE_W = 550
const MODULE_H = 200

/**
 * A module picture: the name large enough to read on a small grid tile, what the module gives
 * under it for the larger list below.
 */
export function moduleSvg(module: SolvingModule, index: number): string {
  const accent = ACCENTS[index % ACCENTS.length]
  const text = lines(module.text, 40, 100, 25, MODULE_W - 70, GREY, false, 2)
  return svg(
    MODULE_W,
    MODULE_H,
    `<rect width="${MODULE_W}" height="${MODULE_H}" rx="16" fill="#fff"/>` +
      `<rect x="0" y="0" width="${MODULE_W}" height="${MODULE_H}" rx="16" fill="${accent}" fill-opacity="0.06"/>` +
      `<rect x="0" y="20" width="10" height="${MODULE_H - 40}" rx="5" fill="${accent}"/>` +
      `<text x="40" y="72" font-size="46" font-weight="bold" fill="${accent}">${escapeXml(module.name)}</text>` +
      text.body,
  )
}
