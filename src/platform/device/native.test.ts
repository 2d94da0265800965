import { describe, expect, it } from 'vitest'
import type { ConnectionStatus } from '@capacitor/network'
import { createNativeDevice, networkTypeName, type RadioAnswer, type RadioPlugin } from './native'

const wifi: ConnectionStatus = { connected: true, connectionType: 'wifi' }
const cellular: ConnectionStatus = { connected: true, connectionType: 'cellular' }

describe('network type in the native shell', () => {
  it.each<[ConnectionStatus, RadioAnswer | undefined, string | undefined, string]>([
    [wifi, undefined, undefined, 'wifi'],
    // neither the radio nor the web view's estimate says anything about Wi-Fi
    [wifi, { networkType: 13 }, '2g', 'wifi'],
    // Android's network types
    [cellular, { networkType: 20 }, '4g', '5g'],
    [cellular, { networkType: 13 }, undefined, '4g'],
    [cellular, { networkType: 19 }, undefined, '4g'],
    [cellular, { networkType: 15 }, undefined, '3g'],
    [cellular, { networkType: 17 }, undefined, '3g'],
    [cellular, { networkType: 2 }, undefined, '2g'],
    [cellular, { networkType: 16 }, undefined, '2g'],
    // iOS's radio technologies
    [cellular, { radioAccessTechnology: 'CTRadioAccessTechnologyNRNSA' }, undefined, '5g'],
    [cellular, { radioAccessTechnology: 'CTRadioAccessTechnologyNR' }, undefined, '5g'],
    [cellular, { radioAccessTechnology: 'CTRadioAccessTechnologyLTE' }, undefined, '4g'],
    [cellular, { radioAccessTechnology: 'CTRadioAccessTechnologyeHRPD' }, undefined, '3g'],
    [cellular, { radioAccessTechnology: 'CTRadioAccessTechnologyEdge' }, undefined, '2g'],
    // a radio the phone cannot name (0) or one newer than the table: the web view's estimate, if any
    [cellular, { networkType: 0 }, '3g', '3g'],
    [cellular, { radioAccessTechnology: 'CTRadioAccessTechnology6G' }, 'slow-2g', '2g'],
    [cellular, { radioAccessTechnology: '' }, undefined, 'unknown'],
    [cellular, undefined, undefined, 'unknown'],
    // names that only look like table entries
    [cellular, { radioAccessTechnology: 'toString' }, 'constructor', 'unknown'],
    [{ connected: true, connectionType: 'unknown' }, { networkType: 13 }, '4g', 'unknown'],
    [{ connected: false, connectionType: 'none' }, undefined, undefined, 'none'],
    // a lost connection wins over the last known type
    [{ connected: false, connectionType: 'cellular' }, { networkType: 20 }, '4g', 'none'],
  ])('%j with the radio %j and the web view estimating %s is stored as %s', (status, radio, effectiveType, stored) => {
    expect(networkTypeName(status, radio, effectiveType ? { effectiveType } : undefined)).toBe(stored)
  })

  it('asks the plugins each time, the radio only on mobile data, and names the platform', async () => {
    const statuses: ConnectionStatus[] = [cellular, wifi, { connected: false, connectionType: 'none' }]
    let asked = 0
    const radio: RadioPlugin = {
      getRadio: async () => (asked++, { radioAccessTechnology: 'CTRadioAccessTechnologyNR' }),
    }
    const device = createNativeDevice({ getStatus: async () => statuses.shift()! }, 'ios', radio, () => undefined)
    expect(await device.getNetworkType()).toBe('5g')
    expect(await device.getNetworkType()).toBe('wifi')
    expect(await device.getNetworkType()).toBe('none')
    expect(asked).toBe(1)
    expect(device.getSystemInfo().platform).toBe('ios')
  })

  it('stores what it can tell when the shell has no radio plugin', async () => {
    const radio: RadioPlugin = { getRadio: () => Promise.reject(new Error('"LumvaraRadio" plugin is not implemented')) }
    const device = createNativeDevice({ getStatus: async () => cellular }, 'android', radio, () => ({
      effectiveType: '4g',
    }))
    expect(await device.getNetworkType()).toBe('4g')
  })

  it('rejects when the network plugin cannot tell, so nothing is stored', async () => {
    const device = createNativeDevice({ getStatus: () => Promise.reject(new Error('no network service')) }, 'android')
    await expect(device.getNetworkType()).rejects.toThrow('no network service')
  })
})
