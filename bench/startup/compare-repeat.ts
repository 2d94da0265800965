/**
 * Repeat visits of two or more builds side by side in one run, alternating: for each build, a first
 * load that installs the worker, then the repeat visit and the offline reload (see repeat.ts), with
 * the blank page's heading painted on a cold load of the same run for scale.
 *
 *   npx tsx bench/startup/compare-repeat.ts [--loads 9] <built app folder> <built app folder> ...
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { launchChromium } from '../../e2e/browser.ts'
import { measureRepeatVisit, type RepeatSample } from './repeat.ts'
import { BLANK_HEADING, buildBlankInto, KNOWLEDGE_FIRST_ROW, measureLoad, startServer } from './startup.ts'

const args = process.argv.slice(2)
const loadsAt = args.indexOf('--loads')
const loads = loadsAt >= 0 ? Number(args.splice(loadsAt, 2)[1]) : 9
const builds = args
if (builds.length < 2 || !(loads > 0)) throw new Error('usage: compare-repeat.ts [--loads N] <build> <build> ...')

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = sorted.length >> 1
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

const blankDir = mkdtempSync(join(tmpdir(), 'lumvara-blank-'))
await buildBlankInto(blankDir)
const servers = await Promise.all([...builds, blankDir].map((dir) => startServer(dir)))
const browser = await launchChromium()
try {
  const samples: RepeatSample[][] = builds.map(() => [])
  const blank: number[] = []
  for (let load = 0; load < loads; load++) {
    for (const [i] of builds.entries())
      samples[i].push(await measureRepeatVisit(browser, `${servers[i].url}/`, KNOWLEDGE_FIRST_ROW))
    blank.push((await measureLoad(browser, `${servers.at(-1)!.url}/`, BLANK_HEADING)).painted)
  }
  const row = (name: string, values: number[]) => `${name} ${Math.round(median(values))} ms`
  console.log(`${loads} loads each, medians; blank heading painted (cold) ${Math.round(median(blank))} ms`)
  for (const [i, dir] of builds.entries()) {
    const of = samples[i]
    console.log(
      [
        dir,
        row(
          'repeat paint',
          of.map((s) => s.repeat.firstPaint),
        ),
        row(
          'repeat row painted',
          of.map((s) => s.repeat.painted),
        ),
        row(
          'offline paint',
          of.map((s) => s.offline.firstPaint),
        ),
        row(
          'offline row painted',
          of.map((s) => s.offline.painted),
        ),
      ].join(' | '),
    )
    console.log(`  repeat row painted: ${of.map((s) => Math.round(s.repeat.painted)).join(' ')}`)
  }
} finally {
  await browser.close()
  await Promise.all(servers.map((server) => server.stop()))
  rmSync(blankDir, { recursive: true, force: true })
}
