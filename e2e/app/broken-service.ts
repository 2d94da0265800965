/**
 * Every page of the route table, signed in, against a service that answers its requests badly: no
 * answer at all, or its own answers damaged (texts turned into numbers and numbers into texts,
 * lists inside records turned into records, fields emptied). The page must stay usable: no
 * uncaught error, no loading indicator left open, and no "undefined", "null", "NaN" or
 * "[object Object]" on screen where a text should be. Each kind of bad answer runs as its own file,
 * so the three run side by side.
 */
import { describe } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { entryPage, routes } from '../../src/app/routes.ts'
import { scanAddress } from '../a11y/pages.ts'
import { expect, test, topPage } from '../fixtures.ts'

export type Damage = 'no answer' | 'wrong types' | 'nulls'

/** A sound answer spoiled field by field; `code` stays, so the page takes it for a success. */
function damaged(value: unknown, how: Exclude<Damage, 'no answer'>, depth = 0): unknown {
  if (Array.isArray(value)) {
    // the top list keeps its rows (damaged themselves); a list inside a row becomes a record
    if (how === 'wrong types' && depth > 1) return { length: value.length }
    return value.map((item) => damaged(item, how, depth + 1))
  }
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, field]) => [key, key === 'code' ? field : damaged(field, how, depth + 1)]),
    )
  }
  if (how === 'nulls') return null
  if (typeof value === 'string') return value === '' ? 0 : 12345
  if (typeof value === 'number') return `${value}x`
  if (typeof value === 'boolean') return 'yes'
  return value
}

async function answerBadly(route: Route, how: Damage) {
  if (how === 'no answer') return route.abort('failed')
  const sound = await route.fetch()
  if (!(sound.headers()['content-type'] ?? '').includes('json')) return route.fulfill({ response: sound })
  return route.fulfill({ response: sound, body: JSON.stringify(damaged(await sound.json(), how)) })
}

/** Counts the service requests under way, so a test can wait until every one has its answer. */
function requestsUnderWay(page: Page) {
  let open = 0
  const isService = (url: string) => url.includes('/ruoyi-admin/')
  page.on('request', (request) => void (isService(request.url()) && open++))
  const done = (request: { url(): string }) => void (isService(request.url()) && open--)
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return () => open
}

/** Every service request has been answered and the screen has drawn what the answers brought. */
async function settled(page: Page, underWay: () => number) {
  await page.waitForLoadState('networkidle')
  await expect.poll(underWay, { timeout: 10_000 }).toBe(0)
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}

const LEAKED = /\bundefined\b|\bnull\b|\bNaN\b|\[object Object\]/

export function everyPageWhenTheServiceGives(how: Damage) {
  describe(`every page when the service gives ${how}`, () => {
    test.for(routes.map((route) => route.path))(
      '%s stays usable',
      async (path, { page, openApp, signIn, service, allowErrors }) => {
        // the browser reports each refused or failed request itself; the page must only survive it
        allowErrors(/Failed to load resource/)
        await signIn()
        // pictures and the app's own files come as they are: only the service's answers are spoiled
        await page.route(/\/ruoyi-admin\/(?!profile\/)/, (route) => answerBadly(route, how))
        if (path === entryPage) await page.clock.install()
        const underWay = requestsUnderWay(page)
        await openApp(scanAddress(path, service.db))
        await settled(page, underWay)

        const top = topPage(page)
        await expect.poll(() => top.count()).toBe(1)
        expect(await top.innerText()).not.toMatch(LEAKED)
        // a loading indicator closes once its answer is in, at most a moment later
        await expect.poll(() => page.getByText('加载中', { exact: true }).isVisible(), { timeout: 5_000 }).toBe(false)
      },
    )
  })
}
