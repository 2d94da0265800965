import { afterAll, afterEach, vi } from 'vitest'
import { config, enableAutoUnmount } from '@vue/test-utils'

// whatever a test mounts is unmounted after it, so no component timer outlives the test's window
enableAutoUnmount(afterEach)

/**
 * The kit's bars with a safe-area placeholder measure themselves again 100, 200 and 300 ms after they
 * mount, on timers that unmounting does not cancel. Fired after the file's window is gone, they throw
 * "window is not defined" and fail the run; so a file that mounted something waits them out.
 */
const KIT_REMEASURE_MS = 300
// read on a clock that tests never fake
const now = () => Number(process.hrtime.bigint() / 1_000_000n)
let lastMount: number | undefined

config.global.plugins.push({
  install() {
    lastMount = now()
  },
})

afterAll(async () => {
  if (lastMount === undefined) return
  vi.useRealTimers()
  const left = lastMount + KIT_REMEASURE_MS + 50 - now()
  if (left > 0) await new Promise((resolve) => setTimeout(resolve, left))
})
