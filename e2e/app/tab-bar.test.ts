/*
 * Drives the tab bar on a phone-sized page: the order and look of the tabs, switching between
 * them, the lasting state of a tab root, and browser back. Labels and root pages come from one
 * table, whose order is also the order expected on screen. looks() reduces a tab to its text
 * colour, icon width and icon colour, and the tests poll that record because an icon may still be
 * loading or a colour still changing after a tap.
 */
import { describe } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { expect, mirroredAddress, tabBar, test, waitForTopPage } from '../fixtures.ts'

const tabs = [
  { label: '知识点', root: 'pages/index/index' },
  { label: '思路', root: 'pages/thinking/thinking' },
  { label: '问题集', root: 'pages/question/question' },
  { label: '我的', root: 'pages/user/user' },
]

/**
 * Written the way getComputedStyle() reports colours, so they compare as plain strings.
 */
const SELECTED = 'rgb(50, 50, 50)' // #323232
const UNSELECTED = 'rgb(122, 126, 131)' // #7A7E83

function tab(page: Page, label: string): Locator {
  return tabBar(page).getByRole('tab', { name: label, exact: true })
}

/** The label's colour, and the icon as drawn: its decoded width and the colour of its strokes. */
async function looks(tabLocator: Locator) {
  return tabLocator.evaluate((el) => {
    const icon = el.querySelector('img') as HTMLImageElement
    // Takes the first element that has text but no child elements; the icon has no text and is
    // passed over.
    const label = [...el.querySelectorAll('*')].find((node) => node.children.length === 0 && node.textContent)
    let ink = 'none'
    // Until the picture has loaded, ink stays 'none' and iconWidth 0, so a polling test tries
    // again.
    if (icon.complete && icon.naturalWidth) {
      const canvas = document.createElement('canvas')
      canvas.width = icon.naturalWidth
      canvas.height = icon.naturalHeight
      const g = canvas.getContext('2d')!
      g.drawImage(icon, 0, 0)
      const { data } = g.getImageData(0, 0, canvas.width, canvas.height)
      let [r, gr, b, n] = [0, 0, 0, 0]
      for (let i = 0; i < data.length; i += 4) {
        // Each pixel is four bytes, the last being its opacity. Skipping all but nearly opaque
        // pixels keeps the clear background and soft edges out of the mean.
        if (data[i + 3] < 250) continue
        r += data[i]
        gr += data[i + 1]
        b += data[i + 2]
        n++
      }
      if (n) {
        ;[r, gr, b] = [r / n, gr / n, b / n]
        // Blue minus red decides. A mean of rgb(122, 126, 131) gives 9 with red at 122, hence
        // 'grey'; rgb(40, 110, 240) gives 200, hence 'blue'. Other means come back as rgb(), so a
        // failed comparison shows the colour found.
        if (b - r > 150) ink = 'blue'
        else if (Math.abs(b - r) < 20 && r > 90 && r < 160) ink = 'grey'
        else ink = `rgb(${Math.round(r)}, ${Math.round(gr)}, ${Math.round(b)})`
      }
    }
    return {
      color: getComputedStyle(label ?? el).color,
      iconWidth: icon.complete ? icon.naturalWidth : 0,
      ink,
    }
  })
}

describe('the tab bar', () => {
  test('shows the four tabs in order, 56 px high, with the knowledge tab selected', async ({ page, openApp }) => {
    await openApp('pages/index/index')
    const bar = tabBar(page)
    await bar.waitFor()

    expect(await tabBar(page).getByRole('tab').allTextContents()).toEqual(tabs.map((t) => t.label))
    expect((await bar.boundingBox())?.height).toBe(56)
    await expect.poll(() => looks(tab(page, '知识点'))).toEqual({ color: SELECTED, iconWidth: 81, ink: 'blue' })
    for (const { label } of tabs.slice(1)) {
      await expect.poll(() => looks(tab(page, label))).toEqual({ color: UNSELECTED, iconWidth: 81, ink: 'grey' })
    }
  })

  // The knowledge tab is left out because each case starts on it.
  test.for(tabs.slice(1))(
    'switches to $label and mirrors its root in the address',
    async ({ label, root }, { page, openApp }) => {
      await openApp('pages/index/index')
      await tabBar(page).waitFor()

      await tab(page, label).tap()

      await waitForTopPage(page, root)
      expect(mirroredAddress(page)).toBe(root)
      expect(await tab(page, label).getAttribute('aria-selected')).toBe('true')
      expect(await tab(page, '知识点').getAttribute('aria-selected')).toBe('false')
      await expect.poll(() => looks(tab(page, label))).toEqual({ color: SELECTED, iconWidth: 81, ink: 'blue' })
      await expect.poll(() => looks(tab(page, '知识点'))).toEqual({ color: UNSELECTED, iconWidth: 81, ink: 'grey' })
    },
  )

  test('keeps a tab root alive while another tab is shown', async ({ page, openApp }) => {
    await openApp('pages/index/index')
    const knowledge = await waitForTopPage(page, 'pages/index/index')
    // The mark sits on the DOM element itself, so a root rendered anew would come back without it.
    await knowledge.evaluate((el) => el.setAttribute('data-e2e-mark', 'first'))

    await tab(page, '问题集').tap()
    await waitForTopPage(page, 'pages/question/question')
    await tab(page, '知识点').tap()

    const again = await waitForTopPage(page, 'pages/index/index')
    expect(await again.getAttribute('data-e2e-mark')).toBe('first')
    // The selector ignores aria-hidden, so a second copy hidden in the stack would be counted too.
    expect(await page.locator('[data-page="pages/index/index"]').count()).toBe(1)
  })

  test('browser back on a tab root leaves the app without breaking it', async ({ page, openApp }) => {
    await openApp('pages/index/index')
    await tabBar(page).waitFor()

    await page.goBack()

    await waitForTopPage(page, 'pages/index/index')
    await tab(page, '思路').tap()
    await waitForTopPage(page, 'pages/thinking/thinking')
  })
})
