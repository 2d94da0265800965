import type { AppConfig } from '@/config'
import type { AppUpdater } from './definitions'

export function createWebUpdater(config: AppConfig): AppUpdater {
  return { getCurrentNo: () => config.versionCode }
}
