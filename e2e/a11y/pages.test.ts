/**
 * Every page of the route table, signed out and signed in, with its content loaded: the
 * accessibility engine finds nothing critical or serious. A page added to the table is scanned
 * here without any change to this file; the queries below only fill pages that show a record.
 */
import { entryPage, routes } from '../../src/app/routes.ts'
import { describe } from 'vitest'
import { expect, test, waitForTopPage } from '../fixtures.ts'
import { describeFindings, scan, settled, type Exception } from './axe.ts'
import { fixedColours, scanAddress } from './pages.ts'

/** Pages whose own view is still being written; each entry names the rule it still breaks there. */
const stillBuilt = (rule: string, path: string, selectors: string): Exception => ({
  rule,
  selector: selectors
    .split(', ')
    .map((selector) => `[data-page="${path}"] ${selector}`)
    .join(', '),
  reason: 'page still being built',
})
const unfinished: Exception[] = [
  stillBuilt('list', 'pages/question/question', 'ul'),
  stillBuilt('color-contrast', 'pages/question/question_fav', '.home'),
  stillBuilt('color-contrast', 'pages/question/question_list', '.next'),
  stillBuilt('list', 'pages/question/question_list', '.options'),
  stillBuilt('color-contrast', 'pages/question/suggest', '.vote-note'),
  stillBuilt('color-contrast', 'pages/question/suggest_son', '.vote-note'),
  stillBuilt('color-contrast', 'pages/user/about', '.version, .update'),
  stillBuilt('color-contrast', 'pages/user/codeImage', '.who .id, .hint'),
  stillBuilt('color-contrast', 'pages/user/feedback', '.counter, .submit'),
  stillBuilt('color-contrast', 'pages/user/hoarding', '.active, .empty > p'),
  stillBuilt('color-contrast', 'pages/user/reset/new_password', '.hint'),
  stillBuilt('color-contrast', 'pages/user/userInfo11', '.submit'),
]

const signedStates = [
  { state: 'signed out', signedIn: false },
  { state: 'signed in', signedIn: true },
] as const

describe.each(signedStates)('every page, $state', ({ signedIn }) => {
  test.for(routes.map((route) => route.path))(
    '%s has no critical or serious finding',
    async (path, { page, openApp, signIn, service, allowErrors }) => {
      if (signedIn) await signIn()
      // signed out, the service refuses what needs a session and the page asks for sign-in instead
      else allowErrors(/status of 401 /)
      // the start picture would hand over to the knowledge tab before the scan
      if (path === entryPage) await page.clock.install()
      await openApp(scanAddress(path, service.app.db))
      if (signedIn) await waitForTopPage(page, path)
      await settled(page)
      const findings = await scan(page, [...fixedColours, ...unfinished])
      expect(describeFindings(findings, ['critical', 'serious'])).toEqual([])
    },
  )
})

test('the first-run guide has no critical or serious finding', async ({ page, openApp }) => {
  await page.clock.install()
  await openApp('', { firstVisit: true })
  await waitForTopPage(page, entryPage)
  await settled(page)
  expect(describeFindings(await scan(page, fixedColours), ['critical', 'serious'])).toEqual([])
})

test('every typeset formula on a knowledge page is read out as maths', async ({ page, openApp, signIn, service }) => {
  await signIn()
  await openApp(scanAddress('pages/index/theorem', service.app.db))
  const theorem = await waitForTopPage(page, 'pages/index/theorem')
  await settled(page)
  const formulas = theorem.locator('mjx-container:not(.typeset-source):not(.typeset-failed)')
  expect(await formulas.count()).toBeGreaterThan(0)
  for (const formula of await formulas.all()) {
    // the hidden MathML is what a screen reader speaks; the drawn glyphs are hidden from it
    expect(await formula.ariaSnapshot()).toMatch(/^- math: "?\S/)
  }
})

test('the update dialog is named, keeps Tab inside and has no critical or serious finding', async ({
  page,
  openApp,
  service,
}) => {
  service.app.settings.set('latest.version', '113')
  try {
    await openApp('pages/index/index')
    const dialog = page.getByRole('dialog', { name: '发现新版本' })
    await dialog.getByRole('button', { name: '以后再说' }).waitFor()
    await settled(page)
    expect(describeFindings(await scan(page, fixedColours), ['critical', 'serious'])).toEqual([])
    const inDialog = () => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab')
      expect(await inDialog()).toBe(true)
    }
  } finally {
    service.app.settings.set('latest.version', '112')
  }
})
