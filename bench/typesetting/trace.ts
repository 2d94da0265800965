/**
 * Where the time goes between the first final formula and the last: one traced load of a generated
 * page (4x CPU slowdown, phone) under Chromium's tracing, the renderer's main thread listed task by
 * task, with the idle gaps between them, the work in each (script, style, layout, paint…) and the
 * files that arrived meanwhile.
 *
 *   npx tsx bench/typesetting/trace.ts [--formulas 20] [--runs 1] [--all] [fixtureDir]
 *
 * Without a folder it builds the fixture page. `--all` lists every task from navigation on, not
 * only those after the first final formula.
 */
import { parseArgs } from 'node:util'
import type { CDPSession } from 'playwright-core'
import { launchChromium, phone } from '../../e2e/browser'
import { buildFixture, fixturePage, removeFixture, startServer } from '../../e2e/typesetting/harness'
import { pollPage } from '../poll'
import { generatePage } from './content'

/**
 * Times are in microseconds: `ts` and `dur` are divided by 1000 wherever milliseconds are printed.
 * Events with `ph` 'X' span a time and carry `dur`; the others count as zero long.
 */
interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string; data?: Record<string, unknown> }
}

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    formulas: { type: 'string', default: '20' },
    runs: { type: 'string', default: '1' },
    all: { type: 'boolean', default: false },
  },
})
const formulas = Number(values.formulas)
const runs = Number(values.runs)
const everything = values.all
/**
 * A folder given here is served as it is and left in place; only a fixture built by this run is
 * removed at the end.
 */
const [folder] = positionals

/** Marks the count of final formulas whenever it changes, so the trace shows each batch's arrival. */
const marker = `<script>
  (() => {
    const content = document.getElementById('content')
    let seen = 0
    new MutationObserver(() => {
      const n = content.querySelectorAll('mjx-container[jax="CHTML"]').length
      if (n !== seen) performance.mark('final ' + (seen = n))
    }).observe(content, { childList: true, subtree: true })
  })()
  </script>`

/**
 * `blink.user_timing` must stay in this list: it brings the 'final' marks, without which `analyse`
 * throws. The two optional categories feed `samplesOf` and the invalidation counts, and stay off
 * by default because they record far more events.
 */
const categories = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8.execute',
  'loading',
  ...(process.env.TRACE_PROFILE ? ['disabled-by-default-v8.cpu_profiler'] : []),
  ...(process.env.TRACE_INVALIDATIONS ? ['disabled-by-default-devtools.timeline.invalidationTracking'] : []),
].join(',')

/**
 * Ends the trace and gathers its events. Both listeners are attached before `Tracing.end` is sent,
 * since the data arrives in several batches after it and completion is signalled once; a listener
 * added later could miss either.
 */
async function collect(cdp: CDPSession): Promise<TraceEvent[]> {
  const events: TraceEvent[] = []
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])))
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
  await cdp.send('Tracing.end')
  await complete
  return events
}

/** What a task's own time is called in the listing. */
function kind(name: string): string {
  // The first match wins, so the order of these tests matters. 'UpdateLayoutTree', for example,
  // also contains 'UpdateLayout' and counts as style only because the style test comes before the
  // layout one.
  if (/^(FunctionCall|EvaluateScript|v8\.|V8\.|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks)/.test(name))
    return 'script'
  if (/UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalc/.test(name)) return 'style'
  // Only the exact name 'Layout' becomes 'layout'. The other matches, such as 'HitTest', keep
  // their own names and get their own entry in the totals.
  if (/^Layout$|UpdateLayout|IntersectionObserver|HitTest/.test(name)) return name === 'Layout' ? 'layout' : name
  if (/Paint|Layerize|Commit|CompositeLayers|UpdateLayer|PrePaint|RasterTask/.test(name)) return 'paint'
  if (/ParseHTML/.test(name)) return 'parse'
  if (/Resource|Decode|Font/.test(name)) return 'load'
  return name
}

interface Sample {
  ts: number
  name: string
  /** The functions on the stack, the sampled one included (with TRACE_PROFILE=inclusive). */
  stack?: string[]
}

