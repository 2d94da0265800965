import type { AppUpdater } from './definitions'

export function fakeUpdater(versionCode = 112): AppUpdater {
  return { getCurrentNo: () => versionCode }
}
