/**
 * Network type and window metrics in the native shell. The network plugin tells Wi-Fi from mobile
 * data; the app's own plugin `LumvaraRadio` (in the native projects) names the mobile data's radio
 * technology, which the web view cannot tell (its own estimate stops at "4g", and iOS's web view has
 * none). The generation is stored as the app has always stored it: wifi, 2g…5g, none or unknown.
 */
import { registerPlugin } from '@capacitor/core'
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network'
import type { Device } from './definitions'
import { createWebDevice } from './web'

interface WebViewConnection {
  effectiveType?: string
}

/** What `LumvaraRadio` answers: Android's `TelephonyManager.NETWORK_TYPE_…` value, or iOS's technology name. */
export interface RadioAnswer {
  networkType?: number
  radioAccessTechnology?: string
}

export interface RadioPlugin {
  getRadio(): Promise<RadioAnswer>
}

export const radioPlugin = registerPlugin<RadioPlugin>('LumvaraRadio')

/** Android's network types of mobile data, by generation. */
const ANDROID_GENERATIONS: Readonly<Record<number, string>> = {
  1: '2g', // GPRS
  2: '2g', // EDGE
  4: '2g', // CDMA
  7: '2g', // 1xRTT
  11: '2g', // iDEN
  16: '2g', // GSM
  3: '3g', // UMTS
  5: '3g', // EVDO_0
  6: '3g', // EVDO_A
  8: '3g', // HSDPA
  9: '3g', // HSUPA
  10: '3g', // HSPA
  12: '3g', // EVDO_B
  14: '3g', // eHRPD
  15: '3g', // HSPA+
  17: '3g', // TD-SCDMA
  13: '4g', // LTE
  19: '4g', // LTE carrier aggregation
  20: '5g', // NR
}

/** iOS's radio access technologies, by generation. */
const IOS_GENERATIONS: Readonly<Record<string, string>> = {
  CTRadioAccessTechnologyGPRS: '2g',
  CTRadioAccessTechnologyEdge: '2g',
  CTRadioAccessTechnologyCDMA1x: '2g',
  CTRadioAccessTechnologyWCDMA: '3g',
  CTRadioAccessTechnologyHSDPA: '3g',
  CTRadioAccessTechnologyHSUPA: '3g',
  CTRadioAccessTechnologyCDMAEVDORev0: '3g',
  CTRadioAccessTechnologyCDMAEVDORevA: '3g',
  CTRadioAccessTechnologyCDMAEVDORevB: '3g',
  CTRadioAccessTechnologyeHRPD: '3g',
  CTRadioAccessTechnologyLTE: '4g',
  CTRadioAccessTechnologyNRNSA: '5g',
  CTRadioAccessTechnologyNR: '5g',
}

/** The web view's speed estimate, the last word when the radio is not known. */
const ESTIMATES: Readonly<Record<string, string>> = { 'slow-2g': '2g', '2g': '2g', '3g': '3g', '4g': '4g' }

const own = <T>(table: Readonly<Record<string | number, T>>, key: string | number | undefined): T | undefined =>
  key !== undefined && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined

/** The stored name of a network state: wifi, 2g…5g, none, or unknown when the phone cannot tell. */
export function networkTypeName(status: ConnectionStatus, radio?: RadioAnswer, connection?: WebViewConnection): string {
  if (!status.connected || status.connectionType === 'none') return 'none'
  if (status.connectionType === 'wifi') return 'wifi'
  if (status.connectionType !== 'cellular') return 'unknown'
  return (
    own(ANDROID_GENERATIONS, radio?.networkType) ??
    own(IOS_GENERATIONS, radio?.radioAccessTechnology) ??
    own(ESTIMATES, connection?.effectiveType) ??
    'unknown'
  )
}

export function createNativeDevice(
  network: Pick<NetworkPlugin, 'getStatus'>,
  platform: 'android' | 'ios',
  radio: RadioPlugin = radioPlugin,
  connection: () => WebViewConnection | undefined = () =>
    (window.navigator as Navigator & { connection?: WebViewConnection }).connection,
): Device {
  const web = createWebDevice()
  return {
    async getNetworkType() {
      const status = await network.getStatus()
      // a shell without the radio plugin still stores what it can tell
      const answer = status.connectionType === 'cellular' ? await radio.getRadio().catch(() => undefined) : undefined
      return networkTypeName(status, answer, connection())
    },
    getSystemInfo: () => ({ ...web.getSystemInfo(), platform }),
  }
}
