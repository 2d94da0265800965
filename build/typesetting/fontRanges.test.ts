import { describe, expect, it } from 'vitest'
import { MathJaxStix2Font } from '@mathjax/mathjax-stix2-font/mjs/chtml.js'
import { defineDynamicCharacters } from './fontRanges.js'

type Table = Record<string, unknown>
interface Font {
  variant: Record<string, { chars: Table; linked: Table[] }>
  delimiters: Table
}

/** The font as the shipped engine sets it up. */
class ShippedFont extends MathJaxStix2Font {}
ShippedFont.prototype.defineDynamicCharacters = defineDynamicCharacters

/** Every entry of a table, its inherited ones too, as key and value. */
function entries(table: Table): [string, unknown][] {
  const all: [string, unknown][] = []
  for (const key in table) all.push([key, table[key]])
  return all
}

const isRangeFile = (value: unknown) =>
  !!value && !Array.isArray(value) && typeof (value as { file?: unknown }).file === 'string'

describe("the font's ranges not loaded yet", () => {
  const engines = new MathJaxStix2Font() as unknown as Font
  const shipped = new ShippedFont() as unknown as Font

  it("gives every variant, linked table and delimiter the entries of the engine's own set-up", () => {
    expect(Object.keys(shipped.variant)).toEqual(Object.keys(engines.variant))
    for (const name of Object.keys(engines.variant)) {
      const [ours, theirs] = [shipped.variant[name], engines.variant[name]]
      expect(entries(ours.chars), name).toEqual(entries(theirs.chars))
      expect(ours.linked.map(entries), name).toEqual(theirs.linked.map(entries))
    }
    expect(entries(shipped.delimiters)).toEqual(entries(engines.delimiters))
  })

  it.each([
    ['a Cyrillic letter', (font: Font) => font.variant.normal.chars, 0x416],
    ['an arrow', (font: Font) => font.variant.normal.chars, 0x293e],
    ['a bold symbol', (font: Font) => font.variant.bold.chars, 0xa1],
    ['the cube root as a delimiter', (font: Font) => font.delimiters, 0x221b],
  ])('points %s at the file of its range', (_, table, n) => {
    const entry = table(shipped)[n]
    expect(isRangeFile(entry)).toBe(true)
    expect(entry).toBe(table(engines)[n])
  })
})
