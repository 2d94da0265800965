/**
 * The accessibility engine over every page of the route table, signed out and signed in, as the
 * browser tests scan them: findings counted by impact (nodes summed over all pages). Run alone
 * (`npx tsx bench/a11y/scan.ts <built app folder>`) it prints every finding.
 */
import { pathToFileURL } from 'node:url'
import type { Browser } from 'playwright-core'
import { routes } from '../../src/app/routes.ts'
import { launchChromium, phone } from '../../e2e/browser.ts'
import { markReturningStudent, returningStudent } from '../../e2e/returning-student.ts'
import { startService, type RunningService } from '../../e2e/service.ts'
import { scan, settled, type Finding, type Impact } from '../../e2e/a11y/axe.ts'
import { fixedColours, scanAddress } from '../../e2e/a11y/pages.ts'
import type { BenchRow } from '../table.ts'

export interface PageFindings {
  path: string
  signedIn: boolean
  findings: Finding[]
}

const impacts: Impact[] = ['critical', 'serious', 'moderate', 'minor']

async function scanOne(browser: Browser, service: RunningService, path: string, token?: string): Promise<Finding[]> {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' })
  try {
    const page = await context.newPage()
    // a returning student (the first-run guide seen), signed in when a token is given
    await page.addInitScript(markReturningStudent, returningStudent)
    await page.addInitScript(
      ([stored]) => {
        if (stored) localStorage.setItem('token', stored)
      },
      [token ? JSON.stringify(token) : ''],
    )
    await page.clock.install()
    await page.goto(`${service.url}/#/${scanAddress(path, service.db)}`)
    // signed out, a page that needs a session may hand over to the sign-in page: scan what is on top
    await page
      .locator(token ? `[data-page="${path}"][aria-hidden="false"]` : '[data-page][aria-hidden="false"]')
      .waitFor()
    if (path !== routes[0].path) await page.clock.resume()
    await settled(page)
    return await scan(page, fixedColours)
  } finally {
    await context.close()
  }
}

export async function scanAllPages(distDir: string): Promise<PageFindings[]> {
  const service = await startService({ distDir })
  const browser = await launchChromium()
  try {
    const userId = Number(
      service.db.prepare("INSERT INTO users (userName, nickName) VALUES ('13700008888', '扫描同学')").run()
        .lastInsertRowid,
    )
    const token = await service.app.sessions.issue(userId)
    const all: PageFindings[] = []
    for (const signedIn of [false, true]) {
      for (const { path } of routes) {
        all.push({ path, signedIn, findings: await scanOne(browser, service, path, signedIn ? token : undefined) })
      }
    }
    return all
  } finally {
    await browser.close()
    await service.close()
  }
}

/** One row: failing nodes by impact, summed over every page scan. */
export function accessibilityRows(all: PageFindings[]): BenchRow[] {
  const findings = all.flatMap((p) => p.findings)
  const nodes = (impact: Impact) =>
    findings.filter((f) => f.impact === impact).reduce((n, f) => n + f.targets.length, 0)
  const counts = Object.fromEntries(impacts.map((impact) => [impact, nodes(impact)])) as Record<Impact, number>
  const excused = findings.reduce((n, f) => n + f.excused, 0)
  return [
    {
      measure: `axe failing nodes over ${all.length} page scans, critical/serious/moderate/minor`,
      value: impacts.map((impact) => counts[impact]).join(' / '),
      reference: `${excused} fixed-colour nodes left out`,
      budget: '0 critical, 0 serious',
      ok: counts.critical === 0 && counts.serious === 0,
    },
  ]
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dist = process.argv[2]
  if (!dist) throw new Error('usage: tsx bench/a11y/scan.ts <built app folder>')
  const all = await scanAllPages(dist)
  for (const p of all)
    for (const f of p.findings)
      f.targets.forEach((target, i) =>
        console.log(`${p.signedIn ? 'in ' : 'out'} ${p.path}  ${f.impact} ${f.rule}: ${target}  ${f.measured[i]}`),
      )
  console.log(accessibilityRows(all)[0])
}
