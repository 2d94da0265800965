import { describe, expect, it } from 'vitest'
import { vendorImplementation, vendorSetting, type VendorSetting } from './vendors'

const make = { plugin: () => 'plugin', simulated: () => 'simulated', unavailable: () => 'unavailable' }

describe('the vendor plugin or the stand-in', () => {
  it.each<[VendorSetting, boolean, string]>([
    // development: the plugin once the shell carries it, the stand-in until then
    ['simulated', true, 'plugin'],
    ['simulated', false, 'simulated'],
    // a store build with the SDK: the plugin, which answers "unavailable" itself where it is missing
    ['plugin', true, 'plugin'],
    ['plugin', false, 'plugin'],
    ['off', true, 'unavailable'],
    ['off', false, 'unavailable'],
  ])('a %s build in a shell %s the plugin uses the %s one', (setting, inShell, used) => {
    expect(vendorImplementation(setting, inShell, make)).toBe(used)
  })

  it('a build without the stand-ins has nothing to fall back on but "unavailable"', () => {
    expect(vendorImplementation('simulated', false, { ...make, simulated: undefined })).toBe('unavailable')
  })

  it.each([
    ['plugin', 'plugin'],
    ['off', 'off'],
    [undefined, 'simulated'],
    ['', 'simulated'],
    ['PLUGIN', 'simulated'],
  ])('the setting %j is %s', (value, setting) => {
    expect(vendorSetting(value)).toBe(setting)
  })
})
