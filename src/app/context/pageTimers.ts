import type { PageTimers, TimerHandle } from '../page'

/**
 * `setTimeout` and `setInterval` of one page: none of them runs once the page closed, and `clearAll`
 * clears them together. The globals are looked up at each call, so fake timers work.
 */
export function pageTimers(isClosed: () => boolean) {
  const timeouts = new Set<TimerHandle>()
  const intervals = new Set<TimerHandle>()
  const api: PageTimers = {
    setTimeout(run, ms) {
      const handle = setTimeout(() => {
        if (isClosed()) return
        timeouts.delete(handle)
        run()
      }, ms)
      if (isClosed()) clearTimeout(handle)
      else timeouts.add(handle)
      return handle
    },
    clearTimeout(handle) {
      if (handle === undefined) return
      timeouts.delete(handle)
      clearTimeout(handle)
    },
    setInterval(run, ms) {
      const handle = setInterval(() => void (isClosed() || run()), ms)
      if (isClosed()) clearInterval(handle)
      else intervals.add(handle)
      return handle
    },
    clearInterval(handle) {
      if (handle === undefined) return
      intervals.delete(handle)
      clearInterval(handle)
    },
  }
  return {
    api,
    clearAll() {
      for (const handle of timeouts) clearTimeout(handle)
      for (const handle of intervals) clearInterval(handle)
      timeouts.clear()
      intervals.clear()
    },
  }
}
