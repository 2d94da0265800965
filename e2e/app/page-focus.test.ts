/**
 * The page on top holds the focus for screen readers and keyboards without a ring round the whole
 * screen; the controls keep theirs.
 */
import type { Page } from 'playwright-core'
import { expect, test, waitForTopPage } from '../fixtures.ts'

/** The focused element: whether it is the top page's region, and the ring drawn round it. */
const focus = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    const style = el ? getComputedStyle(el) : undefined
    return {
      region: el?.matches('main.page.top') ?? false,
      ring: style && style.outlineStyle !== 'none' ? `${style.outlineWidth} ${style.outlineStyle}` : 'none',
    }
  })

const quietRegion = { region: true, ring: 'none' }

test('the knowledge tab after the start picture, and a page opened at its address, take the focus without a ring', async ({
  page,
  openApp,
  setStorage,
}) => {
  await setStorage({ storage_key: true })
  await openApp()
  await waitForTopPage(page, 'pages/index/index')
  await expect.poll(() => focus(page)).toEqual(quietRegion)

  await openApp('pages/index/EKSG_ALL')
  await waitForTopPage(page, 'pages/index/EKSG_ALL')
  await expect.poll(() => focus(page)).toEqual(quietRegion)
  // browser back: the tab root comes on top, still without a ring
  await page.goBack()
  await waitForTopPage(page, 'pages/index/index')
  await expect.poll(() => focus(page)).toEqual(quietRegion)
})

test('Tab rings the control it reaches, and the page once a keyboard comes back to it', async ({
  page,
  openApp,
  setStorage,
}) => {
  await setStorage({ storage_key: true })
  await openApp()
  await waitForTopPage(page, 'pages/index/index')
  await expect.poll(() => focus(page)).toEqual(quietRegion)

  await page.keyboard.press('Tab')
  await expect.poll(() => focus(page)).toEqual({ region: false, ring: '2px solid' })
  await page.keyboard.press('Shift+Tab')
  await expect.poll(() => focus(page)).toEqual({ region: true, ring: '2px solid' })
})
