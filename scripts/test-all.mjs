#!/usr/bin/env node
/**
 * `npm test`: every level in order (typecheck, lint, unit and service tests, the service tests on
 * PostgreSQL and Redis where Debian's `postgresql` and `redis-server` are installed, the typesetting
 * browser tests, the build, the end-to-end tests), each runner's own output streamed, and one
 * closing line `N passed, N failed` that sums them all. Typecheck, lint and build count as one
 * check each; a test runner that ran no test counts as one failure.
 */
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const reports = join(root, 'test-results')
const bin = (name) => join(root, 'node_modules', '.bin', name)

/** A Vitest run whose counts are read from its JSON report. */
function vitest(name, config) {
  const file = `${name.replace(/\W+/g, '-')}.json`
  const args = ['run', '--reporter=default', '--reporter=json', `--outputFile.json=test-results/${file}`]
  return { name, command: bin('vitest'), args: config ? ['-c', config, ...args] : args, report: join(reports, file) }
}

/**
 * The service's tests once more on PostgreSQL and Redis (`npm run test:service:pg`, throwaway servers
 * from Debian's packages): run wherever both are installed, as `.ci/run` installs them; where they
 * are not, the level is left out with a line that says so.
 */
const hasPostgres =
  existsSync('/usr/lib/postgresql') &&
  readdirSync('/usr/lib/postgresql').some((version) =>
    existsSync(join('/usr/lib/postgresql', version, 'bin', 'initdb')),
  )
const hasRedis = (process.env.PATH ?? '').split(':').some((dir) => dir && existsSync(join(dir, 'redis-server')))
const withPostgres = hasPostgres && hasRedis
const pgReport = 'service-pg.json'

const levels = [
  { name: 'typecheck', command: bin('vue-tsc'), args: ['--noEmit', '-p', 'tsconfig.json'] },
  // the app's code once more, with the built-ins of the oldest engine it is built for
  { name: 'typecheck (engines)', command: bin('vue-tsc'), args: ['--noEmit', '-p', 'tsconfig.app.json'] },
  { name: 'lint', command: bin('eslint'), args: ['.'] },
  vitest('unit/service'),
  withPostgres && {
    name: 'service/pg',
    command: bin('tsx'),
    args: [
      'scripts/test-service-pg.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=test-results/${pgReport}`,
    ],
    report: join(reports, pgReport),
  },
  existsSync(join(root, 'e2e/typesetting/vitest.config.ts')) &&
    vitest('typesetting', 'e2e/typesetting/vitest.config.ts'),
  { name: 'build', command: bin('vite'), args: ['build'] },
  { ...vitest('e2e', 'e2e/vitest.config.ts'), needs: 'build' },
].filter(Boolean)

function run(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit' })
    child.on('error', (error) => {
      console.error(`cannot start ${command}: ${error.message}`)
      resolve(127)
    })
    child.on('close', (code, signal) => resolve(code ?? (signal ? 128 : 1)))
  })
}

/** Counts from a Vitest JSON report; a file that failed before its tests ran counts as one failure. */
function countReport(file) {
  if (!existsSync(file)) return undefined
  const report = JSON.parse(readFileSync(file, 'utf8'))
  const brokenFiles = (report.testResults ?? []).filter(
    (result) => result.status === 'failed' && !(result.assertionResults ?? []).some((a) => a.status === 'failed'),
  ).length
  return {
    passed: report.numPassedTests ?? 0,
    failed: (report.numFailedTests ?? 0) + brokenFiles,
    skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
  }
}

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`
const results = []
if (!withPostgres) {
  console.log('\n▶ service/pg: not run, PostgreSQL or redis-server is not installed (.ci/run installs them)')
}
mkdirSync(reports, { recursive: true })

for (const level of levels) {
  const started = Date.now()
  const note = []
  let counts
  const blocker = level.needs && results.find((r) => r.name === level.needs && r.failed)
  if (blocker) {
    console.log(`\n▶ ${level.name}: not run, ${level.needs} failed`)
    counts = { passed: 0, failed: 1, skipped: 0 }
    note.push(`not run: ${level.needs} failed`)
  } else {
    console.log(`\n▶ ${level.name}: ${[level.command.replace(`${root}/`, ''), ...level.args].join(' ')}`)
    if (level.report) rmSync(level.report, { force: true })
    const code = await run(level.command, level.args)
    if (level.report) {
      counts = countReport(level.report) ?? { passed: 0, failed: 0, skipped: 0 }
      if (code !== 0 && counts.failed === 0) {
        counts.failed = 1
        note.push(`runner exited with ${code}`)
      } else if (counts.passed + counts.failed === 0) {
        counts.failed = 1
        note.push('ran no test')
      }
    } else {
      counts = code === 0 ? { passed: 1, failed: 0, skipped: 0 } : { passed: 0, failed: 1, skipped: 0 }
    }
  }
  results.push({ name: level.name, ...counts, time: Date.now() - started, note: note.join('; ') })
}

const total = results.reduce(
  (sum, r) => ({ passed: sum.passed + r.passed, failed: sum.failed + r.failed, skipped: sum.skipped + r.skipped }),
  { passed: 0, failed: 0, skipped: 0 },
)

console.log('\nlevel        passed  failed  skipped    time')
for (const r of results) {
  console.log(
    `${r.name.padEnd(12)} ${String(r.passed).padStart(6)}  ${String(r.failed).padStart(6)}  ${String(r.skipped).padStart(7)}  ${seconds(r.time).padStart(7)}${r.note ? `  (${r.note})` : ''}`,
  )
}
console.log(`${total.passed} passed, ${total.failed} failed${total.skipped ? `, ${total.skipped} skipped` : ''}`)
process.exitCode = total.failed ? 1 : 0
