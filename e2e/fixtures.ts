/**
 * Fixtures of the browser tests: the bundled service on a fresh database, Debian's Chromium as a
 * phone, and helpers to open the app and sign in. See e2e/README.md.
 */
import { mkdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { test as base, expect } from 'vitest'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { launchChromium, phone } from './browser.ts'
import { markReturningStudent, returningStudent } from './returning-student.ts'
import { projectRoot, startService, type RunningService } from './service.ts'

export { expect }

/** Mobile number of the user that `signIn()` creates when no user is named. */
export const testUserMobile = '13800000000'

export interface SignedIn {
  userId: number
  token: string
}

export interface E2EFixtures {
  /** The bundled service with the built app, one per test file, on its own temporary database. */
  service: RunningService
  /** One Chromium per test file. */
  browser: Browser
  /** Whether the app may install its offline worker in the test's context: `'block'` unless a test file overrides it. */
  serviceWorkers: 'allow' | 'block'
  /** A fresh phone-sized context per test: its own storage, cookies and clock. */
  context: BrowserContext
  /** The test's page. Uncaught page errors and console errors fail the test (see `allowErrors`). */
  page: Page
  /**
   * Opens the app at `#/<path>` (the entry page when empty) and waits for the first page to render.
   * At a page's address the student is a returning one (the first-run guide was seen), unless
   * `firstVisit` is set. Install `page.clock` before calling it when the test drives timers.
   */
  openApp: (path?: string, options?: { firstVisit?: boolean }) => Promise<Page>
  /** Issues a session through the service and stores its token as the app keeps it. */
  signIn: (options?: { userId?: number }) => Promise<SignedIn>
  /** Writes local-storage keys (JSON-encoded, as the app stores them) before or while the app runs. */
  setStorage: (entries: Record<string, unknown>) => Promise<void>
  /** Lets console errors or page errors that match through; for tests that provoke them on purpose. */
  allowErrors: (pattern: RegExp | string) => void
  /** The uncaught page errors and console errors of this test's pages. */
  pageErrors: PageErrors
}

export interface PageProblem {
  kind: 'page error' | 'console error'
  text: string
}

export interface PageErrors {
  /** Everything the test's pages reported so far. */
  reported: PageProblem[]
  allow(pattern: RegExp | string): void
  /** What the allow-list does not cover; the `page` fixture fails the test on these. */
  unexpected(): PageProblem[]
}

/** Makes sure the page is on the app's origin, so local storage can be written before the app first loads. */
async function toAppOrigin(page: Page, service: RunningService) {
  if (page.url().startsWith(service.url)) return
  // an empty document of the app's origin
  const blank = `${service.url}/__e2e_storage`
  await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }))
  await page.goto(blank)
  await page.unroute(blank)
}

