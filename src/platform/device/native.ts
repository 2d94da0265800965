/**
 * Network type and window metrics in the native shell. The shell knows whether the phone is on
 * Wi-Fi or mobile data; the web view's own connection information adds the mobile generation.
 */
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network'
import type { Device } from './definitions'
import { createWebDevice } from './web'

interface WebViewConnection {
  effectiveType?: string
}

const GENERATIONS: Record<string, string> = { 'slow-2g': '2g', '2g': '2g', '3g': '3g', '4g': '4g', '5g': '5g' }

/** The stored name of a network state: wifi, 2g…5g, none, or unknown when the phone cannot tell. */
export function networkTypeName(status: ConnectionStatus, connection?: WebViewConnection): string {
  if (!status.connected || status.connectionType === 'none') return 'none'
  if (status.connectionType === 'wifi') return 'wifi'
  if (status.connectionType === 'cellular') return GENERATIONS[connection?.effectiveType ?? ''] ?? 'unknown'
  return 'unknown'
}

export function createNativeDevice(
  network: Pick<NetworkPlugin, 'getStatus'>,
  platform: 'android' | 'ios',
  connection: () => WebViewConnection | undefined = () =>
    (globalThis.navigator as Navigator & { connection?: WebViewConnection }).connection,
): Device {
  const web = createWebDevice()
  return {
    async getNetworkType() {
      return networkTypeName(await network.getStatus(), connection())
    },
    getSystemInfo: () => ({ ...web.getSystemInfo(), platform }),
  }
}
