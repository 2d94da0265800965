import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumFlags, chromiumPath } from '../../e2e/browser.ts'
import { projectRoot } from '../../e2e/service.ts'

export interface LighthouseFigures {
  performance: number
  firstContentfulPaint: number
  largestContentfulPaint: number
  totalBlockingTime: number
  speedIndex: number
  /** The audits that lost points, with Lighthouse's own estimate ("Potential savings of 35 KiB"). */
  hints: string[]
}

interface Report {
  finalDisplayedUrl: string
  categories: { performance: { score: number | null } }
  audits: Record<string, { numericValue?: number; score?: number | null; displayValue?: string }>
  runtimeError?: { code: string; message: string }
}

export interface LighthouseOptions {
  /**
   * Kept in the origin's local storage before the run (Lighthouse clears the caches and service
   * workers, not local storage): `returningStudent` (e2e/returning-student.ts) opens the app as a
   * returning student, past the first-run guide.
   */
  localStorage?: Record<string, string>
}

/**
 * Lighthouse's mobile defaults (simulated slow 4G, 4x CPU) on one address, performance only, in a
 * Chromium of our own (so its storage can be set first); the run must end on the address asked for.
 */
export async function runLighthouse(url: string, options: LighthouseOptions = {}): Promise<LighthouseFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'lumvara-lighthouse-'))
  const output = join(dir, 'report.json')
  const chrome = await startChromium(join(dir, 'profile'))
  try {
    await keepInLocalStorage(chrome.port, new URL(url).origin, options.localStorage ?? {})
    const code = await new Promise<number>((resolve, reject) => {
      const child = spawn(
        join(projectRoot, 'node_modules', '.bin', 'lighthouse'),
        [
          url,
          `--port=${chrome.port}`,
          '--only-categories=performance',
          '--output=json',
          `--output-path=${output}`,
          '--quiet',
        ],
        { cwd: projectRoot, stdio: ['ignore', 'ignore', 'inherit'] },
      )
      child.once('error', reject)
      child.once('exit', (exitCode) => resolve(exitCode ?? 1))
    })
    if (code !== 0) throw new Error(`lighthouse exited with ${code}`)
    const report = JSON.parse(readFileSync(output, 'utf8')) as Report
    if (report.runtimeError) throw new Error(`lighthouse: ${report.runtimeError.code} ${report.runtimeError.message}`)
    // a redirect (to the first-run guide, to sign-in) would measure another page
    if (report.finalDisplayedUrl !== url) throw new Error(`lighthouse ended on ${report.finalDisplayedUrl}, not ${url}`)
    const audit = (id: string) => report.audits[id]?.numericValue ?? NaN
    return {
      performance: Math.round((report.categories.performance.score ?? NaN) * 100),
      firstContentfulPaint: audit('first-contentful-paint'),
      largestContentfulPaint: audit('largest-contentful-paint'),
      totalBlockingTime: audit('total-blocking-time'),
      speedIndex: audit('speed-index'),
      hints: hints(report),
    }
  } finally {
    await chrome.stop()
    rmSync(dir, { recursive: true, force: true })
  }
}

/** Headless Chromium on a debugging port of its choosing, with a fresh profile. */
async function startChromium(profile: string): Promise<{ port: number; stop: () => Promise<void> }> {
  const child = spawn(
    chromiumPath(),
    [
      '--headless',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ...chromiumFlags,
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  )
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill()
    await exited
  }
  // Chromium writes the port it listens on into the profile
  const portFile = join(profile, 'DevToolsActivePort')
  for (let waited = 0; waited < 30_000; waited += 50) {
    if (child.exitCode !== null) break
    const port = existsSync(portFile) ? Number(readFileSync(portFile, 'utf8').split('\n')[0]) : 0
    if (port > 0) return { port, stop }
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  await stop()
  throw new Error(`Chromium gave no debugging port (${chromiumPath()})`)
}

/**
 * Sets the items in the origin's local storage from one of the service's JSON answers, so no page
 * of the app is loaded (and nothing of it cached) before the run.
 */
async function keepInLocalStorage(port: number, origin: string, items: Record<string, string>) {
  if (!Object.keys(items).length) return
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const page = await browser.contexts()[0].newPage()
    await page.goto(`${origin}/ruoyi-admin/system/version/version`)
    const kept = await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
      return Object.fromEntries(Object.keys(entries).map((key) => [key, localStorage.getItem(key)]))
    }, items)
    if (JSON.stringify(kept) !== JSON.stringify(items))
      throw new Error(`local storage not kept: ${JSON.stringify(kept)}`)
    await page.close()
  } finally {
    // leaves the browser running for Lighthouse
    await browser.close()
  }
}

const metrics = new Set([
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'speed-index',
  'cumulative-layout-shift',
  'interactive',
  'max-potential-fid',
])

function hints(report: Report): string[] {
  return Object.entries(report.audits)
    .filter(
      ([id, audit]) => !metrics.has(id) && typeof audit.score === 'number' && audit.score < 0.9 && audit.displayValue,
    )
    .map(([id, audit]) => `${id}: ${audit.displayValue}`)
}
