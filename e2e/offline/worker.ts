import type { Page } from 'playwright-core'
import { expect } from '../fixtures.ts'

/**
 * The worker keeps the whole app shell at install (some 3.5 MB with the typesetting engine and its
 * fonts): on a busy machine that takes a while.
 */
export const INSTALL_MS = 45_000
/** Room for a test that installs the worker twice. */
export const INSTALLS = { timeout: 2 * INSTALL_MS + 15_000 }

/** Waits until the app's worker looks after the page. */
export async function workerInCharge(page: Page) {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), { timeout: INSTALL_MS })
    .toBe('activated')
}

/** Waits until the worker keeps the first visit's knowledge tree (it asks for it once more when it takes over). */
export async function treeKept(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(async () =>
        (await (await caches.open('lumvara-catalogue')).keys()).map((r) => new URL(r.url).search),
      ),
    )
    .toContain('?directoryId=101')
}
