import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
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
  categories: { performance: { score: number | null } }
  audits: Record<string, { numericValue?: number; score?: number | null; displayValue?: string }>
  runtimeError?: { code: string; message: string }
}

/** Lighthouse's mobile defaults (simulated slow 4G, 4x CPU) on one address, performance only. */
export async function runLighthouse(url: string): Promise<LighthouseFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'lumvara-lighthouse-'))
  const output = join(dir, 'report.json')
  const flags = ['--headless', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), ...chromiumFlags]
  try {
    const code = await new Promise<number>((resolve, reject) => {
      const child = spawn(
        join(projectRoot, 'node_modules', '.bin', 'lighthouse'),
        [
          url,
          '--only-categories=performance',
          '--output=json',
          `--output-path=${output}`,
          `--chrome-flags=${flags.join(' ')}`,
          '--quiet',
        ],
        {
          cwd: projectRoot,
          stdio: ['ignore', 'ignore', 'inherit'],
          env: { ...process.env, CHROME_PATH: chromiumPath() },
        },
      )
      child.once('error', reject)
      child.once('exit', (exitCode) => resolve(exitCode ?? 1))
    })
    if (code !== 0) throw new Error(`lighthouse exited with ${code}`)
    const report = JSON.parse(readFileSync(output, 'utf8')) as Report
    if (report.runtimeError) throw new Error(`lighthouse: ${report.runtimeError.code} ${report.runtimeError.message}`)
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
    rmSync(dir, { recursive: true, force: true })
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
