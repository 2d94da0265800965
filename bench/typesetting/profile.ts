/**
 * CPU profile of the module's typesetting on a generated page (4x CPU slowdown, phone): the
 * engine's functions by their own time, summed over the run, from Chromium's sampling profiler.
 * It measures work rather than wall time, so two builds compare on a loaded machine.
 *
 *   npx tsx bench/typesetting/profile.ts [--formulas 20] [--runs 3] [--top 30] [--inclusive] [fixtureDir…]
 *
 * Without a folder it builds the fixture page; with several (`run.ts --build-fixture`), they take
 * turns and each one's totals print side by side.
 */
import { parseArgs } from 'node:util'
import type { Browser } from 'playwright-core'
import { launchChromium, phone } from '../../e2e/browser'
import { buildFixture, fixturePage, removeFixture, startServer } from '../../e2e/typesetting/harness'
import { generatePage } from './content'

interface Node {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }
  hitCount?: number
  children?: number[]
}
interface Profile {
  nodes: Node[]
  startTime: number
  endTime: number
  samples: number[]
  timeDeltas: number[]
}

const { values, positionals: dirs } = parseArgs({
  allowPositionals: true,
  options: {
    formulas: { type: 'string', default: '20' },
    runs: { type: 'string', default: '3' },
    top: { type: 'string', default: '30' },
    inclusive: { type: 'boolean', default: false },
  },
})
const formulas = Number(values.formulas)
const runs = Number(values.runs)
const top = Number(values.top)
const inclusive = values.inclusive

/**
 * Own time per function (ms), or with `inclusive` the time with all it called, and the engine
 * script's total.
 */
function selfTimes(profile: Profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const parent = new Map<number, number>()
  for (const n of profile.nodes) for (const child of n.children ?? []) parent.set(child, n.id)
  const keyOf = (node: Node) => {
    const { functionName, url, lineNumber, columnNumber } = node.callFrame
    const file = url.split('/').pop() || url
    return `${functionName || '(anonymous)'} ${file}:${lineNumber}:${columnNumber}`
  }
  const own = new Map<string, number>()
  let engine = 0
  let all = 0
  profile.samples.forEach((id, i) => {
    const node = byId.get(id)!
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000
    const { functionName, url } = node.callFrame
    if (inclusive) {
      const keys = new Set<string>()
      for (let id: number | undefined = node.id; id !== undefined; id = parent.get(id)) keys.add(keyOf(byId.get(id)!))
      for (const key of keys) own.set(key, (own.get(key) ?? 0) + ms)
    } else {
      own.set(keyOf(node), (own.get(keyOf(node)) ?? 0) + ms)
    }
    if (!['(idle)', '(program)', '(garbage collector)'].includes(functionName)) all += ms
    if (url.includes('/typesetting/engine.js')) engine += ms
  })
  return { own, engine, all }
}

/** One profiled load of the page of `dir`, until every formula is final. */
async function profileOnce(browser: Browser, dir: string) {
  const generated = generatePage(formulas)
  const html = await fixturePage(dir, generated.html)
  const served = await startServer({ '/': dir }, (path) => (path === '/page.html' ? html : undefined))
  const context = await browser.newContext(phone)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
    await cdp.send('Profiler.start')
    await page.goto(`${served.url}/page.html`)
    await page.waitForFunction(
      (n) => document.querySelectorAll('mjx-container[jax="CHTML"]').length >= n,
      generated.formulas,
      { timeout: 120_000, polling: 100 },
    )
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile }
    return selfTimes(profile)
  } finally {
    await context.close()
    await served.close()
  }
}

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

const built = dirs.length ? undefined : await buildFixture()
const folders = dirs.length ? dirs : [built!]
const browser = await launchChromium()
try {
  // the folders take turns, so that none always runs on a quieter machine
  const totals = folders.map(() => [] as ReturnType<typeof selfTimes>[])
  for (let run = 0; run < runs; run++) {
    for (const [i, dir] of folders.entries()) totals[i].push(await profileOnce(browser, dir))
  }
  for (const [i, dir] of folders.entries()) {
    const list = totals[i]
    const figures = (key: 'engine' | 'all') => list.map((t) => t[key].toFixed(0)).join(' / ')
    const middle = (key: 'engine' | 'all') => median(list.map((t) => t[key])).toFixed(0)
    console.log(
      `${dir}: ${formulas} formulas, engine script ${figures('engine')} ms, all script ${figures('all')} ms ` +
        `(median ${middle('engine')} / ${middle('all')})`,
    )
    const sum = new Map<string, number>()
    for (const t of list) for (const [k, v] of t.own) sum.set(k, (sum.get(k) ?? 0) + v / list.length)
    for (const [k, v] of [...sum].sort((a, b) => b[1] - a[1]).slice(0, top))
      console.log(`  ${v.toFixed(1).padStart(7)}  ${k}`)
  }
} finally {
  await browser.close()
  if (built) removeFixture(built)
}
