import { describe, expect, it } from 'vitest'
import { isNativeShell } from './shell'

describe('platform choice at start-up', () => {
  it.each([
    ['a browser', {}, false],
    ['a page that loaded Capacitor as a web library', { Capacitor: { isNativePlatform: () => false } }, false],
    ['an old bridge without the question', { Capacitor: {} }, false],
    ['the Android or iOS shell', { Capacitor: { isNativePlatform: () => true } }, true],
  ])('%s is native: %s', (_name, scope, native) => {
    expect(isNativeShell(scope)).toBe(native)
  })
})
