/** Every page signed in, and the formulas read out as maths. */
import { expect, test, waitForTopPage } from '../fixtures.ts'
import { settled } from './axe.ts'
import { scanEveryPage } from './every-page.ts'
import { scanAddress } from './pages.ts'

scanEveryPage(true)

test('every typeset formula on a knowledge page is read out as maths', async ({ page, openApp, signIn, service }) => {
  await signIn()
  await openApp(scanAddress('pages/index/theorem', service.db))
  const theorem = await waitForTopPage(page, 'pages/index/theorem')
  await settled(page)
  const formulas = theorem.locator('mjx-container:not(.typeset-source):not(.typeset-failed)')
  expect(await formulas.count()).toBeGreaterThan(0)
  for (const formula of await formulas.all()) {
    // the hidden MathML is what a screen reader speaks; the drawn glyphs are hidden from it
    expect(await formula.ariaSnapshot()).toMatch(/^- math: "?\S/)
  }
})
