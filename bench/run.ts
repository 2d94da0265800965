/**
 * `npm run bench`: builds the app and a blank Vue page into a temporary folder, then measures, under
 * phone emulation, start-up against the blank page, the JS and CSS of the first screen, Lighthouse on
 * the knowledge tab, the knowledge tab and a search at 100 times the demo content against the demo, the
 * bundled service's throughput and its behaviour under 50 concurrent clients (a public read, a signed-in
 * read and a signed-in write) on SQLite, on PostgreSQL and Redis, and as two instances behind a
 * round-robin proxy, the accessibility engine's findings over every page signed out and signed
 * in, and the typesetting benchmark when it is there (`-- --no-typesetting` leaves it out;
 * `-- --only startup,scale` runs those sections alone). Prints the table, then the budgets in one table,
 * and writes bench/results.json.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { launchChromium } from '../e2e/browser.ts'
import { returningStudent } from '../e2e/returning-student.ts'
import { projectRoot } from '../e2e/service.ts'
import { formatTable, type BenchRow } from './table.ts'
import {
  BLANK_HEADING,
  buildAppInto,
  buildBlankInto,
  KNOWLEDGE_FIRST_ROW,
  gzipBytes,
  measureLoad,
  median,
  slowPhoneNetwork,
  startServer,
  type LoadSample,
} from './startup/startup.ts'
import { runLighthouse, type LighthouseFigures } from './startup/lighthouse.ts'
import { measureRepeatVisit, type RepeatSample } from './startup/repeat.ts'
import { measureThroughput, type Throughput } from './startup/throughput.ts'
import { measureServiceSetups, serviceLoadRows } from './service/load.ts'
import { accessibilityRows, scanAllPages } from './a11y/scan.ts'
import { measureScale, scaleRows } from './scale/scale.ts'

const RUNS = 7
const KNOWLEDGE_TAB = '#/pages/index/index'

const budgets = {
  firstRowRatio: 1.5,
  repeatRowRatio: 1.0,
  offlineRowRatio: 1.0,
  firstScreenKb: 52,
  lighthouse: 100,
}

const ms = (value: number) => `${Math.round(value)} ms`
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

async function startup(distDir: string, blankDist: string) {
  const app = await startServer(distDir)
  const blank = await startServer(blankDist)
  const browser = await launchChromium()
  try {
    const appUrl = `${app.url}/${KNOWLEDGE_TAB}`
    const blankUrl = `${blank.url}/`
    // one load of each first, so the service's first-request work and the disk cache are behind us
    await measureLoad(browser, appUrl, KNOWLEDGE_FIRST_ROW)
    await measureLoad(browser, blankUrl, BLANK_HEADING)
    const appRuns: LoadSample[] = []
    const blankRuns: LoadSample[] = []
    for (let i = 0; i < RUNS; i++) {
      appRuns.push(await measureLoad(browser, appUrl, KNOWLEDGE_FIRST_ROW))
      blankRuns.push(await measureLoad(browser, blankUrl, BLANK_HEADING))
    }
    // the same on weak mobile data, where the requests' round trips count as much as the CPU
    const slowAppRuns: LoadSample[] = []
    const slowBlankRuns: LoadSample[] = []
    for (let i = 0; i < RUNS; i++) {
      slowAppRuns.push(await measureLoad(browser, appUrl, KNOWLEDGE_FIRST_ROW, slowPhoneNetwork))
      slowBlankRuns.push(await measureLoad(browser, blankUrl, BLANK_HEADING, slowPhoneNetwork))
    }
    // a returning student with the app's worker installed, then with the network cut
    const repeatRuns: RepeatSample[] = []
    for (let i = 0; i < RUNS; i++) repeatRuns.push(await measureRepeatVisit(browser, appUrl, KNOWLEDGE_FIRST_ROW))
    // as the loads above: a returning student, the first-run guide seen
    const lighthouse = await runLighthouse(appUrl, { localStorage: returningStudent })
    return {
      appRuns,
      blankRuns,
      slowAppRuns,
      slowBlankRuns,
      repeatRuns,
      appBytes: gzipBytes(appRuns[0].files, distDir),
      blankBytes: gzipBytes(blankRuns[0].files, blankDist),
      appWire: appRuns[0].files.reduce((sum, f) => sum + f.wireBytes, 0),
      appFiles: appRuns[0].files.map((f) => new URL(f.url).pathname),
      lighthouse,
    }
  } finally {
    await browser.close()
    await Promise.all([app.stop(), blank.stop()])
  }
}

async function throughput(distDir: string): Promise<Throughput> {
  const server = await startServer(distDir)
  try {
    return await measureThroughput(`${server.url}/ruoyi-admin/system/directory/list?parentId=0`)
  } finally {
    await server.stop()
  }
}

interface TypesettingBench {
  runTypesettingBench?: () => Promise<unknown>
  formatTypesettingTable?: (results: never) => string
}

/** bench/typesetting/run.ts, when that benchmark exists: its results and its own table. */
async function typesetting(): Promise<{ results?: unknown; table?: string; error?: string } | undefined> {
  const file = join(projectRoot, 'bench', 'typesetting', 'run.ts')
  if (!existsSync(file)) return undefined
  try {
    const module = (await import(pathToFileURL(file).href)) as TypesettingBench
    if (typeof module.runTypesettingBench !== 'function')
      return { error: 'bench/typesetting/run.ts exports no runTypesettingBench()' }
    const results = await module.runTypesettingBench()
    const table = module.formatTypesettingTable
      ? module.formatTypesettingTable(results as never)
      : Array.isArray(results) && results.every((row) => row && 'measure' in row && 'value' in row)
        ? formatTable('Typesetting', results as BenchRow[])
        : JSON.stringify(results, null, 2)
    return { results, table }
  } catch (error) {
    return { error: error instanceof Error ? error.message.split('\n')[0] : String(error) }
  }
}

