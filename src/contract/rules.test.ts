import { describe, expect, it } from 'vitest'
import { isCode, isMobile, isPassword } from './rules'

const tail = '12345678'

describe('mobile-number rule', () => {
  it.each([
    ['130', true],
    ['140', true],
    ['147', true],
    ['162', true],
    ['199', true],
    ['142', false],
    ['154', false],
    ['168', false],
    ['179', false],
    ['194', false],
  ])('a number beginning with %s passes: %s', (prefix, passes) => {
    expect(isMobile(prefix + tail)).toBe(passes)
  })

  it.each([
    ['10 digits', '1381234567'],
    ['12 digits', '138123456789'],
    ['a space inside', '138 1234567'],
    ['a trailing space', '13812345678 '],
    ['a plus sign', '+13812345678'],
    ['a country code', '+8613812345678'],
    ['full-width digits', '１３８１２３４５６７８'],
    ['a first digit other than 1', '23812345678'],
    ['nothing', ''],
  ])('fails with %s', (_case, value) => {
    expect(isMobile(value)).toBe(false)
  })

  it('allows exactly the prefixes of the carriers table', () => {
    const ranges = '130-139 140-141 144-149 150-153 155-159 162 165-167 170-178 180-189 190-193 195-199'
    const allowed = new Set<number>()
    for (const range of ranges.split(' ')) {
      const [from, to = from] = range.split('-').map(Number)
      for (let p = from; p <= to; p++) allowed.add(p)
    }
    for (let p = 100; p <= 199; p++) expect(isMobile(p + tail), `prefix ${p}`).toBe(allowed.has(p))
  })
})

describe('verification-code rule', () => {
  it.each([
    ['123456', true],
    ['012345', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    ['12 345', false],
    ['', false],
  ])('%s passes: %s', (value, passes) => {
    expect(isCode(value)).toBe(passes)
  })
})

describe('password rule', () => {
  it.each([
    ['8 letters, digits and underscores', 'ab_12CD3', true],
    ['20 characters', 'a'.repeat(19) + '_', true],
    ['7 characters', 'abc_123', false],
    ['21 characters', 'a'.repeat(21), false],
    ['a hyphen', 'abcd-1234', false],
    ['a space', 'abcd 1234', false],
    ['a Chinese character', 'abcd1234密', false],
    ['a symbol the hint asks for', 'Abcd1234!', false],
    ['nothing', '', false],
  ])('%s passes: %s', (_case, value, passes) => {
    expect(isPassword(value)).toBe(passes)
  })
})
