import type { Locator, Page } from 'playwright-core'
import { KIND_PAGES } from '../../src/app/knowledge/knowledgeRoute.ts'
import type { ConcepState } from '../../src/contract/kinds.ts'
import { expect, waitForTopPage } from '../fixtures.ts'
import type { RunningService } from '../service.ts'

export interface Leaf {
  directoryId: number
  directoryName: string
}

/** A knowledge point of the kind, from the service's tree; `nth` counts from 0 in tree order. */
export function leafOf(service: RunningService, kind: ConcepState, nth = 0): Leaf {
  const row = service.db
    .prepare(
      `SELECT directory_id AS directoryId, directory_name AS directoryName FROM directory
       WHERE level = 4 AND concep_state = ? ORDER BY directory_id LIMIT 1 OFFSET ?`,
    )
    .get(kind, nth) as Leaf | undefined
  if (!row) throw new Error(`no ${kind} point in the demo tree`)
  return row
}

/** Opens the knowledge point's page as a leaf of the tree does, and waits for it on top. */
export async function openPoint(
  page: Page,
  openApp: (path?: string) => Promise<Page>,
  kind: ConcepState,
  leaf: Leaf,
): Promise<Locator> {
  const path = KIND_PAGES[kind]
  await openApp(`${path}?directoryId=${leaf.directoryId}&directoryName=${encodeURIComponent(leaf.directoryName)}`)
  return waitForTopPage(page, path)
}

/** Resolves when every picture in `scope` that has an address has loaded with a size. */
export async function picturesLoaded(scope: Locator, atLeast = 1) {
  await expect
    .poll(() =>
      scope
        .locator('img')
        .evaluateAll((imgs) =>
          (imgs as HTMLImageElement[])
            .filter((i) => i.getAttribute('src') && i.offsetParent !== null)
            .map((i) => i.complete && i.naturalWidth > 0),
        ),
    )
    .toSatisfy((loaded: boolean[]) => loaded.length >= atLeast && loaded.every(Boolean))
}

/** Formulas typeset inside `scope` (the engine's output elements, not the waiting previews). */
export function typeset(scope: Locator): Promise<number> {
  return scope.locator('mjx-container:not(.typeset-source):not(.typeset-failed)').count()
}

/**
 * Resolves when every formula in `scope` is typeset. Typesetting changes the height of the text
 * around each formula, so what lies below moves until then: a tap aimed earlier may land beside
 * its target.
 */
export async function formulasSettled(scope: Locator) {
  await expect
    .poll(async () => (await typeset(scope)) > 0 && (await scope.locator('.typeset-preview').count()) === 0)
    .toBe(true)
}

/** Nothing sticks out of the phone's width. */
export async function noSidewaysOverflow(page: Page) {
  const overflow = await page.evaluate(() => {
    const top = document.querySelector<HTMLElement>('[data-page][aria-hidden="false"]')
    return top ? top.scrollWidth - top.clientWidth : 0
  })
  expect(overflow).toBeLessThanOrEqual(0)
}
