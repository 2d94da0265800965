import { describe } from 'vitest'
import type { Page } from 'playwright-core'
import { expect, test, waitForTopPage } from '../fixtures.ts'
import { INSTALLS, treeKept, workerInCharge } from './worker.ts'

// the app's worker is let in: a visit it looks after
const withWorker = test.extend<{ serviceWorkers: 'allow' | 'block' }>({ serviceWorkers: 'allow' })

const HOME = 'pages/index/index'

/** The knowledge tab's requests to the service, as the browser sends them, in order. */
const FIRST_SCREEN = [
  '/system/version/version?isPrompt=false',
  '/system/directory/list?parentId=0',
  '/system/slideshow/list?type=1',
  '/system/directory/list?parentId=1',
  '/system/directory/levelthree?directoryId=101',
]

/** Every request to the service's catalogue and version (not its pictures): address and whether it carried a token. */
function serviceRequests(page: Page) {
  const sent: { address: string; token: boolean }[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (!url.pathname.startsWith('/ruoyi-admin/system/')) return
    sent.push({
      address: url.pathname.replace('/ruoyi-admin', '') + url.search,
      token: 'authorization' in request.headers(),
    })
  })
  return sent
}

/** Reloads the knowledge tab and gives the addresses the service got for its first screen, in order. */
async function reloadedRequests(page: Page): Promise<string[]> {
  const sent = serviceRequests(page)
  await page.reload()
  await waitForTopPage(page, HOME)
  await page.getByTestId('group-row').first().waitFor()
  await expect.poll(() => sent.length).toBeGreaterThanOrEqual(FIRST_SCREEN.length)
  return sent.map((request) => request.address)
}

describe('the start of the knowledge tab', () => {
  test.for([
    ['signed out', false],
    ['signed in', true],
  ] as const)(
    '%s: the service gets the same requests in the same order, each once',
    async ([, signedIn], { page, openApp, signIn }) => {
      if (signedIn) await signIn()
      const sent = serviceRequests(page)
      await openApp(HOME)
      const home = await waitForTopPage(page, HOME)
      await home.getByTestId('group-row').first().waitFor()
      // the tab's first screen is done once the carousel has its pictures
      await expect.poll(() => sent.length).toBeGreaterThanOrEqual(FIRST_SCREEN.length)
      expect(sent.map((request) => request.address)).toEqual(FIRST_SCREEN)
      // a request started before the app ran never carries the token: signed in, every one is the app's own
      expect(sent.map((request) => request.token)).toEqual(FIRST_SCREEN.map(() => signedIn))
    },
  )

  test('another tab opened from its address: the tree is not asked for', async ({ page, openApp }) => {
    const sent = serviceRequests(page)
    await openApp('pages/question/question')
    await waitForTopPage(page, 'pages/question/question')
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)))
    expect(
      sent.map((request) => request.address).filter((address) => address.startsWith('/system/directory/list')),
    ).toEqual([])
  })

  test('a reload of the knowledge tab sends each request once again', async ({ page, openApp }) => {
    await openApp(HOME)
    await waitForTopPage(page, HOME)
    await page.getByTestId('group-row').first().waitFor()
    expect(await reloadedRequests(page)).toEqual(FIRST_SCREEN)
  })

  withWorker(
    'a visit the installed worker looks after sends each request once, in the same order',
    INSTALLS,
    async ({ page, openApp }) => {
      await openApp(HOME)
      await page.getByTestId('group-row').first().waitFor()
      await workerInCharge(page)
      await treeKept(page)
      expect(await reloadedRequests(page)).toEqual(FIRST_SCREEN)
    },
  )
})
