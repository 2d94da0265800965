import type { Browser } from 'playwright-core'
import { phone } from '../../e2e/browser.ts'
import { markReturningStudent, returningStudent } from '../../e2e/returning-student.ts'
import { readyProbe, waitForTimes, type ReadyMark } from './startup.ts'

type Times = Omit<Awaited<ReturnType<typeof waitForTimes>>, 'fetched'>

export interface RepeatSample {
  /** The second load in the same browser context, with the app's worker installed. */
  repeat: Times
  /** A load after the network was cut (the context offline). */
  offline: Times
}

/**
 * A returning student: a first load installs the worker (not measured), then, with the CPU slowed down
 * 4x, a second load, and one more with the network cut. Times in ms from each navigation's start.
 */
export async function measureRepeatVisit(browser: Browser, url: string, mark: ReadyMark): Promise<RepeatSample> {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'allow' })
  try {
    const page = await context.newPage()
    await page.addInitScript(markReturningStudent, returningStudent)
    await page.addInitScript({ content: readyProbe(mark) })
    await page.goto(url)
    await page.waitForFunction(() => (window as unknown as { __benchPainted?: number }).__benchPainted !== undefined)
    // installed, in charge, and the first visit's tree kept (polled from here: the check is asynchronous)
    const installed = () =>
      page.evaluate(
        async () =>
          navigator.serviceWorker.controller?.state === 'activated' &&
          (await (await caches.open('lumvara-catalogue')).keys()).some((r) => r.url.includes('/system/directory/list')),
      )
    for (const started = Date.now(); !(await installed());) {
      if (Date.now() - started > 60_000) throw new Error('the app worker did not install within 60 s')
      await page.waitForTimeout(100)
    }
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const load = async () => {
      await page.reload({ waitUntil: 'commit' })
      const { firstPaint, painted } = await waitForTimes(cdp)
      return { firstPaint, painted }
    }
    const repeat = await load()
    if (!(await page.evaluate(() => !!navigator.serviceWorker.controller)))
      throw new Error('the repeat visit had no worker')
    await context.setOffline(true)
    const offline = await load()
    return { repeat, offline }
  } finally {
    await context.close()
  }
}
