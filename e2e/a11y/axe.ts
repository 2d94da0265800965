/**
 * The accessibility engine (axe-core, its own script from node_modules) run over the page on top,
 * once its content has loaded and its formulas are typeset.
 */
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import { expect } from 'vitest'

const require = createRequire(import.meta.url)
const axeSource: string = (require('axe-core') as { source: string }).source

export type Impact = 'minor' | 'moderate' | 'serious' | 'critical'

export interface Finding {
  rule: string
  impact: Impact
  help: string
  /** The failing nodes, as axe names them. */
  targets: string[]
  /** What the engine measured on each node (colours and ratio for contrast), in the same order. */
  measured: string[]
  /** Nodes of this rule left out because an exception names them. */
  excused: number
}

/** Nodes a rule may flag on purpose: a colour fixed by the design decides the contrast there. */
export interface Exception {
  rule: string
  /** CSS selector the flagged node matches. */
  selector: string
  reason: string
}

interface AxeLike {
  run(
    context: Document,
    options: object,
  ): Promise<{
    violations: {
      id: string
      impact: Impact
      help: string
      nodes: { target: string[]; element?: Element; any: { data?: unknown }[] }[]
    }[]
  }>
}

/** Waits until the top page's answers are in, its formulas are final and nothing is on its way in. */
export async function settled(page: Page) {
  await page.waitForLoadState('networkidle')
  await page
    .locator('[data-page][aria-hidden="false"] .typeset-preview')
    .first()
    .waitFor({ state: 'detached', timeout: 15_000 })
  // a chip or a page still fading in has the colours of half its way: the scan waits for every
  // transition and animation that ends (a spinner's or a carousel's do not), polled from here, as
  // the page's own clock may be held still
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          document
            .getAnimations()
            .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
        ),
      { timeout: 10_000, interval: 50 },
    )
    .toBe(true)
  // and nothing is still being redrawn (a formula typeset late, a record replaced): a node the scan
  // measured and the page then took out is reported without its place or colours
  await page.evaluate(() => {
    const seen = window as unknown as { scanMutations?: number }
    if (seen.scanMutations !== undefined) return
    seen.scanMutations = 0
    new MutationObserver((records) => (seen.scanMutations! += records.length)).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    })
  })
  const mutations = () => page.evaluate(() => (window as unknown as { scanMutations: number }).scanMutations)
  let last = await mutations()
  let quiet = 0
  for (const started = Date.now(); quiet < 3 && Date.now() - started < 10_000; ) {
    await new Promise((resolve) => setTimeout(resolve, 100))
    const now = await mutations()
    quiet = now === last ? quiet + 1 : 0
    last = now
  }
}

/**
 * Runs every rule of the engine over the document; nodes matching an exception are left out.
 * The engine runs in a script world of its own beside the page's: it sees the same document, but
 * its timers are the browser's, so a scan finishes while the test holds the page's clock still.
 */
export async function scan(page: Page, exceptions: readonly Exception[] = []): Promise<Finding[]> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const { frameTree } = await cdp.send('Page.getFrameTree')
    const { executionContextId: contextId } = await cdp.send('Page.createIsolatedWorld', {
      frameId: frameTree.frame.id,
      worldName: 'accessibility-scan',
    })
    // evaluated through the debugging protocol, which the page's script policy does not restrict
    await cdp.send('Runtime.evaluate', { expression: axeSource, contextId })
    const answer = await cdp.send('Runtime.evaluate', {
      expression: `(${findings.toString()})(${JSON.stringify(exceptions)})`,
      contextId,
      awaitPromise: true,
      returnByValue: true,
    })
    if (answer.exceptionDetails) throw new Error(`the scan failed: ${answer.exceptionDetails.text}`)
    return answer.result.value as Finding[]
  } finally {
    await cdp.detach()
  }
}

/** The scan itself, run in the page. */
async function findings(allowed: readonly Exception[]): Promise<Finding[]> {
  const axe = (window as unknown as { axe: AxeLike }).axe
  const result = await axe.run(document, { resultTypes: ['violations'], elementRef: true })
  return result.violations
    .map((violation) => {
      const nodes = violation.nodes.filter(
        (node) => !allowed.some((a) => a.rule === violation.id && node.element?.matches(a.selector)),
      )
      return {
        rule: violation.id,
        impact: violation.impact,
        help: violation.help,
        targets: nodes.map((node) => node.target.join(' ')),
        measured: nodes.map((node) => JSON.stringify(node.any[0]?.data ?? null)),
        excused: violation.nodes.length - nodes.length,
      }
    })
    .filter((finding) => finding.targets.length + finding.excused > 0)
}

/** Findings of the given impacts, one line per rule, for an assertion message. */
export function describeFindings(findings: readonly Finding[], impacts: readonly Impact[]): string[] {
  return findings
    .filter((f) => impacts.includes(f.impact) && f.targets.length > 0)
    .map((f) => `${f.impact} ${f.rule} (${f.help}): ${f.targets.slice(0, 6).join(' | ')}`)
}
