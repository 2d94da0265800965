import type { Device, SystemInfo } from './definitions'

/** A device with set figures. */
export function fakeDevice(info: Partial<SystemInfo> = {}, networkType: string | Error = 'wifi'): Device {
  return {
    getNetworkType: () => (networkType instanceof Error ? Promise.reject(networkType) : Promise.resolve(networkType)),
    getSystemInfo: () => ({ windowHeight: 812, windowWidth: 375, statusBarHeight: 44, platform: 'ios', ...info }),
  }
}
