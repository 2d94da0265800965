import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe } from 'vitest'
import { chromium, type Page } from 'playwright-core'
import { chromiumFlags, chromiumPath, phone } from '../browser.ts'
import { test as base, expect, waitForTopPage } from '../fixtures.ts'
import { markReturningStudent, returningStudent } from '../returning-student.ts'
import { distDir, startService } from '../service.ts'
import { INSTALL_MS, INSTALLS, treeKept, workerInCharge } from './worker.ts'

// the app's worker is let in here: these tests are about it
const test = base.extend<{ serviceWorkers: 'allow' | 'block' }>({ serviceWorkers: 'allow' })

const HOME = 'pages/index/index'
const TREE = '/system/directory/list'
const POINT_PAGE = `pages/index/conception?directoryId=1010101&directoryName=${encodeURIComponent('正数和负数')}`

/** Every cached request, by cache, with whether it carried a token. */
function cachedRequests(page: Page) {
  return page.evaluate(async () => {
    const found: { cache: string; url: string; token: boolean }[] = []
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const request of await cache.keys())
        found.push({ cache: name, url: request.url, token: request.headers.has('authorization') })
    }
    return found
  })
}

const catalogue = (found: { cache: string; url: string }[]) =>
  found.filter((entry) => entry.cache === 'lumvara-catalogue').map((entry) => new URL(entry.url).pathname)

describe('the app offline', INSTALLS, () => {
  test('after a first visit the knowledge tab opens offline with its tree, the notice showing while offline', async ({
    page,
    context,
    openApp,
    allowErrors,
  }) => {
    allowErrors(/ERR_INTERNET_DISCONNECTED/)
    await openApp(HOME)
    const home = await waitForTopPage(page, HOME)
    await home.getByTestId('group-row').first().waitFor()
    const groups = await home.getByTestId('group-row').allTextContents()
    await workerInCharge(page)
    // the typesetting engine, its workers' script and its fonts are kept at install, like the app's own files
    const typesetting = ['engine.js', 'engine.worker.js', 'mathjax-stix2/chtml/woff2/mjx-stx-n.woff2']
    await expect(
      page.evaluate(
        (files) =>
          Promise.all(
            files.map(
              async (file) =>
                !!(await caches.match(new URL(`typesetting/${file}`, location.href).href, { ignoreSearch: true })),
            ),
          ),
        typesetting,
      ),
    ).resolves.toEqual(typesetting.map(() => true))
    // the tree of the first visit came before the worker: it is kept once the worker is there
    await expect.poll(async () => catalogue(await cachedRequests(page))).toContain(`/ruoyi-admin${TREE}`)
    expect(await page.getByTestId('offline-notice').count()).toBe(0)

    await context.setOffline(true)
    await page.getByTestId('offline-notice').waitFor()
    expect(await page.getByTestId('offline-notice').textContent()).toBe('网络不可用')

    await page.reload()
    const offlineHome = await waitForTopPage(page, HOME)
    await offlineHome.getByTestId('group-row').first().waitFor()
    expect(await offlineHome.getByTestId('group-row').allTextContents()).toEqual(groups)
    await page.getByTestId('offline-notice').waitFor()

    await context.setOffline(false)
    await page.getByTestId('offline-notice').waitFor({ state: 'detached' })
  })

  test('a knowledge page opened offline shows its failure state, and nothing breaks', async ({
    page,
    context,
    openApp,
    signIn,
    allowErrors,
  }) => {
    allowErrors(/ERR_INTERNET_DISCONNECTED|net::ERR_FAILED/)
    await signIn()
    await openApp(HOME)
    await workerInCharge(page)
    await context.setOffline(true)
    await page.goto(`${new URL(page.url()).origin}/#/${POINT_PAGE}`)
    const point = await waitForTopPage(page, 'pages/index/conception')
    await page.getByTestId('offline-notice').waitFor()
    // its record never came: the frame with empty cards, the same page online shows its content
    const card = point.getByTestId('core-card')
    await card.waitFor()
    const offlineText = (await card.innerText()).replace(/\s+/g, '')
    await context.setOffline(false)
    await page.reload()
    const online = (await waitForTopPage(page, 'pages/index/conception')).getByTestId('core-card')
    await expect
      .poll(async () => (await online.innerText()).replace(/\s+/g, '').length)
      .toBeGreaterThan(offlineText.length + 4)
  })

  test('a POST made offline is not answered from a cache', async ({
    page,
    context,
    openApp,
    service,
    signIn,
    allowErrors,
  }) => {
    allowErrors(/ERR_INTERNET_DISCONNECTED/)
    const { token } = await signIn()
    await openApp(HOME)
    await workerInCharge(page)
    const post = () =>
      page.evaluate(
        ({ url, token }) =>
          fetch(url, {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: token },
            body: JSON.stringify({ directoryId: 1010101, type: 0 }),
          }).then(
            (response) => `answered ${response.status}`,
            () => 'failed',
          ),
        { url: `${service.serviceRoot}/system/concept/details`, token },
      )
    expect(await post()).toBe('answered 200')
    await context.setOffline(true)
    expect(await post()).toBe('failed')
    expect((await cachedRequests(page)).filter((entry) => entry.url.includes('/concept/'))).toEqual([])
  })

  test('signed in, no request with the token is kept in any cache', async ({ page, openApp, signIn }) => {
    await signIn()
    await openApp(HOME)
    await workerInCharge(page)
    // the second visit goes through the worker with the token
    const tree = page.waitForResponse((response) => response.url().includes(TREE))
    await page.reload()
    await (await waitForTopPage(page, HOME)).getByTestId('group-row').first().waitFor()
    expect((await tree).request().headers()['authorization']).toBeTruthy()
    const found = await cachedRequests(page)
    expect(found.length).toBeGreaterThan(0) // the app shell is there
    expect(found.filter((entry) => entry.token)).toEqual([])
    expect(catalogue(found)).toEqual([])
  })
})