/** The sampling profiler's samples of the main thread, each with the function it was in. */
function samplesOf(events: TraceEvent[], pid: number): Sample[] {
  const frames = new Map<number, string>()
  const parents = new Map<number, number>()
  // Runs parallel to `out`: `nodes[i]` is the profile node of `out[i]`, kept so that names and
  // stacks can be resolved once every chunk has been read.
  const nodes: number[] = []
  const out: Sample[] = []
  // The 'Profile' event gives the start time and the id that ties the chunks to it. Without one
  // the list is empty and the task listing leaves out its sample shares.
  const profile = events.find((e) => e.name === 'Profile' && e.pid === pid)
  if (!profile) return out
  const id = (profile as unknown as { id: string }).id
  // A running clock carried across chunks. With a start of 1000 and deltas of 100 and 150, the
  // samples fall at 1100 and 1250, so the chunks have to be read in their recorded order.
  let ts = (profile.args?.data as { startTime: number }).startTime
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.pid !== pid || (e as unknown as { id: string }).id !== id) continue
    const data = e.args?.data as {
      cpuProfile?: {
        nodes?: Array<{
          id: number
          parent?: number
          callFrame: { functionName: string; url?: string; columnNumber?: number }
        }>
        samples?: number[]
      }
      timeDeltas?: number[]
    }
    for (const n of data.cpuProfile?.nodes ?? []) if (n.parent !== undefined) parents.set(n.id, n.parent)
    // A label reads like 'render app.js:512': function, last part of the URL, then the column. The
    // column tells functions apart in a bundle whose code sits on a few long lines.
    for (const n of data.cpuProfile?.nodes ?? [])
      frames.set(
        n.id,
        `${n.callFrame.functionName || '(anonymous)'} ${(n.callFrame.url ?? '').split('/').pop()}:${n.callFrame.columnNumber ?? ''}`,
      )
    const samples = data.cpuProfile?.samples ?? []
    samples.forEach((node, i) => {
      ts += data.timeDeltas?.[i] ?? 0
      out.push({ ts, name: frames.get(node) ?? String(node) })
      nodes.push(node)
    })
  }
  // names of nodes defined in later chunks
  out.forEach((sample, i) => {
    sample.name = frames.get(nodes[i]) ?? sample.name
    if (process.env.TRACE_PROFILE !== 'inclusive') return
    // A set, so a recursive function counts once per sample however often it is on the stack.
    const stack = new Set<string>()
    // Climbs from the sampled node to the root, which has no parent entry and so ends the loop.
    for (let id: number | undefined = nodes[i]; id !== undefined; id = parents.get(id))
      stack.add(frames.get(id) ?? String(id))
    sample.stack = [...stack]
  })
  return out
}

/**
 * Turns the raw events into the printed report. It finds the page's main thread, cuts out the
 * window up to the last mark, then walks the tasks in time order, adding up idle gaps and own time
 * per kind.
 */
