import type { AppControl } from './definitions'

export function createWebApp(): AppControl {
  return {
    exit() {
      // a browser tab cannot close itself; stepping out of the app's history is the nearest thing
      history.back()
    },
    onForeground(listener) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') listener()
      })
    },
  }
}
