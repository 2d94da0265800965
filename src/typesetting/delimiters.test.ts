import { describe, expect, it } from 'vitest'
import { findClose } from './delimiters'

/** The engine's end pattern: the closing delimiter, any TeX command, and braces. */
function endPattern(close: string) {
  return new RegExp(close.replace(/[\\$()[\]]/g, '\\$&') + '|\\\\(?:[a-zA-Z]|.)|[{}]', 'g')
}

/** Where the formula that opens at the start of `text` closes, as the text it spans. */
function formula(text: string, open: string, close: string) {
  const match = findClose(text, endPattern(close), close, open.length)
  return match ? text.slice(0, match.index + match[0].length) : null
}

describe('findClose', () => {
  it.each([
    ['a plain formula', '$x^2$ 和 $y$', '$', '$', '$x^2$'],
    ['an unbalanced formula at its own closing sign', '$\\frac{1}{$ 再 $x_1$', '$', '$', '$\\frac{1}{$'],
    [
      'a dollar sign inside braces as part of the formula',
      '$\\text{共 $n$ 个}$ 和 $y$',
      '$',
      '$',
      '$\\text{共 $n$ 个}$',
    ],
    ['an escaped dollar sign as part of the formula', '$\\$5 + x$ 后', '$', '$', '$\\$5 + x$'],
    ['a stray closing brace', '$a}$ b', '$', '$', '$a}$'],
    ['an unbalanced formula in \\( \\)', '\\(\\sqrt{2\\) 和 \\(y\\)', '\\(', '\\)', '\\(\\sqrt{2\\)'],
    ['an unbalanced display formula', '$$\\left\\{x$$ 后 $$y$$', '$$', '$$', '$$\\left\\{x$$'],
  ])('closes %s', (_, text, open, close, expected) => {
    expect(formula(text, open, close)).toBe(expected)
  })

  it('finds no end for a formula that never closes', () => {
    expect(formula('$x + {y', '$', '$')).toBeNull()
  })
})
