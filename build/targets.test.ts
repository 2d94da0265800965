import { describe, expect, it } from 'vitest'
import { buildTargets } from './targets.mjs'

describe('the build target', () => {
  it('is the oldest release of each browser in the list', () => {
    expect(buildTargets(['chrome 120', 'chrome 64', 'ios_saf 15.4', 'ios_saf 14.0-14.4', 'safari 14.1'])).toEqual([
      'chrome64',
      'ios14',
      'safari14.1',
    ])
  })

  it('leaves out what the target cannot name', () => {
    expect(buildTargets(['op_mini all', 'kaios 2.5', 'chrome 64'])).toEqual(['chrome64'])
  })

  it("is package.json's list: Chrome 64 and iOS 14", () => {
    expect(buildTargets()).toEqual(['chrome64', 'ios14'])
  })
})
