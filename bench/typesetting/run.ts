/**
 * Typesetting benchmark: generated pages of 20, 100 and 400 formulas on an emulated phone
 * (375x812 at 2x, 4x CPU slowdown, mobile user agent), typeset by the app's module and, in the
 * same run, by a reference page on MathJax 2.7.9 with its combined TeX/MathML configuration, and by
 * KaTeX with its auto-render extension, typesetting in the same chunks (10 formulas, then a frame).
 *
 *   npx tsx bench/typesetting/run.ts [--runs 7] [--sizes 20,100,400] [--baseline dir] [--no-reference]
 *   npx tsx bench/typesetting/run.ts --build-fixture dir
 *
 * `--build-fixture` keeps the module's page, as built from the tree of the moment, in `dir`;
 * `--baseline dir` then runs that build beside the present one in the same runs (a change's
 * before and after, on a machine whose speed varies from minute to minute).
 */
import { cpSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { launchChromium, phone } from '../../e2e/browser'
import {
  buildFixture,
  fixturePage,
  removeFixture,
  repoRoot,
  startServer,
  type Served,
} from '../../e2e/typesetting/harness'
import { pollPage } from '../poll'
import { generatePage } from './content'
import { slowWorkers } from './slow-workers'

export type Engine = 'module' | 'reference' | 'katex'

export interface Row {
  engine: Engine
  /** A module row of the baseline build. */
  baseline?: boolean
  /** The page opened again in the same browser, after a first visit (kept renderings, caches). */
  again?: boolean
  formulas: number
  /** Medians, ms from navigation. */
  textVisible: number
  /** The engine has run and can typeset. */
  engineReady: number
  firstFinal: number
  allFinal: number
  /** Bytes on the wire (gzip where it applies). */
  engineJs: number
  fonts: number
  /** Module rows: their times as a fraction of the reference's. */
  firstFinalRatio?: number
  allFinalRatio?: number
  /** Module rows: their times as a fraction of KaTeX's. */
  firstFinalKatexRatio?: number
  allFinalKatexRatio?: number
}

export interface BenchOptions {
  sizes?: number[]
  runs?: number
  /** A module page built earlier (`--build-fixture`), run beside the present one. */
  baseline?: string
  /** Whether MathJax 2.7.9 runs too (`--no-reference` leaves it out: it takes the longest). */
  reference?: boolean
  log?: (line: string) => void
}

/** Budgets, as fractions of the reference in the same run. */
export const budgets = {
  firstFinal: 0.2,
  allFinal: new Map([
    [100, 0.35],
    [400, 0.25],
  ]),
  /** Against KaTeX, the fastest engine (fewer features), in the same run. */
  katex: {
    firstFinal: 1.0,
    allFinal: new Map([
      [20, 1.0],
      [100, 0.8],
      [400, 0.5],
    ]),
    /** A page seen before against KaTeX's second visit of it. */
    allFinalAgain: 0.3,
  },
}

const CPU_SLOWDOWN = 4
const RUN_TIMEOUT = 240_000

/** Counts the final formulas every frame and notes when the first and the last appeared. */
function recorder(expected: number, engine: Engine): string {
  const ready = {
    // the module marks when its engine can typeset (in a worker or in the page); builds before that
    // had it on the page only
    module: `() => performance.getEntriesByName('typesetting: engine ready').length > 0 || !!window.MathJax?.startup?.document`,
    reference: `() => !!window.MathJax?.isReady`,
    katex: `() => !!window.renderMathInElement`,
  }[engine]
  const count = {
    module: `() => content.querySelectorAll('mjx-container[jax="CHTML"]').length`,
    reference: `() => [...content.querySelectorAll('.MathJax_CHTML')].filter((el) => !el.closest('.MJXc-processing, .MJXc-processed')).length`,
    katex: `() => content.querySelectorAll('.katex, .katex-error').length`,
  }[engine]
  // KaTeX's own delimiter scan can pair the wrong delimiters (a broken formula spoils the next), so
  // it may render fewer formulas than the page holds: it is final when its last chunk is done
  const finished = {
    module: `() => false`,
    reference: `() => false`,
    katex: `() => window.katexDone === true`,
  }[engine]
  return `<script>
  (() => {
    const content = document.getElementById('content')
    const count = ${count}
    const ready = ${ready}
    const finished = ${finished}
    const marks = (window.bench = { engineReady: null, firstFinal: null, allFinal: null })
    // what a frame shows is timed when it has been painted: by a task posted from its frame callback,
    // which runs once the frame's rendering is done
    const painted = (key) => {
      marks[key] = false
      const channel = new MessageChannel()
      channel.port1.onmessage = () => (marks[key] = performance.now())
      channel.port2.postMessage(null)
    }
    const tick = () => {
      if (marks.engineReady === null && ready()) marks.engineReady = performance.now()
      const n = count()
      if (n > 0 && marks.firstFinal === null) painted('firstFinal')
      if (n >= ${expected} || finished()) painted('allFinal')
      else requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })()
  </script>`
}

/** The version-2 form of every row of the app's configuration. */
const referenceConfig = `<script>
  window.MathJax = {
    messageStyle: 'none',
    showMathMenu: false,
    showMathMenuMSIE: false,
    errorSettings: { message: ['parse...'] },
    tex2jax: {
      inlineMath: [['$', '$'], ['\\\\(', '\\\\)']],
      displayMath: [['$$', '$$'], ['\\\\[', '\\\\]']],
      processEscapes: true,
      ignoreClass: 'tex2jax_ignore|dno',
    },
    TeX: {
      extensions: ['AMSmath.js', 'AMSsymbols.js', 'noErrors.js', 'noUndefined.js'],
      noUndefined: { attributes: { mathcolor: 'red', mathbackground: '#FFEEEE', mathsize: '100%' } },
    },
    'fast-preview': { disabled: false },
    CommonHTML: {
      scale: 90,
      linebreaks: { automatic: false },
      undefinedFamily: "STIXGeneral,'Arial Unicode MS',serif",
      // the screen is updated after every 10 formulas on phones (50 elsewhere): chunks that do not grow
      EqnChunk: /Mobi|Android/.test(navigator.userAgent) ? 10 : 50,
      EqnChunkFactor: 1,
    },
    // the STIX row, in the form of the output that has it (CommonHTML of version 2 has only the TeX font)
    'HTML-CSS': {
      availableFonts: ['STIX'],
      preferredFont: 'STIX',
      webFont: 'STIX-Web',
      imageFont: null,
      undefinedFamily: "STIXGeneral,'Arial Unicode MS',serif",
      scale: 90,
      linebreaks: { automatic: false },
    },
  }
  </script>
  <script src="/mathjax2/MathJax.js?config=TeX-MML-AM_CHTML"></script>`

async function referencePage(dir: string, content: string): Promise<string> {
  // the fixture page, with the version-2 engine instead of the module's script and styles
  const page = await fixturePage(dir, content, { register: false })
  return page
    .replace(/<script type="module"[^>]*><\/script>/, '')
    .replace(/<link rel="stylesheet"[^>]*>/, '')
    .replace('</body>', () => `${referenceConfig}</body>`)
}

/**
 * KaTeX with auto-render, in the reference's chunks: block by block, the screen updated after every
 * 10 formulas; the same delimiters, the escaped dollar and the skipped block as the app's settings.
 */
const katexScripts = `<link rel="stylesheet" href="/katex/katex.min.css">
  <script src="/katex/katex.min.js"></script>
  <script src="/katex/contrib/auto-render.min.js"></script>
  <script>
  (async () => {
    const options = {
      delimiters: [
        { left: '$$', right: '$$', display: true },
        { left: '\\\\[', right: '\\\\]', display: true },
        { left: '$', right: '$', display: false },
        { left: '\\\\(', right: '\\\\)', display: false },
      ],
      ignoredClasses: ['dno'],
      throwOnError: false,
    }
    const content = document.getElementById('content')
    const chunk = /Mobi|Android/.test(navigator.userAgent) ? 10 : 50
    let sinceFrame = 0
    for (const block of [...content.children]) {
      const before = content.querySelectorAll('.katex, .katex-error').length
      renderMathInElement(block, options)
      sinceFrame += content.querySelectorAll('.katex, .katex-error').length - before
      if (sinceFrame >= chunk) {
        sinceFrame = 0
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
      }
    }
    window.katexDone = true
  })()
  </script>`

async function katexPage(dir: string, content: string): Promise<string> {
  const page = await fixturePage(dir, content, { register: false })
  return page
    .replace(/<script type="module"[^>]*><\/script>/, '')
    .replace(/<link rel="stylesheet"[^>]*>/, '')
    .replace('</body>', () => `${katexScripts}</body>`)
}

interface Sample {
  textVisible: number
  /** The engine has run and can typeset. */
  engineReady: number
  firstFinal: number
  allFinal: number
  engineJs: number
  fonts: number
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

function wireBytes(served: Served[], engine: Engine) {
  const prefix = { module: '/typesetting/', reference: '/mathjax2/', katex: '/katex/' }[engine]
  const ours = served.filter((s) => s.path.startsWith(prefix) && s.status === 200)
  const sum = (list: Served[]) => list.reduce((total, s) => total + s.bytes, 0)
  return {
    engineJs: sum(ours.filter((s) => s.path.endsWith('.js'))),
    fonts: sum(ours.filter((s) => /\.(woff2?|otf|eot)$/.test(s.path))),
  }
}

/** Waits until the page has kept what it typeset: no renderings kept for half a second. */
async function keptAll(cdp: CDPSession) {
  let seen = -1
  for (;;) {
    const count = await pollPage<number>(
      cdp,
      `performance.getEntriesByName('typesetting: output kept').length || false`,
      {
        intervalMs: 100,
        timeoutMs: RUN_TIMEOUT,
        what: 'nothing kept',
      },
    )
    if (count === seen) return
    seen = count
    await new Promise((resolve) => setTimeout(resolve, 500))
  }
}

/**
 * Loads the page in a fresh browser and measures it; with `again`, then loads it once more in the
 * same browser (after the module has kept its renderings) and measures that too.
 */
async function measure(
  browser: Browser,
  url: string,
  served: Served[],
  engine: Engine,
  again = false,
): Promise<Sample[]> {
  const context = await browser.newContext(phone)
  try {
    // the page's workers as slow as its main thread
    await context.addInitScript({ content: slowWorkers(CPU_SLOWDOWN) })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const samples = [await load(page, cdp, url, served, engine)]
    if (again) {
      if (engine === 'module') await keptAll(cdp)
      samples.push(await load(page, cdp, url, served, engine))
    }
    return samples
  } finally {
    await context.close()
  }
}

async function load(page: Page, cdp: CDPSession, url: string, served: Served[], engine: Engine): Promise<Sample> {
  {
    served.length = 0
    await page.goto(url)
    await pollPage(cdp, 'typeof window.bench?.allFinal === "number"', {
      intervalMs: 250,
      timeoutMs: RUN_TIMEOUT,
      what: 'not all final',
    })
    const times = await page.evaluate(() => {
      type Marks = { engineReady: number | null; firstFinal: number; allFinal: number }
      const marks = (window as unknown as { bench: Marks }).bench
      const paint = performance.getEntriesByName('first-contentful-paint')[0]
      return {
        textVisible: paint?.startTime ?? NaN,
        engineReady: marks.engineReady ?? NaN,
        firstFinal: marks.firstFinal,
        allFinal: marks.allFinal,
      }
    })
    return { ...times, ...wireBytes(served, engine) }
  }
}

/** Runs every size on both engines and returns one row per engine and size. */
export async function runTypesettingBench(options: BenchOptions = {}): Promise<Row[]> {
  const { sizes = [20, 100, 400], runs = 7, baseline, reference: withReference = true, log = () => {} } = options
  const dir = await buildFixture()
  const pages = new Map<string, string>()
  const server = await startServer(
    {
      '/': dir,
      '/mathjax2/': join(repoRoot, 'node_modules/mathjax2'),
      '/katex/': join(repoRoot, 'node_modules/katex/dist'),
    },
    (path) => pages.get(path),
  )
  const baselineServer = baseline ? await startServer({ '/': baseline }, (path) => pages.get(path)) : undefined
  const browser = await launchChromium()
  const rows: Row[] = []
  try {
    for (const size of sizes) {
      const { html, formulas } = generatePage(size)
      pages.set(`/module-${size}.html`, await fixturePage(dir, recorder(formulas, 'module') + html))
      if (baseline)
        pages.set(`/baseline-${size}.html`, await fixturePage(baseline, recorder(formulas, 'module') + html))
      pages.set(`/reference-${size}.html`, await referencePage(dir, recorder(formulas, 'reference') + html))
      pages.set(`/katex-${size}.html`, await katexPage(dir, recorder(formulas, 'katex') + html))
      type Kind = Engine | 'baseline' | 'moduleAgain' | 'katexAgain'
      const samples: Record<Kind, Sample[]> = {
        module: [],
        reference: [],
        katex: [],
        baseline: [],
        moduleAgain: [],
        katexAgain: [],
      }
      const order: (Engine | 'baseline')[] = [
        ...(withReference ? ['reference' as const] : []),
        'module',
        'katex',
        ...(baseline ? ['baseline' as const] : []),
      ]
      for (let run = 0; run < runs; run++) {
        // rotate, so that no engine always runs on a warmer machine
        for (const engine of order.map((_, i) => order[(i + run) % order.length])) {
          // the module and KaTeX are opened a second time too: a page seen before
          const again = engine === 'module' || engine === 'katex'
          const [sample, second] =
            engine === 'baseline'
              ? await measure(browser, `${baselineServer!.url}/baseline-${size}.html`, baselineServer!.served, 'module')
              : await measure(browser, `${server.url}/${engine}-${size}.html`, server.served, engine, again)
          samples[engine].push(sample)
          if (second) samples[engine === 'module' ? 'moduleAgain' : 'katexAgain'].push(second)
          log(
            `${engine} ${size}: run ${run + 1}, all final at ${Math.round(sample.allFinal)} ms` +
              (second ? `, seen before ${Math.round(second.allFinal)} ms` : ''),
          )
        }
      }
      const summary = (kind: Kind): Row => {
        const list = samples[kind]
        const of = (key: keyof Sample) => median(list.map((s) => s[key]))
        const engine: Engine =
          kind === 'baseline' || kind === 'moduleAgain' ? 'module' : kind === 'katexAgain' ? 'katex' : kind
        return {
          engine,
          ...(kind === 'baseline' ? { baseline: true } : {}),
          ...(kind === 'moduleAgain' || kind === 'katexAgain' ? { again: true } : {}),
          formulas: size,
          textVisible: of('textVisible'),
          engineReady: of('engineReady'),
          firstFinal: of('firstFinal'),
          allFinal: of('allFinal'),
          engineJs: of('engineJs'),
          fonts: of('fonts'),
        }
      }
      const reference = withReference ? summary('reference') : undefined
      const module = summary('module')
      const katex = summary('katex')
      const modules = baseline ? [module, summary('baseline')] : [module]
      for (const row of modules) {
        if (reference) {
          row.firstFinalRatio = row.firstFinal / reference.firstFinal
          row.allFinalRatio = row.allFinal / reference.allFinal
        }
        row.firstFinalKatexRatio = row.firstFinal / katex.firstFinal
        row.allFinalKatexRatio = row.allFinal / katex.allFinal
      }
      const katexAgain = summary('katexAgain')
      const moduleAgain = summary('moduleAgain')
      moduleAgain.firstFinalKatexRatio = moduleAgain.firstFinal / katexAgain.firstFinal
      moduleAgain.allFinalKatexRatio = moduleAgain.allFinal / katexAgain.allFinal
      rows.push(...modules, moduleAgain, ...(reference ? [reference] : []), katex, katexAgain)
    }
  } finally {
    await browser.close()
    await server.close()
    await baselineServer?.close()
    removeFixture(dir)
  }
  return rows
}

/** The rows as a table, with the budgets checked. */
export function formatTypesettingTable(rows: Row[]): string {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`
  const ms = (value: number) => (Number.isFinite(value) ? String(Math.round(value)) : '-')
  const ratio = (value: number | undefined, budget: number | undefined) =>
    value === undefined
      ? ''
      : `${value.toFixed(2)}x${budget === undefined ? '' : value <= budget ? ` ≤ ${budget} ok` : ` > ${budget} OVER`}`
  const header = [
    'engine',
    'formulas',
    'text visible',
    'engine ready',
    'first final',
    'all final',
    'first/ref',
    'all/ref',
    'first/KaTeX',
    'all/KaTeX',
    'engine JS',
    'fonts',
  ]
  const lines = rows.map((r) => [
    r.baseline
      ? 'app module, baseline build'
      : `${
          {
            module: 'app module (MathJax 4)',
            reference: 'reference (MathJax 2.7.9)',
            katex: 'KaTeX 0.19.1 (auto-render)',
          }[r.engine]
        }${r.again ? ', seen before' : ''}`,
    String(r.formulas),
    ms(r.textVisible),
    ms(r.engineReady),
    ms(r.firstFinal),
    ms(r.allFinal),
    ratio(r.firstFinalRatio, r.engine === 'module' ? budgets.firstFinal : undefined),
    ratio(r.allFinalRatio, budgets.allFinal.get(r.formulas)),
    ratio(r.firstFinalKatexRatio, r.again ? undefined : budgets.katex.firstFinal),
    ratio(r.allFinalKatexRatio, r.again ? budgets.katex.allFinalAgain : budgets.katex.allFinal.get(r.formulas)),
    kb(r.engineJs),
    kb(r.fonts),
  ])
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)))
  const format = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join(' | ')
  return [
    'Typesetting (phone: 375x812 at 2x, 4x CPU slowdown of the page and of its workers; medians, ms from ' +
      'navigation to the paint; "seen before": the same page opened again in the same browser, against ' +
      "KaTeX's second visit; bytes gzip on the wire)",
    format(header),
    widths.map((w) => '-'.repeat(w)).join('-|-'),
    ...lines.map(format),
  ].join('\n')
}

async function main() {
  const arg = (name: string) => {
    const at = process.argv.indexOf(`--${name}`)
    return at >= 0 ? process.argv[at + 1] : undefined
  }
  const sizes = arg('sizes')?.split(',').map(Number)
  const runs = arg('runs') ? Number(arg('runs')) : undefined
  const keep = arg('build-fixture')
  if (keep) {
    const built = await buildFixture()
    cpSync(built, keep, { recursive: true })
    removeFixture(built)
    console.log(`the module's page, as built now, is in ${keep}`)
    return
  }
  const baseline = arg('baseline')
  const reference = !process.argv.includes('--no-reference')
  const rows = await runTypesettingBench({ sizes, runs, baseline, reference, log: (line) => console.error(line) })
  console.log(formatTypesettingTable(rows))
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    console.error(error)
    process.exit(1)
  })
}
