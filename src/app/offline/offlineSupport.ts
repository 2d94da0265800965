import { reactive } from 'vue'
import type { AppWorker } from '@/platform/network/definitions'

export interface OfflineState {
  /** The device reports no network: the notice "网络不可用" shows. */
  offline: boolean
  /** A new release is installed and waits: the bar "发现新版本，点击刷新" shows. */
  updateReady: boolean
  /** The student tapped the bar; the page reloads once the new release has taken over. */
  reloading: boolean
}

/** The installed app's network notice and new-release bar, fed by the platform's worker facts. */
export function createOfflineSupport(worker: AppWorker, options: { signedIn: () => boolean }) {
  const state = reactive<OfflineState>({ offline: !worker.online(), updateReady: false, reloading: false })
  const stop = worker.onOnlineChange((online) => {
    state.offline = !online
  })
  worker.register({
    updateWaiting: () => {
      state.updateReady = true
    },
    signedIn: options.signedIn,
  })
  return {
    state,
    /** The tap on the new-release bar: one take-over, however often it is tapped. */
    refresh() {
      if (!state.updateReady || state.reloading) return
      state.reloading = true
      worker.activateUpdate()
    },
    stop,
  }
}

export type OfflineSupport = ReturnType<typeof createOfflineSupport>