/** A ratio row against a reference, with its budget when it has one (a ratio at most `budget`). */
function ratioRow(measure: string, value: number, reference: number, budget?: number): BenchRow {
  const ratio = value / reference
  return {
    measure,
    value: ms(value),
    reference: ms(reference),
    ratio,
    ...(budget === undefined ? {} : { budget: `≤ ${budget.toFixed(1)}x`, ok: ratio <= budget }),
  }
}

const medianOf = <T>(samples: T[], pick: (sample: T) => number) => median(samples.map(pick))

function startupRows(s: Awaited<ReturnType<typeof startup>>, lh: LighthouseFigures): BenchRow[] {
  const blankPaint = medianOf(s.blankRuns, (r) => r.firstPaint)
  // the yardstick of every first-row ratio: the blank page's one heading painted (Element Timing)
  const blankPainted = medianOf(s.blankRuns, (r) => r.painted)
  const appTotal = s.appBytes.js + s.appBytes.css
  const blankTotal = s.blankBytes.js + s.blankBytes.css
  return [
    ratioRow(
      `first paint (median of ${RUNS})`,
      medianOf(s.appRuns, (r) => r.firstPaint),
      blankPaint,
    ),
    ratioRow('blank page: heading painted vs its first paint', blankPainted, blankPaint),
    ratioRow(
      'knowledge tab: first row painted, first visit',
      medianOf(s.appRuns, (r) => r.painted),
      blankPainted,
      budgets.firstRowRatio,
    ),
    {
      measure: 'first-screen JS + CSS (gzip, with the inline script)',
      value: kb(appTotal),
      reference: kb(blankTotal),
      ratio: appTotal / blankTotal,
      budget: `≤ ${budgets.firstScreenKb} KB`,
      ok: appTotal <= budgets.firstScreenKb * 1024,
    },
    { measure: '  of which JS', value: kb(s.appBytes.js), reference: kb(s.blankBytes.js) },
    { measure: '    of which inline in index.html', value: kb(s.appBytes.inline), reference: kb(s.blankBytes.inline) },
    { measure: '  of which CSS', value: kb(s.appBytes.css), reference: kb(s.blankBytes.css) },
    { measure: '  as sent (wire bytes of the files, with headers)', value: kb(s.appWire) },
    ...slowNetworkRows(s.slowAppRuns, s.slowBlankRuns),
    ...repeatRows(s.repeatRuns, blankPainted, blankPaint),
    {
      measure: 'Lighthouse performance (mobile)',
      value: String(lh.performance),
      budget: `≥ ${budgets.lighthouse}`,
      ok: lh.performance >= budgets.lighthouse,
    },
    { measure: 'Lighthouse FCP', value: ms(lh.firstContentfulPaint) },
    { measure: 'Lighthouse LCP', value: ms(lh.largestContentfulPaint) },
    { measure: 'Lighthouse TBT', value: ms(lh.totalBlockingTime) },
    { measure: 'Lighthouse speed index', value: ms(lh.speedIndex) },
  ]
}

