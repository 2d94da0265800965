/**
 * A returning student: one who has left the first-run guide, so the app opens where it is asked to
 * instead of on the guide. Shared by the browser tests and the benchmarks.
 */

/** What the app keeps in local storage once the guide has been seen. */
export const returningStudent: Readonly<Record<string, string>> = { storage_key: 'true' }

/**
 * Writes `entries` into the page's local storage where the key holds nothing yet (a value the app or
 * a test already stored stays). Runs in the page: pass it to `page.evaluate` or `page.addInitScript`
 * with `returningStudent` as its argument.
 */
export function markReturningStudent(entries: Readonly<Record<string, string>>): void {
  for (const [key, value] of Object.entries(entries)) {
    if (localStorage.getItem(key) === null) localStorage.setItem(key, value)
  }
}