function analyse(events: TraceEvent[]) {
  // More than one process can have a thread of this name, so the one wanted is in the process that
  // also recorded a 'final' mark.
  const thread = events.find(
    (e) =>
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      events.some((m) => m.pid === e.pid && m.cat.includes('blink.user_timing') && m.name.startsWith('final ')),
  )
  if (!thread) throw new Error('no main thread with the marks in the trace')
  const main = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid)
  const samples = process.env.TRACE_PROFILE ? samplesOf(events, thread.pid) : []
  const marks = main.filter((e) => e.cat.includes('blink.user_timing') && e.name.startsWith('final '))
  const start = main.find((e) => e.name === 'navigationStart')?.ts ?? Math.min(...main.map((e) => e.ts))
  const ms = (ts: number) => (ts - start) / 1000
  const first = marks[0].ts
  const last = marks[marks.length - 1].ts
  const from = everything ? start : first
  // Tasks that overlap the window are kept whole. With the window starting at 10000, a task from
  // 9000 to 12000 is listed and all 3000 µs of it count as busy.
  const tasks = main
    .filter(
      (e) =>
        e.ph === 'X' &&
        /^(RunTask|ThreadControllerImpl::RunTask)$/.test(e.name) &&
        e.ts + (e.dur ?? 0) >= from &&
        e.ts <= last,
    )
    .sort((a, b) => a.ts - b.ts)
  // At equal start times the longer event comes first, so a parent always precedes its children.
  // The stack below relies on that.
  const nested = main
    .filter((e) => e.ph === 'X' && !/RunTask/.test(e.name))
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
  const lines: string[] = []
  const totals = new Map<string, number>()
  let idle = 0
  let previous = from
  let previousEnd = from
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0)
    // a task inside the one before (the scheduler's and the thread's view of the same task)
    if (end <= previous) continue
    // Every gap adds to the idle total, but only those of at least 1 ms get a line.
    if (task.ts > previous) {
      const gap = (task.ts - previous) / 1000
      idle += gap
      if (gap >= 1) lines.push(`${ms(previous).toFixed(1).padStart(8)}  idle ${gap.toFixed(1)} ms`)
    }
    previous = Math.max(previous, end)
    // own time of each event inside the task
    const inside = nested.filter((e) => e.ts >= task.ts && e.ts < end)
    // Own time is an event's duration less that of its direct children. In a 10 ms task with a 6
    // ms FunctionCall holding a 2 ms Layout, script gets 6 - 2 = 4, layout 2, and other 10 - 6 =
    // 4.
    const own = new Map<string, number>()
    const stack: TraceEvent[] = []
    const add = (name: string, us: number) => own.set(name, (own.get(name) ?? 0) + us)
    let covered = 0
    for (const e of inside) {
      // Drops events that ended before this one starts; what is left on top is its parent.
      while (stack.length && stack[stack.length - 1].ts + (stack[stack.length - 1].dur ?? 0) <= e.ts) stack.pop()
      const parent = stack[stack.length - 1]
      add(kind(e.name), e.dur ?? 0)
      if (parent) add(kind(parent.name), -(e.dur ?? 0))
      else covered += e.dur ?? 0
      stack.push(e)
    }
    add('other', (task.dur ?? 0) - covered)
    for (const [k, v] of own) totals.set(k, (totals.get(k) ?? 0) + v)
    // Kinds under 0.2 ms are left out of the task's line, though they have already been added to
    // the totals.
    const parts = [...own]
      .filter(([, v]) => v >= 200)
      .sort((a, b) => b[1] - a[1])
      .map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`)
    // These are whole durations, children included, so they can exceed the script figure on the
    // same line.
    const calls = inside
      .filter(
        (e) =>
          /^(FunctionCall|TimerFire|FireAnimationFrame|EventDispatch|EvaluateScript)$/.test(e.name) &&
          (e.dur ?? 0) >= 2000,
      )
      .map((e) => {
        const data = (e.args?.data ?? {}) as { functionName?: string; url?: string; lineNumber?: number; type?: string }
        const where = data.functionName || data.type || (data.url ? String(data.url).split('/').pop() : '')
        return `${e.name}${where ? ` ${where}` : ''}${data.lineNumber ? `:${data.lineNumber}` : ''} ${((e.dur ?? 0) / 1000).toFixed(1)}`
      })
    const marked = marks.filter((m) => m.ts >= task.ts && m.ts <= end).map((m) => m.name)
    if (process.env.TRACE_INVALIDATIONS) {
      const reasons = new Map<string, number>()
      // Counts from the end of the previous task, so invalidations recorded between the two are
      // credited to this one.
      for (const e of main.filter((e) => /Invalidation/.test(e.name) && e.ts >= previousEnd && e.ts < end)) {
        const data = (e.args?.data ?? {}) as { reason?: string; nodeName?: string }
        const key = `${e.name} ${data.reason ?? ''} ${(data.nodeName ?? '').split(' ')[0]}`
        reasons.set(key, (reasons.get(key) ?? 0) + 1)
      }
      for (const [k, v] of [...reasons].sort((a, b) => b[1] - a[1]).slice(0, 12)) lines.push(`            ${v}x ${k}`)
    }
    previousEnd = end
    if (samples.length && (task.dur ?? 0) >= 50000) {
      const own = new Map<string, number>()
      const within = samples.filter((x) => x.ts >= task.ts && x.ts < end)
      // With inclusive stacks one sample counts for every function on it, so the shares can add up
      // to more than 100%. A function on 10 of 40 samples shows 25%.
      for (const x of within) for (const name of x.stack ?? [x.name]) own.set(name, (own.get(name) ?? 0) + 1)
      const share = [...own].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.TRACE_TOP ?? 12))
      lines.push(`            samples ${within.length}:`)
      for (const [k, v] of share)
        lines.push(`              ${((100 * v) / within.length).toFixed(0).padStart(3)}% ${k}`)
    }
    if (process.env.TRACE_DETAIL && (task.dur ?? 0) >= 20000)
      for (const e of inside.filter((e) => (e.dur ?? 0) >= 1000))
        lines.push(
          `            ${ms(e.ts).toFixed(1)} ${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ${JSON.stringify(e.args ?? {}).slice(0, 300)}`,
        )
    // A shorter task is listed only if a mark falls in it; its time is in the totals either way.
    if ((task.dur ?? 0) >= 1000 || marked.length)
      lines.push(
        `${ms(task.ts).toFixed(1).padStart(8)}  task ${((task.dur ?? 0) / 1000).toFixed(1)} ms: ${parts.join(', ')}` +
          (marked.length ? `  [${marked.join(', ')}]` : '') +
          (calls.length ? `\n            ${calls.join('; ')}` : ''),
      )
  }
  const summary = [...totals]
    .filter(([, v]) => v >= 500)
    .sort((a, b) => b[1] - a[1])
    .map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`)
    .join(', ')
  return {
    lines,
    head: `first final ${ms(first).toFixed(0)} ms, all final ${ms(last).toFixed(0)} ms; from ${ms(from).toFixed(0)}: busy ${summary}; idle ${idle.toFixed(0)} ms`,
    range: [ms(from), ms(last)] as const,
  }
}

