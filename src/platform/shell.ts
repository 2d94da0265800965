import './globalThis'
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
