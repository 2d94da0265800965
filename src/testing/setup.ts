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
let mounted = false

config.global.plugins.push({
  install() {
    mounted = true
  },
})

afterAll(async () => {
  if (!mounted) return
  vi.useRealTimers()
  // a full wait on the event loop's own clock, not what is left of it by the wall clock: a timer's start
  // is the loop's time when it is set, which on a busy machine can lag the wall clock by more than the
  // margin, so a shorter wait computed from the wall clock could fire before the kit's last timer
  await new Promise((resolve) => setTimeout(resolve, KIT_REMEASURE_MS + 50))
})
