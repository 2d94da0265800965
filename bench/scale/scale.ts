/**
 * Content at scale: the same build against the demo content and against it ×100 (every chapter's
 * sections copied, with their knowledge points; see serve.ts), side by side in one run, alternating,
 * under the start-up section's phone emulation (4x slower CPU, cold loads):
 *
 * - the knowledge tab's first row painted (Element Timing, as the start-up section times it);
 * - a one-character search: on the search page, signed in, "数" typed and the keyboard's search key
 *   pressed; from that key's event to the paint of the first result's title (Element Timing).
 */
import type { Browser, CDPSession } from 'playwright-core'
import { launchChromium, phone } from '../../e2e/browser.ts'
import { markReturningStudent, returningStudent } from '../../e2e/returning-student.ts'
import { pollPage } from '../poll.ts'
import type { BenchRow } from '../table.ts'
import { KNOWLEDGE_FIRST_ROW, measureLoad, median, readyProbe, startServer, type Server } from '../startup/startup.ts'

export const SCALE_FACTOR = 100
/** The keyword searched: one character that many knowledge points hold. */
export const KEYWORD = '数'
/** The first result's title (`search_list.vue`). */
const SEARCH_FIRST_RESULT = 'search-first-result'

export interface ScaleFigures {
  loads: number
  points: { demo: number; scaled: number }
  knowledgeTab: { demo: number[]; scaled: number[] }
  search: { demo: number[]; scaled: number[] }
}

/** The search key's event time, for the interval to the first result's paint. */
const searchKeyProbe = `addEventListener('keydown', (e) => {
  if (e.key === 'Enter' && window.__benchAsked === undefined) window.__benchAsked = e.timeStamp
}, true)`

/** One search in a fresh context, signed in: ms from the search key to the first result painted. */
async function measureSearch(browser: Browser, server: Server): Promise<number> {
  const context = await browser.newContext(phone)
  try {
    const page = await context.newPage()
    const cdp: CDPSession = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const token = JSON.stringify(server.announced.token)
    await page.addInitScript(markReturningStudent, { ...returningStudent, token })
    await page.addInitScript({ content: `${readyProbe(SEARCH_FIRST_RESULT)};\n${searchKeyProbe}` })
    await page.goto(`${server.url}/#/pages/index/search`)
    const field = page.locator('[data-page="pages/index/search"]').getByPlaceholder('直角三角形')
    await field.fill(KEYWORD)
    // the page's start and the app's work after its first screen are behind us
    await page.locator('[data-page="pages/index/search"] [data-testid="hot-chip"]').first().waitFor()
    await page.waitForTimeout(1500)
    await page.keyboard.press('Enter')
    const [asked, painted] = await pollPage<[number, number]>(
      cdp,
      `window.__benchAsked !== undefined && window.__benchPainted !== undefined ? [window.__benchAsked, window.__benchPainted] : null`,
      { intervalMs: 50, timeoutMs: 60_000, what: 'the first result was not painted' },
    )
    return painted - asked
  } finally {
    await context.close()
  }
}

export async function measureScale(appDist: string, loads = 7): Promise<ScaleFigures> {
  const [demo, scaled] = await Promise.all([
    startServer(appDist, 'scale/serve.ts', ['1']),
    startServer(appDist, 'scale/serve.ts', [String(SCALE_FACTOR)]),
  ])
  const browser = await launchChromium()
  try {
    const figures: ScaleFigures = {
      loads,
      points: { demo: Number(demo.announced.points), scaled: Number(scaled.announced.points) },
      knowledgeTab: { demo: [], scaled: [] },
      search: { demo: [], scaled: [] },
    }
    const tab = (server: Server) => measureLoad(browser, `${server.url}/#/pages/index/index`, KNOWLEDGE_FIRST_ROW)
    // one of each first, so the services' first-request work and the disk cache are behind us
    await Promise.all([tab(demo), tab(scaled)].map((load) => load.catch(() => undefined)))
    for (let i = 0; i < loads; i++) {
      figures.knowledgeTab.demo.push((await tab(demo)).painted)
      figures.knowledgeTab.scaled.push((await tab(scaled)).painted)
    }
    for (let i = 0; i < loads; i++) {
      figures.search.demo.push(await measureSearch(browser, demo))
      figures.search.scaled.push(await measureSearch(browser, scaled))
    }
    return figures
  } finally {
    await browser.close()
    await Promise.all([demo.stop(), scaled.stop()])
  }
}

const ms = (value: number) => `${Math.round(value)} ms`

export const scaleBudgets = { knowledgeTabRatio: 1.1, searchRatio: 1.2 }

export function scaleRows(f: ScaleFigures): BenchRow[] {
  const row = (measure: string, pair: { demo: number[]; scaled: number[] }, budget: number): BenchRow => {
    const value = median(pair.scaled)
    const reference = median(pair.demo)
    return {
      measure,
      value: ms(value),
      reference: ms(reference),
      ratio: value / reference,
      budget: `≤ ${budget.toFixed(1)}x`,
      ok: value / reference <= budget,
    }
  }
  return [
    {
      measure: `scale (median of ${f.loads}): knowledge points, ×${SCALE_FACTOR} vs the demo`,
      value: f.points.scaled.toLocaleString('en'),
      reference: f.points.demo.toLocaleString('en'),
    },
    row(
      `×${SCALE_FACTOR} content: knowledge tab's first row painted, vs the demo`,
      f.knowledgeTab,
      scaleBudgets.knowledgeTabRatio,
    ),
    row(
      `×${SCALE_FACTOR} content: search "${KEYWORD}", first result painted, vs the demo`,
      f.search,
      scaleBudgets.searchRatio,
    ),
  ]
}
