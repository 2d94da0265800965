/**
 * Links of the web app that open the native app (App Links, Universal Links): the shell hands the
 * app the link it was started by, or one that arrives while it runs, and the app opens the page a
 * browser opened at that address would.
 */
import { describe } from 'vitest'
import { expect, mirroredAddress, test, waitForTopPage } from '../fixtures.ts'
import { returningStudent } from '../returning-student.ts'
import { fire, standInShell } from './standInShell.ts'

describe('a link of the web app', () => {
  test('starting the app for the first time goes through the launch page and its guide', async ({ page, service }) => {
    await page.addInitScript(standInShell, { launchUrl: `${service.url}/#/pages/user/about` })
    await page.goto(`${service.url}/`)
    await waitForTopPage(page, 'pages/index/launch')
    await page.getByTestId('guide-screen').waitFor()
    // the page of the link waits behind the guide, as on a browser's first visit
    expect(mirroredAddress(page)).toBe('pages/index/launch?next=pages/user/about')
  })

  test('starting the app of a returning student opens the page above its tab', async ({ page, service }) => {
    await page.addInitScript(standInShell, {
      preferences: returningStudent,
      launchUrl: `${service.url}/index.html#/pages/user/about`,
    })
    await page.goto(`${service.url}/`)
    await waitForTopPage(page, 'pages/user/about')
    expect(await page.locator('[data-page="pages/user/user"]').getAttribute('aria-hidden')).toBe('true')
  })

  test('arriving while the app runs opens its page; another site’s opens nothing', async ({ page, service }) => {
    await page.addInitScript(standInShell, { preferences: returningStudent })
    await page.goto(`${service.url}/#/pages/index/index`)
    await waitForTopPage(page, 'pages/index/index')

    await fire(page, 'App.appUrlOpen', { url: `https://elsewhere.example/#/pages/user/about` })
    await fire(page, 'App.appUrlOpen', { url: `${service.url}/#/pages/index/search` })
    await waitForTopPage(page, 'pages/index/search')
    await expect.poll(() => mirroredAddress(page)).toBe('pages/index/search')
    expect(await page.locator('[data-page="pages/user/about"]').count()).toBe(0)
  })
})
