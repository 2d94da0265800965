/**
 * A stored text read back: the value whose JSON it is, or, for text written by something other
 * than this app, the text as it stands.
 */
export function storedValue<T>(raw: string): T {
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as T
  }
}
