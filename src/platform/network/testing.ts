import type { AppWorker } from './definitions'

/** A scripted network and worker: the test switches the network and announces a waiting release. */
export function createFakeAppWorker(options: { online?: boolean } = {}) {
  let online = options.online ?? true
  const listeners = new Set<(online: boolean) => void>()
  let hooks: Parameters<AppWorker['register']>[0] | undefined
  const calls = { register: 0, activateUpdate: 0 }
  const worker: AppWorker = {
    online: () => online,
    onOnlineChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    register(given) {
      calls.register += 1
      hooks = given
    },
    activateUpdate() {
      calls.activateUpdate += 1
    },
  }
  return {
    worker,
    calls,
    setOnline(value: boolean) {
      online = value
      for (const listener of listeners) listener(value)
    },
    /** A new release has installed and waits. */
    releaseWaiting() {
      hooks?.updateWaiting()
    },
    signedIn: () => hooks?.signedIn(),
  }
}
