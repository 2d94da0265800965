import { describe, expect, it } from 'vitest'
import { chineseOrEmpty, hasChinese } from './chinese'

describe('the Chinese-text test', () => {
  it.each([
    ['<p>小结：$a^2 \\ge 0$</p>', true],
    ['$$|a| \\ge 0$$', false],
    ['<p>只有一个字</p>', true],
    ['一', true], // U+4E00, the first ideograph
    ['\u9FFF', true], // the last one
    ['\u4DFF', false], // just before the range
    ['\uA000', false], // just after it
    ['，。！？「」', false], // Chinese punctuation is not an ideograph
    ['ひらがな カタカナ', false],
    ['한국어', false],
    ['<p title="说明">x</p>', true], // inside markup still counts: the text is tested as it comes
    ['', false],
    ['   ', false],
  ])('%j holds Chinese: %s', (text, expected) => {
    expect(hasChinese(text)).toBe(expected)
    expect(chineseOrEmpty(text)).toBe(expected ? text : '')
  })

  it.each([[undefined], [null], [42], [{ text: '中文' }], [['中文']]])('blanks %j, which is no text', (value) => {
    expect(chineseOrEmpty(value)).toBe('')
  })
})
