/**
 * The built app inside a stand-in of the Android shell: the page gets the bridge the shell would
 * put there (its plugins answered by this file), and the app must run on them instead of the
 * browser's own storage and history.
 */
import type { Locator, Page } from 'playwright-core'
import { expect, test, waitForTopPage } from '../fixtures.ts'
import { returningStudent } from '../returning-student.ts'
import type { RunningService } from '../service.ts'
import { leafOf } from '../index/knowledge-points.ts'
import { callsOf, fire, shellCalls, standInShell, stored } from './standInShell.ts'

const exits = (page: Page) => callsOf(page, 'App', 'exitApp')

test('starts on the shell: storage in the preferences store, splash and status bar handed over', async ({
  page,
  service,
}) => {
  // a student who has seen the guide, as the preferences store kept it from the last start
  await page.addInitScript(standInShell, { preferences: returningStudent })
  await page.goto(`${service.url}/`)
  await waitForTopPage(page, 'pages/index/index')
  await expect
    .poll(() => stored(page))
    .toMatchObject({ '当前网络！！！！！！！！': '"wifi"', baseURL: expect.any(String) })
  // nothing of the app's went to the web view's own storage
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([])
  const calls = (await shellCalls(page)).map((c) => `${c.plugin}.${c.method}`)
  expect(calls).toEqual(
    expect.arrayContaining(['Preferences.keys', 'SplashScreen.hide', 'StatusBar.setStyle', 'Network.getStatus']),
  )
})

test("the phone's back button closes a page, and on the tab's root leaves the app", async ({ page, service }) => {
  await page.addInitScript(standInShell, { preferences: returningStudent })
  await page.goto(`${service.url}/#/pages/index/search`)
  await waitForTopPage(page, 'pages/index/search')
  await expect.poll(async () => (await shellCalls(page)).some((c) => c.method === 'addListener')).toBe(true)

  await fire(page, 'App.backButton')
  await waitForTopPage(page, 'pages/index/index')
  expect(await exits(page)).toEqual([])

  await fire(page, 'App.backButton')
  await expect.poll(async () => (await exits(page)).length).toBe(1)
})

/** Opens something over a page; resolves with a locator of it and the tab root below the page. */
type OverPage = (page: Page, service: RunningService) => Promise<{ over: Locator; root: string }>

const overPages: [string, string, OverPage][] = [
  [
    'a picture preview',
    'pages/index/topic_summary',
    async (page, service) => {
      const leaf = leafOf(service, 'tx')
      const name = encodeURIComponent(leaf.directoryName)
      await page.goto(
        `${service.url}/#/pages/index/topic_summary?directoryId=${leaf.directoryId}&directoryName=${name}`,
      )
      const top = await waitForTopPage(page, 'pages/index/topic_summary')
      await top.getByTestId('picture').first().tap()
      return { over: page.locator('.van-image-preview'), root: 'pages/index/index' }
    },
  ],
  [
    'a confirmation dialog',
    'pages/thinking/hint_two',
    async (page, service) => {
      await page.goto(`${service.url}/#/pages/thinking/hint_two?labelDetailsName=勾股定理&knowledgeid=303`)
      const hint = await waitForTopPage(page, 'pages/thinking/hint_two')
      await hint.getByTestId('module-tile').first().tap()
      await hint.getByTestId('delete-module').first().tap()
      return { over: page.getByRole('dialog', { name: '提示' }), root: 'pages/thinking/thinking' }
    },
  ],
]

test.for(overPages)(
  "the phone's back button takes %s with the page (%s)",
  async ([, , open], { page, service, signIn }) => {
    const { token } = await signIn()
    await page.addInitScript(standInShell, { preferences: { ...returningStudent, token: JSON.stringify(token) } })
    const { over, root } = await open(page, service)
    await over.waitFor()

    await fire(page, 'App.backButton')
    await waitForTopPage(page, root)
    await over.waitFor({ state: 'hidden' })
    expect(await exits(page)).toEqual([])
  },
)