describe('a new release', INSTALLS, () => {
  test('waits behind the refresh bar, and a tap reloads into it', async ({ page }) => {
    // the next release: the same build whose index.html carries a mark, and whose worker knows it changed
    const next = mkdtempSync(join(tmpdir(), 'lumvara-next-'))
    cpSync(distDir, next, { recursive: true })
    const mark = '<meta name="lumvara-release" content="next">'
    writeFileSync(
      join(next, 'index.html'),
      readFileSync(join(next, 'index.html'), 'utf8').replace('<head>', `<head>${mark}`),
    )
    const worker = readFileSync(join(next, 'sw.js'), 'utf8')
    const nextWorker = worker.replace(
      /(url["']?\s*:\s*"index\.html"\s*,\s*["']?revision["']?\s*:\s*")[^"]+"/,
      '$1next"',
    )
    expect(nextWorker).not.toBe(worker)
    writeFileSync(join(next, 'sw.js'), nextWorker)

    let service = await startService()
    try {
      await page.addInitScript(markReturningStudent, returningStudent)
      await page.goto(`${service.url}/#/${HOME}`)
      await (await waitForTopPage(page, HOME)).getByTestId('group-row').first().waitFor()
      await workerInCharge(page)
      // its request for the tree is answered before the service goes away
      await treeKept(page)
      expect(await page.locator('meta[name="lumvara-release"]').count()).toBe(0)

      // the same address now serves the next release; the browser looks for a new worker when the app opens again
      const port = Number(new URL(service.url).port)
      await service.close()
      service = await startService({ distDir: next, port })
      await page.reload()
      const bar = page.getByTestId('update-bar')
      await bar.waitFor({ timeout: INSTALL_MS })
      expect(await bar.textContent()).toContain('发现新版本，点击刷新')
      // nothing reloads by itself: the student is still on the old release
      await (await waitForTopPage(page, HOME)).getByTestId('group-row').first().waitFor()
      expect(await page.locator('meta[name="lumvara-release"]').count()).toBe(0)

      const reloaded = page.waitForEvent('load')
      await bar.tap()
      await reloaded
      await page.locator('meta[name="lumvara-release"]').waitFor({ state: 'attached' })
      await (await waitForTopPage(page, HOME)).getByTestId('group-row').first().waitFor()
      expect(await page.getByTestId('update-bar').count()).toBe(0)
    } finally {
      await service.close()
      rmSync(next, { recursive: true, force: true })
    }
  })
})

describe('the installable app', INSTALLS, () => {
  // Chromium offers no install in a private window, which every test context is: this one has a profile
  test('Chromium finds nothing against installing it, and the manifest icons load', async ({ service }) => {
    const profile = mkdtempSync(join(tmpdir(), 'lumvara-profile-'))
    const context = await chromium.launchPersistentContext(profile, {
      ...phone,
      executablePath: chromiumPath(),
      headless: true,
      args: chromiumFlags,
    })
    try {
      const page = await context.newPage()
      await page.goto(`${service.url}/`)
      await page.locator('#app [data-page]').first().waitFor({ state: 'attached' })
      await workerInCharge(page)
      const cdp = await context.newCDPSession(page)
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[]
      }
      expect(installabilityErrors).toEqual([])

      const manifest = await page.evaluate(async () => {
        const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!
        const manifest = (await (await fetch(link.href)).json()) as {
          icons: { src: string; sizes: string; purpose: string }[]
          display: string
          start_url: string
        }
        const icons = await Promise.all(
          manifest.icons.map(async (icon) => {
            const response = await fetch(new URL(icon.src, link.href))
            const bitmap = await createImageBitmap(await response.blob())
            return `${icon.purpose} ${icon.sizes}: ${response.headers.get('content-type')} ${bitmap.width}x${bitmap.height}`
          }),
        )
        return { icons, display: manifest.display, start: new URL(manifest.start_url, link.href).pathname }
      })
      expect(manifest).toEqual({
        icons: [
          'any 192x192: image/png 192x192',
          'any 512x512: image/png 512x512',
          'maskable 512x512: image/png 512x512',
        ],
        display: 'standalone',
        start: '/',
      })
    } finally {
      await context.close()
      rmSync(profile, { recursive: true, force: true })
    }
  })
})