/** Cold loads on weak mobile data (slowPhoneNetwork), against the blank page on the same network. */
function slowNetworkRows(app: LoadSample[], blank: LoadSample[]): BenchRow[] {
  const blankPaint = medianOf(blank, (r) => r.firstPaint)
  return [
    ratioRow(
      'slow 4G (150 ms round trips): first paint',
      medianOf(app, (r) => r.firstPaint),
      blankPaint,
    ),
    ratioRow(
      'slow 4G: first row painted',
      medianOf(app, (r) => r.painted),
      medianOf(blank, (r) => r.painted),
    ),
  ]
}

/** The repeat visit and the offline visit, against the blank page's cold load. */
function repeatRows(runs: RepeatSample[], blankPainted: number, blankPaint: number): BenchRow[] {
  return [
    ratioRow(
      'repeat visit (worker installed): first paint',
      medianOf(runs, (r) => r.repeat.firstPaint),
      blankPaint,
    ),
    ratioRow(
      'knowledge tab: first row painted, repeat visit',
      medianOf(runs, (r) => r.repeat.painted),
      blankPainted,
      budgets.repeatRowRatio,
    ),
    ratioRow(
      'knowledge tab: first row painted, offline',
      medianOf(runs, (r) => r.offline.painted),
      blankPainted,
      budgets.offlineRowRatio,
    ),
  ]
}

function throughputRows(t: Throughput): BenchRow[] {
  return [
    { measure: 'service: directory list, requests/s', value: `${Math.round(t.perSecond)}/s` },
    {
      measure: `  latency p50 / p99 (${t.concurrency} concurrent)`,
      value: `${t.p50.toFixed(1)} / ${t.p99.toFixed(1)} ms`,
    },
    { measure: '  requests / errors', value: `${t.requests} / ${t.errors}` },
  ]
}

/**
 * `-- --only startup,scale`: those sections alone (startup: the builds, loads, repeat visits and
 * Lighthouse; scale: the demo content against it ×100); `-- --no-typesetting` leaves that one out.
 */
const SECTIONS = ['startup', 'scale', 'service', 'a11y', 'typesetting'] as const
type Section = (typeof SECTIONS)[number]
const onlyArg = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1] : undefined
const asked = onlyArg?.split(',') ?? [...SECTIONS]
const unknown = asked.filter((name) => !(SECTIONS as readonly string[]).includes(name))
if (unknown.length) throw new Error(`--only ${onlyArg}: the sections are ${SECTIONS.join(', ')}`)
const sections = new Set(asked as Section[])
if (process.argv.includes('--no-typesetting')) sections.delete('typesetting')

