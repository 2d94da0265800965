/**
 * The platform the app runs on, chosen once at start-up: the native shell's plugins on Android and
 * iOS, the browser's own facilities everywhere else. The native code is fetched only inside the
 * shell, so the browser build's first screen carries none of it.
 */
import type { AppConfig } from '@/config'
import type { Platform } from './definitions'
import { createWebPlatform } from './web'

interface CapacitorBridge {
  isNativePlatform?: () => boolean
}

/**
 * `Capacitor.isNativePlatform()`, asked of the bridge the shell puts into the page before the app's
 * scripts run, so that the browser build need not load Capacitor's core to learn it is not native.
 */
export function isNativeShell(scope: { Capacitor?: CapacitorBridge } = globalThis as never): boolean {
  return scope.Capacitor?.isNativePlatform?.() === true
}

export async function createPlatform(config: AppConfig): Promise<Platform> {
  if (!isNativeShell()) return createWebPlatform(config)
  const { createNativePlatform } = await import('./native')
  return createNativePlatform(config)
}
