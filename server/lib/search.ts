/** Name searches: no name in the content is anywhere near this long; longer keywords find nothing. */
export const MAX_KEYWORD_LENGTH = 100

/** The keyword as a LIKE pattern for "contains": its own `%`, `_` and `\` match themselves. */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}