export const test = base.extend<E2EFixtures>({
  service: [
    // eslint-disable-next-line no-empty-pattern -- the service depends on no other fixture
    async ({}, use) => {
      const service = await startService()
      try {
        await use(service)
      } finally {
        await service.close()
      }
    },
    { scope: 'file' },
  ],

  browser: [
    // eslint-disable-next-line no-empty-pattern -- the browser depends on no other fixture
    async ({}, use) => {
      const browser = await launchChromium()
      try {
        await use(browser)
      } finally {
        await browser.close()
      }
    },
    { scope: 'file' },
  ],

  // eslint-disable-next-line no-empty-pattern -- Vitest reads a fixture's dependencies from this pattern
  pageErrors: async ({}, use) => {
    // the browser asks for a favicon of its own accord; the app declares none; the me tab asks for the
    // user record on every show, signed in or not, and the service refuses it signed out with HTTP 401
    const allowed: (RegExp | string)[] = [
      /status of 404 .*\/favicon\.ico\)$/,
      /status of 401 .*\/ruoyi-admin\/app\/user\/getInfo\)$/,
    ]
    const reported: PageProblem[] = []
    await use({
      reported,
      allow: (pattern) => void allowed.push(pattern),
      unexpected: () => reported.filter((problem) => !allowed.some((pattern) => matches(pattern, problem.text))),
    })
  },

  allowErrors: async ({ pageErrors }, use) => {
    await use(pageErrors.allow)
  },

  // the app's offline worker would answer past page.route from its caches: only the offline tests let it in
  serviceWorkers: 'block',

  context: async ({ browser, pageErrors, serviceWorkers }, use) => {
    const context = await browser.newContext({ ...phone, serviceWorkers })
    context.setDefaultTimeout(10_000)
    context.on('weberror', (error) => pageErrors.reported.push({ kind: 'page error', text: String(error.error()) }))
    context.on('console', (message) => {
      if (message.type() === 'error') pageErrors.reported.push({ kind: 'console error', text: consoleText(message) })
    })
    try {
      await use(context)
    } finally {
      await context.close()
    }
  },

  page: async ({ context, pageErrors, task }, use) => {
    const page = await context.newPage()
    await use(page)
    const unexpected = pageErrors.unexpected()
    if (task.result?.state === 'fail' || unexpected.length) await saveScreenshot(page, task)
    if (unexpected.length) {
      throw new Error(
        `the page reported ${unexpected.length} error(s):\n` +
          unexpected.map((problem) => `  ${problem.kind}: ${problem.text}`).join('\n'),
      )
    }
  },

  openApp: async ({ page, service }, use) => {
    await use(async (path = '', { firstVisit = false } = {}) => {
      if (path && !firstVisit) {
        await toAppOrigin(page, service)
        await page.evaluate(markReturningStudent, returningStudent)
      }
      const hash = path ? `#/${path.replace(/^[#/]+/, '')}` : ''
      await page.goto(`${service.url}/${hash}`)
      await page.locator('#app [data-page]').first().waitFor({ state: 'attached' })
      return page
    })
  },

  setStorage: async ({ page, service }, use) => {
    await use(async (entries) => {
      await toAppOrigin(page, service)
      await page.evaluate((values) => {
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value))
      }, entries)
    })
  },

  signIn: async ({ service, setStorage }, use) => {
    await use(async ({ userId } = {}) => {
      const id = userId ?? ensureTestUser(service)
      const token = await service.app.sessions.issue(id)
      await setStorage({ token })
      return { userId: id, token }
    })
  },
})

/** A clock that moves only when the test says so (`page.clock.runFor`); install it before `openApp`. */
export async function stoppedClock(page: Page) {
  const now = new Date('2026-09-01T08:00:00+08:00')
  await page.clock.install({ time: now })
  await page.clock.pauseAt(new Date(now.getTime() + 1000))
}

function matches(pattern: RegExp | string, text: string) {
  return typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text)
}

function consoleText(message: { text(): string; location(): { url: string } }) {
  const where = message.location().url
  return where ? `${message.text()} (${where})` : message.text()
}

/** The e2e user, created on first use in this file's database. */
function ensureTestUser(service: RunningService): number {
  const db = service.db
  const found = db.prepare('SELECT userId FROM users WHERE userName = ?').get(testUserMobile) as
    { userId: number } | undefined
  if (found) return found.userId
  const inserted = db.prepare('INSERT INTO users (userName, nickName) VALUES (?, ?)').run(testUserMobile, '测试同学')
  return Number(inserted.lastInsertRowid)
}

async function saveScreenshot(page: Page, task: { name: string; file?: { filepath: string } }) {
  if (page.isClosed()) return
  const file = task.file ? relative(join(projectRoot, 'e2e'), task.file.filepath).replace(/\.test\.ts$/, '') : 'e2e'
  const dir = join(projectRoot, 'test-results', 'e2e', file)
  mkdirSync(dir, { recursive: true })
  const path = join(dir, `${task.name.replace(/[^\p{L}\p{N}._-]+/gu, '_').slice(0, 120)}.png`)
  try {
    await page.screenshot({ path, animations: 'disabled', timeout: 5000 })
    console.error(`screenshot: ${relative(projectRoot, path)}`)
  } catch {
    // a crashed page has nothing to show
  }
}

/** The page on top of the stack (the others stay rendered below it, hidden). */
export function topPage(page: Page): Locator {
  return page.locator('[data-page][aria-hidden="false"]')
}

/** The app's tab bar (shown on the tab roots only). */
export function tabBar(page: Page): Locator {
  return page.getByTestId('tab-bar')
}

/** The back arrow of the top page's navigation bar. */
export function backArrow(page: Page): Locator {
  return topPage(page).getByRole('button', { name: '返回' })
}

/** Waits until `path` (a page path without query) is the page on top. */
export async function waitForTopPage(page: Page, path: string): Promise<Locator> {
  const top = page.locator(`[data-page="${path}"][aria-hidden="false"]`)
  await top.waitFor()
  return top
}

/** The address the app mirrors, decoded: `pages/x/y?a=1`. */
export function mirroredAddress(page: Page): string {
  return decodeURIComponent(new URL(page.url()).hash.replace(/^#\/?/, ''))
}
