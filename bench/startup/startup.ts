import { spawn, type ChildProcess } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import type { Browser, CDPSession } from 'playwright-core'
import { phone } from '../../e2e/browser.ts'
import { markReturningStudent, returningStudent } from '../../e2e/returning-student.ts'
import { projectRoot } from '../../e2e/service.ts'
import { pollPage } from '../poll.ts'

export const blankDir = join(projectRoot, 'bench', 'startup', 'blank')

/** Builds the app with its own Vite config into `outDir` (a private copy: dist/ may be rebuilt meanwhile). */
export async function buildAppInto(outDir: string): Promise<string> {
  await build({
    configFile: join(projectRoot, 'vite.config.ts'),
    root: projectRoot,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
  return outDir
}

/** Builds the blank Vue page with the same Vite into `outDir`. */
export async function buildBlankInto(outDir: string): Promise<string> {
  await build({
    root: blankDir,
    configFile: false,
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
  return outDir
}

export interface Server {
  url: string
  /** The rest of what the service's script printed once listening (the scale service's token). */
  announced: Record<string, unknown>
  stop(): Promise<void>
}

/**
 * The bundled service serving `distDir`, in a child process: `bench/startup/serve.ts`, or the script
 * given (relative to bench/) with its arguments after the folder; it prints one JSON line with `url`.
 */
export async function startServer(distDir: string, script = 'startup/serve.ts', args: string[] = []): Promise<Server> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join(projectRoot, 'bench', script), distDir, ...args],
    {
      cwd: projectRoot,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, NODE_ENV: 'production', LUMVARA_DEV_STANDINS: 'off' },
    },
  )
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const announced = await new Promise<Record<string, unknown>>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! })
    const timer = setTimeout(() => reject(new Error('the service did not start within 60 s')), 60_000)
    lines.on('line', (line) => {
      if (!line.startsWith('{')) return
      clearTimeout(timer)
      resolve(JSON.parse(line) as Record<string, unknown>)
    })
    child.once('exit', (code) => reject(new Error(`the service exited with ${code} before listening`)))
  })
  return {
    url: String(announced.url),
    announced,
    async stop() {
      child.kill('SIGTERM')
      await exited
    },
  }
}

export interface LoadSample {
  /** first-contentful-paint, ms from navigation start */
  firstPaint: number
  /** the paint of the text marked `elementtiming` (Element Timing), ms from navigation start */
  painted: number
  /** JS and CSS fetched by the time of the paint */
  files: { url: string; kind: 'js' | 'css'; wireBytes: number }[]
}

/** What a load waits for: the Element Timing name (`elementtiming`) of the text whose paint it times. */
export type ReadyMark = string

/** The title of the knowledge tab's first group row (`index.vue`). */
export const KNOWLEDGE_FIRST_ROW: ReadyMark = 'knowledge-first-row'
/** The blank page's one heading. */
export const BLANK_HEADING: ReadyMark = 'blank-heading'

/** A phone on weak mobile data, as Lighthouse's simulated slow 4G: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up. */
export const slowPhoneNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}

/**
 * One cold load under phone emulation with the CPU slowed down 4x: a fresh context (empty cache),
 * first paint from the paint timing entries, "painted" when the text marked `elementtiming="<mark>"` is
 * painted. With `network`, the page's requests go at that pace (`Network.emulateNetworkConditions`).
 */
export async function measureLoad(
  browser: Browser,
  url: string,
  mark: ReadyMark,
  network?: typeof slowPhoneNetwork,
): Promise<LoadSample> {
  const context = await browser.newContext(phone)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await cdp.send('Network.enable')
    if (network) await cdp.send('Network.emulateNetworkConditions', network)
    const responses = new Map<string, { url: string; kind: 'js' | 'css' | undefined }>()
    const finished: LoadSample['files'] = []
    cdp.on('Network.responseReceived', ({ requestId, response, type }) => {
      const kind = type === 'Script' ? 'js' : type === 'Stylesheet' ? 'css' : undefined
      responses.set(requestId, { url: response.url, kind })
    })
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      const response = responses.get(requestId)
      if (response?.kind && !response.url.startsWith('data:'))
        finished.push({ url: response.url, kind: response.kind, wireBytes: encodedDataLength })
    })
    // a returning student's start: the first-run guide was seen (as the browser tests' page addresses do)
    await page.addInitScript(markReturningStudent, returningStudent)
    await page.addInitScript({ content: readyProbe(mark) })
    await page.goto(url, { waitUntil: 'commit' })
    const { fetched, ...times } = await waitForTimes(cdp)
    // the first screen's files: those in by the paint (the poll comes later, and the app fetches more once its first screen is done)
    const firstScreen = new Set(fetched)
    return { ...times, files: finished.filter((file) => firstScreen.has(file.url)) }
  } finally {
    await context.close()
  }
}

/**
 * The expression the page is polled with: [first paint, painted, the addresses fetched by the time
 * of the paint] once both times are there, else null.
 */
const timesExpression = `(() => {
  const paint = performance.getEntriesByName('first-contentful-paint')[0]
  const painted = window.__benchPainted
  if (!paint || painted === undefined) return null
  const fetched = performance.getEntriesByType('resource').filter((e) => e.responseEnd <= painted).map((e) => e.name)
  return [paint.startTime, painted, fetched]
})()`

/** Waits, polling 50 ms apart, for the load's first paint and the times `readyProbe` records, in ms from the navigation's start. */
export async function waitForTimes(
  cdp: CDPSession,
  timeoutMs = 60_000,
): Promise<{ firstPaint: number; painted: number; fetched: string[] }> {
  const [firstPaint, painted, fetched] = await pollPage<[number, number, string[]]>(cdp, timesExpression, {
    intervalMs: 50,
    timeoutMs,
    what: 'the page was not ready',
  })
  return { firstPaint, painted, fetched }
}

/**
 * Records in `window.__benchPainted` the paint of the text marked `elementtiming="<mark>"`: an
 * Element Timing entry, read from a PerformanceObserver, so the time the text was painted, not the
 * start of the frame that laid it out (a frame callback's timestamp, possibly before the task that
 * put the text on the page). Kept as text: a compiled function would carry the compiler's helpers
 * into the page.
 */
export function readyProbe(mark: ReadyMark): string {
  return `new PerformanceObserver((list, observer) => {
    const entry = list.getEntries().find((e) => e.identifier === ${JSON.stringify(mark)})
    if (!entry) return
    window.__benchPainted = entry.renderTime || entry.startTime
    observer.disconnect()
  }).observe({ type: 'element', buffered: true })`
}

/**
 * gzip (zlib's default level, as the service compresses) of the built files behind these addresses,
 * and of the scripts written inline into the built index.html (the early requests' start), which run
 * on the first screen as much as a fetched one; `inline` is that part of `js`.
 */
export function gzipBytes(files: LoadSample['files'], distDir: string): { js: number; css: number; inline: number } {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .map((m) => m[1].trim())
    .filter((code) => code.length > 0)
    .reduce((sum, code) => sum + gzipSync(code).length, 0)
  const sizes = { js: inline, css: 0, inline }
  const seen = new Set<string>()
  for (const file of files) {
    const path = new URL(file.url).pathname
    if (seen.has(path)) continue
    seen.add(path)
    sizes[file.kind] += gzipSync(readFileSync(join(distDir, decodeURIComponent(path)))).length
  }
  return sizes
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