const started = Date.now()
const builds = mkdtempSync(join(tmpdir(), 'lumvara-bench-'))
process.once('exit', () => rmSync(builds, { recursive: true, force: true }))
const appDist = await buildAppInto(join(builds, 'app'))
const s = sections.has('startup') ? await startup(appDist, await buildBlankInto(join(builds, 'blank'))) : undefined
const scale = sections.has('scale') ? await measureScale(appDist, RUNS) : undefined
const t = sections.has('service') ? await throughput(appDist) : undefined
const load = sections.has('service') ? await measureServiceSetups() : undefined
const a11y = sections.has('a11y') ? await scanAllPages(appDist) : undefined
const startupTable = s ? startupRows(s, s.lighthouse) : []
const scaleTable = scale ? scaleRows(scale) : []
const rows = [
  ...startupTable,
  ...scaleTable,
  ...(t ? throughputRows(t) : []),
  ...(load ? serviceLoadRows(load) : []),
  ...(a11y ? accessibilityRows(a11y) : []),
]
console.log(
  '\n' +
    formatTable(
      'Lumvara benchmark: phone emulation 375x812, CPU 4x slower; reference = blank Vite + Vue page (scale: the demo content), same service',
      rows,
    ),
)

if (s?.lighthouse.hints.length)
  console.log(`\nLighthouse hints:\n${s.lighthouse.hints.map((h) => `  ${h}`).join('\n')}`)

const ts = sections.has('typesetting') ? await typesetting() : undefined
if (!ts) console.log('\n(typesetting benchmark not run: bench/typesetting/run.ts absent, or left out)')
else if (ts.error) console.log(`\ntypesetting benchmark failed: ${ts.error}`)
else console.log(`\n${ts.table}`)

// the budgets in one table, in one order: start-up, typesetting, scale, first-screen bytes, Lighthouse
const typesettingBudgets = Array.isArray(ts?.results)
  ? (ts.results as BenchRow[]).filter((row) => row && typeof row === 'object' && 'budget' in row && row.budget)
  : []
const firstRows = startupTable.filter((row) => row.budget && row.measure.startsWith('knowledge tab'))
const budgetTable = [
  ...firstRows,
  ...typesettingBudgets,
  ...scaleTable.filter((row) => row.budget),
  ...startupTable.filter((row) => row.budget && !firstRows.includes(row)),
]
if (budgetTable.length)
  console.log(
    `\n${formatTable('Budgets (ratios in this run, medians; the machine may be shared: compare within one run)', budgetTable)}`,
  )

const results = {
  date: new Date().toISOString(),
  seconds: Math.round((Date.now() - started) / 1000),
  startup: s && {
    runs: RUNS,
    app: s.appRuns.map(({ firstPaint, painted }) => ({ firstPaint, painted })),
    blank: s.blankRuns.map(({ firstPaint, painted }) => ({ firstPaint, painted })),
    slowNetwork: {
      app: s.slowAppRuns.map(({ firstPaint, painted }) => ({ firstPaint, painted })),
      blank: s.slowBlankRuns.map(({ firstPaint, painted }) => ({ firstPaint, painted })),
    },
    repeat: s.repeatRuns,
    firstScreenFiles: s.appFiles,
    gzip: { app: s.appBytes, blank: s.blankBytes },
    wireBytes: s.appWire,
  },
  lighthouse: s?.lighthouse ?? null,
  scale: scale ?? null,
  throughput: t ?? null,
  load: load ?? null,
  accessibility:
    a11y?.map(({ path, signedIn, findings }) => ({
      path,
      signedIn,
      findings: findings.map(({ rule, impact, targets }) => ({ rule, impact, nodes: targets.length })),
    })) ?? null,
  typesetting: ts ?? null,
  rows,
}
writeFileSync(join(projectRoot, 'bench', 'results.json'), JSON.stringify(results, null, 2) + '\n')
console.log(`\nwritten: bench/results.json (${results.seconds} s)`)
