/**
 * Where a formula that opened at `from` closes, given the engine's end pattern (the closing
 * delimiter, any `\command`, and braces, as a global RegExp).
 *
 * Braces are balanced as TeX does, so a `$` inside `\text{…}` does not end the formula. But a
 * formula that never closes with its braces balanced (`$\frac{1}{$`) ends at its own first
 * closing delimiter: only that formula is broken, and the next one still pairs its delimiters.
 */
export function findClose(text: string, pattern: RegExp, close: string, from: number): RegExpExecArray | null {
  pattern.lastIndex = from
  let braces = 0
  let first: RegExpExecArray | null = null
  let match: RegExpExecArray | null
  while ((match = pattern.exec(text))) {
    if ((match[1] || match[0]) === close) {
      if (braces === 0) return match
      first ??= match
    } else if (match[0] === '{') {
      braces++
    } else if (match[0] === '}' && braces) {
      braces--
    }
  }
  return first
}