/**
 * The wait below uses the count the generator returns, not the one asked for.
 */
const generated = generatePage(formulas)
const built = folder ? undefined : await buildFixture()
const dir = folder ?? built!
// a style sheet to try on the page (what a rule costs: TRACE_STYLE='mjx-assistive-mml{display:none}')
const tried = process.env.TRACE_STYLE ? `<style>${process.env.TRACE_STYLE}</style>` : ''
const html = await fixturePage(dir, tried + marker + generated.html)
const served = await startServer({ '/': dir }, (path) => (path === '/page.html' ? html : undefined))
const browser = await launchChromium()
try {
  for (let run = 0; run < runs; run++) {
    // A fresh context per run starts with an empty cache, so each run loads the files anew.
    const context = await browser.newContext(phone)
    try {
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      // Started before the navigation so that the load is recorded from its beginning.
      // 'ReportEvents' delivers the data through the events `collect` listens for.
      await cdp.send('Tracing.start', {
        traceConfig: { includedCategories: categories.split(',') },
        transferMode: 'ReportEvents',
      })
      await page.goto(`${served.url}/page.html`)
      // asked through the protocol: Playwright's polling would inject its helper script mid-trace
      await pollPage(cdp, `document.querySelectorAll('mjx-container[jax="CHTML"]').length >= ${generated.formulas}`, {
        intervalMs: 100,
        timeoutMs: 240_000,
        what: 'not all final',
      })
      // Leaves the task with the last mark time to finish before tracing ends.
      await page.waitForTimeout(200)
      const resources = await page.evaluate(() =>
        performance.getEntriesByType('resource').map((r) => ({
          name: r.name.split('/').pop(),
          start: r.startTime,
          end: (r as PerformanceResourceTiming).responseEnd,
        })),
      )
      const { lines, head, range } = analyse(await collect(cdp))
      console.log(`run ${run + 1}: ${generated.formulas} formulas, ${head}`)
      for (const line of lines) console.log(line)
      // Resource times count from the navigation, as `range` does, so they compare directly. The
      // 50 ms allowance keeps files that arrived just before the listed window.
      for (const r of resources.filter((r) => r.end >= range[0] - 50))
        console.log(`  file ${r.name}: ${r.start.toFixed(0)} -> ${r.end.toFixed(0)} ms`)
    } finally {
      await context.close()
    }
  }
} finally {
  await browser.close()
  await served.close()
  // Comes after the server has closed, because it serves from this folder.
  if (built) removeFixture(built)
}
