/** Keyword colours by segment position: four colours, three times over. */
export const KEYWORD_PALETTE = [
  '#01AFC1', '#FFC101', '#1394FE', '#FF8011',
  '#01AFC1', '#FFC101', '#1394FE', '#FF8011',
  '#01AFC1', '#FFC101', '#1394FE', '#FF8011',
] as const

/** The colour of the keyword at `position`; past the twelfth the four colours go on repeating. */
export function keywordColour(position: number): string {
  const i = Number.isInteger(position) && position >= 0 ? position : 0
  return KEYWORD_PALETTE[i % KEYWORD_PALETTE.length]
}
