/**
 * The scan of every page of the route table with its content loaded: the accessibility engine
 * finds nothing critical or serious. A page added to the table is scanned without any change here;
 * `scanAddress` only fills pages that show a record. Signed out and signed in run as two files, so
 * the two halves run side by side.
 */
import { describe } from 'vitest'
import { entryPage, routes } from '../../src/app/routes.ts'
import { expect, stoppedClock, test, waitForTopPage } from '../fixtures.ts'
import { describeFindings, scan, settled } from './axe.ts'
import { fixedColours, scanAddress } from './pages.ts'

export function scanEveryPage(signedIn: boolean) {
  describe(`every page, ${signedIn ? 'signed in' : 'signed out'}`, () => {
    test.for(routes.map((route) => route.path))(
      '%s has no critical or serious finding',
      async (path, { page, openApp, signIn, service, allowErrors }) => {
        if (signedIn) await signIn()
        // signed out, the service refuses what needs a session and the page asks for sign-in instead
        else allowErrors(/status of 401 /)
        // the start picture hands over to the knowledge tab after 3 s: the clock stands still for the
        // scan, so a slow machine scans the start picture and not the tab half faded in
        if (path === entryPage) await stoppedClock(page)
        await openApp(scanAddress(path, service.db))
        if (signedIn) await waitForTopPage(page, path)
        await settled(page)
        const findings = await scan(page, fixedColours)
        expect(describeFindings(findings, ['critical', 'serious'])).toEqual([])
      },
    )
  })
}
