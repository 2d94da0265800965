/** Synchronous key-value storage; values are kept as JSON so numbers and booleans survive. */
export interface KeyValueStorage {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}
