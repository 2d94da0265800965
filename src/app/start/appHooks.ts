import type { Device } from '@/platform/device/definitions'
import type { KeyValueStorage } from '@/platform/storage/definitions'
import { STORAGE_KEYS } from '@/backend/session'

export interface AppLifecycleOptions {
  device: Device
  storage: KeyValueStorage
  /** The automatic update check, started once per start of the app. */
  updateCheck: () => void
}

/** The app's own hooks: launch once, show at start and at every return to the foreground. */
export function createAppLifecycle({ device, storage, updateCheck }: AppLifecycleOptions) {
  return {
    onLaunch() {
      updateCheck()
    },
    onShow() {
      device.getNetworkType().then(
        (type) => storage.set(STORAGE_KEYS.networkType, type),
        // the platform could not tell: store nothing, show nothing
        () => undefined,
      )
    },
    onHide() {},
  }
}
