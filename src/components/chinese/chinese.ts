/**
 * The Chinese-text test: a text counts as present only if it holds a CJK unified ideograph
 * (U+4E00 to U+9FFF); otherwise it is blanked, which hides its section. Each text is judged alone.
 */
const IDEOGRAPH = /[\u4E00-\u9FFF]/

export function hasChinese(text: unknown): boolean {
  return typeof text === 'string' && IDEOGRAPH.test(text)
}

/** The text when it holds Chinese, else the empty text. */
export function chineseOrEmpty(text: unknown): string {
  return hasChinese(text) ? (text as string) : ''
}
