/**
 * The font's set-up for its ranges that are not loaded yet, done more cheaply than the engine's
 * own: every character of a range points at the range's file, written straight into the variants'
 * tables (and the tables linked to them) and the delimiters. The engine first builds a table per
 * range and copies it into each variant with `defineChars`, whose output part then walks every
 * entry only to skip it (an entry that is a file, not a glyph); about half of the font's set-up
 * at start went there. The tables come out the same.
 *
 * @param {Record<string, { variants: Record<string, (number | number[])[]>, delimiters: (number | number[])[] }>} dynamicFiles
 */
export function defineDynamicCharacters(dynamicFiles) {
  const point = (table, ranges, dynamic) => {
    for (const n of ranges) {
      if (Array.isArray(n)) for (let j = n[0]; j <= n[1]; j++) table[j] = dynamic
      else table[n] = dynamic
    }
  }
  for (const dynamic of Object.values(dynamicFiles)) {
    for (const name of Object.keys(dynamic.variants)) {
      const variant = this.variant[name]
      point(variant.chars, dynamic.variants[name], dynamic)
      for (const link of variant.linked) point(link, dynamic.variants[name], dynamic)
    }
    point(this.delimiters, dynamic.delimiters, dynamic)
  }
}
