import type { KeyValueStorage } from './definitions'

/** In-memory storage for tests. */
export function fakeStorage(initial: Record<string, unknown> = {}): KeyValueStorage & { data: Map<string, unknown> } {
  const data = new Map<string, unknown>(Object.entries(initial))
  // values go through JSON as in the browser, so a test cannot rely on object identity
  const copy = (v: unknown) => (v === undefined ? undefined : JSON.parse(JSON.stringify(v)))
  return {
    data,
    get: <T>(key: string) => copy(data.get(key)) as T | undefined,
    set: (key, value) => void data.set(key, copy(value)),
    remove: (key) => void data.delete(key),
    clear: () => data.clear(),
  }
}
