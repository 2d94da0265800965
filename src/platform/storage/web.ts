import type { KeyValueStorage } from './definitions'
import { storedValue } from './storedValue'

/** Browser storage: each value is kept as JSON text so it reads back with its type. */
export function createWebStorage(backing: Storage = window.localStorage): KeyValueStorage {
  return {
    get<T>(key: string): T | undefined {
      const raw = backing.getItem(key)
      return raw === null ? undefined : storedValue<T>(raw)
    },
    set(key, value) {
      backing.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      backing.removeItem(key)
    },
    clear() {
      backing.clear()
    },
  }
}
