import type { CDPSession } from 'playwright-core'

/**
 * Evaluates `expression` in the page every `intervalMs` until it gives a value other than null,
 * undefined or false, and returns that value. Asked with the DevTools protocol's plain
 * `Runtime.evaluate`, not Playwright's `waitForFunction`: that one first evaluates Playwright's own
 * helper script in the page (about 300 KB, 40–90 ms of the main thread at 4x slower CPU), which would
 * land among the work being measured. A page between documents is asked again.
 */
export async function pollPage<T>(
  cdp: CDPSession,
  expression: string,
  { intervalMs, timeoutMs, what }: { intervalMs: number; timeoutMs: number; what: string },
): Promise<T> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    const answer = await cdp.send('Runtime.evaluate', { expression, returnByValue: true }).catch(() => undefined)
    const value = answer?.result.value as T | null | undefined | false
    if (value !== undefined && value !== null && value !== false) return value
    if (Date.now() > deadline) throw new Error(`${what} within ${timeoutMs / 1000} s`)
    await new Promise((resolve) => setTimeout(resolve, intervalMs))
  }
}
