import type { AppConfig } from '@/config'
import { text } from '@/contract/guards'
import { STORAGE_KEYS } from '@/backend/session'
import type { KeyValueStorage } from '@/platform/storage/definitions'

/**
 * The service root: the configured root, kept in local storage under `baseURL`, written before the
 * first page loads and again whenever storage is cleared. Whatever joins a path to it asks here.
 */
export interface ServiceRoot {
  /** Writes the configured root to `baseURL`. */
  write(): void
  /** Where requests go: the stored root, falling back to the configured one while storage has none. */
  forRequests(): string
  /**
   * A picture or file the service names (slides, icons, avatars, download packages): the stored root
   * followed by the path, by plain concatenation; while storage has no root, the path alone. No path
   * gives '', so a record without a picture asks for none (not for the service root itself).
   */
  media(path: string): string
  /** The storage pages use: clearing everything writes the root again at once, so media addresses keep working. */
  storage: KeyValueStorage
}

export function createServiceRoot(storage: KeyValueStorage, config: AppConfig): ServiceRoot {
  const stored = () => text(storage.get(STORAGE_KEYS.baseURL))
  const write = () => storage.set(STORAGE_KEYS.baseURL, config.serviceRoot)
  return {
    write,
    forRequests: () => stored() || config.serviceRoot,
    media: (path) => (path ? stored() + path : ''),
    storage: {
      get: <T = unknown>(key: string) => storage.get<T>(key),
      set: (key, value) => storage.set(key, value),
      remove: (key) => storage.remove(key),
      clear() {
        storage.clear()
        write()
      },
    },
  }
}
