/**
 * The platform the app runs on, chosen once at start-up: the native shell's plugins on Android and
 * iOS, the browser's own facilities everywhere else. The native code is fetched only inside the
 * shell, so the browser build's first screen carries none of it.
 */
import type { AppConfig } from '@/config'
import type { Platform } from './definitions'
import { createWebPlatform } from './web'
import { isNativeShell } from './shell'

export { isNativeShell }
export { warmWebServices } from './web'
export { forgetEarlyAnswers } from './http/earlyAnswers'

export async function createPlatform(config: AppConfig): Promise<Platform> {
  if (!isNativeShell()) return createWebPlatform(config)
  const { createNativePlatform } = await import('./native')
  return createNativePlatform(config)
}
