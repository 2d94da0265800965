/**
 * Storage on the phone's own preferences store, which survives app updates. The app's storage
 * interface is synchronous, so every value is read into memory once at start-up; a write changes
 * the memory copy at once and goes on to the preferences store in the order it was made.
 */
import type { PreferencesPlugin } from '@capacitor/preferences'
import type { KeyValueStorage } from './definitions'
import { storedValue } from './storedValue'

export interface NativeStorage extends KeyValueStorage {
  /** Resolves once every write made so far has reached the preferences store. */
  written(): Promise<void>
}

type Preferences = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove' | 'clear'>

export async function createNativeStorage(
  preferences: Preferences,
  onError: (error: unknown) => void = (error) => console.error('[lumvara] a stored value was not written', error),
): Promise<NativeStorage> {
  const { keys } = await preferences.keys()
  const texts = new Map<string, string>()
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await preferences.get({ key })
      if (value !== null) texts.set(key, value)
    }),
  )

  let queue: Promise<void> = Promise.resolve()
  const write = (step: () => Promise<void>) => {
    queue = queue.then(step).catch(onError)
  }

  const storage: NativeStorage = {
    get<T>(key: string): T | undefined {
      const raw = texts.get(key)
      return raw === undefined ? undefined : storedValue<T>(raw)
    },
    set(key, value) {
      const text = JSON.stringify(value)
      // undefined has no JSON form: storing it is removing the key, as a read gives undefined for both
      if (text === undefined) return storage.remove(key)
      texts.set(key, text)
      write(() => preferences.set({ key, value: text }))
    },
    remove(key) {
      texts.delete(key)
      write(() => preferences.remove({ key }))
    },
    clear() {
      texts.clear()
      write(() => preferences.clear())
    },
    written: () => queue,
  }
  return storage
}
