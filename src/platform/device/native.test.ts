import { describe, expect, it } from 'vitest'
import type { ConnectionStatus } from '@capacitor/network'
import { createNativeDevice, networkTypeName } from './native'

describe('network type in the native shell', () => {
  it.each<[ConnectionStatus, string | undefined, string]>([
    [{ connected: true, connectionType: 'wifi' }, undefined, 'wifi'],
    // the web view's own estimate says nothing about Wi-Fi
    [{ connected: true, connectionType: 'wifi' }, '2g', 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, '4g', '4g'],
    [{ connected: true, connectionType: 'cellular' }, '3g', '3g'],
    [{ connected: true, connectionType: 'cellular' }, 'slow-2g', '2g'],
    [{ connected: true, connectionType: 'cellular' }, undefined, 'unknown'],
    [{ connected: true, connectionType: 'unknown' }, '4g', 'unknown'],
    [{ connected: false, connectionType: 'none' }, undefined, 'none'],
    // a lost connection wins over the last known type
    [{ connected: false, connectionType: 'wifi' }, '4g', 'none'],
  ])('%j with the web view reporting %s is stored as %s', (status, effectiveType, stored) => {
    expect(networkTypeName(status, effectiveType ? { effectiveType } : undefined)).toBe(stored)
  })

  it('asks the plugin each time and names the platform', async () => {
    const statuses: ConnectionStatus[] = [
      { connected: true, connectionType: 'wifi' },
      { connected: false, connectionType: 'none' },
    ]
    const device = createNativeDevice({ getStatus: async () => statuses.shift()! }, 'ios', () => undefined)
    expect(await device.getNetworkType()).toBe('wifi')
    expect(await device.getNetworkType()).toBe('none')
    expect(device.getSystemInfo().platform).toBe('ios')
  })

  it('rejects when the plugin cannot tell, so nothing is stored', async () => {
    const device = createNativeDevice({ getStatus: () => Promise.reject(new Error('no network service')) }, 'android')
    await expect(device.getNetworkType()).rejects.toThrow('no network service')
  })
})
