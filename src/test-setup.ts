import { afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'

// whatever a test mounts is unmounted after it, so no component timer outlives the test's window
enableAutoUnmount(afterEach)
