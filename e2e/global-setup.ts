import { execFileSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { distDir, projectRoot } from './service.ts'

/** What the build reads; the browser tests build again when any of it is newer than dist/. */
const buildInputs = ['src', 'build', 'public', 'index.html', 'vite.config.ts', 'package-lock.json']

function newest(path: string): number {
  const stat = statSync(path, { throwIfNoEntry: false })
  if (!stat) return 0
  if (!stat.isDirectory()) return stat.mtimeMs
  let latest = stat.mtimeMs
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)))
  return latest
}

export function buildIsStale(): boolean {
  const built = join(distDir, 'index.html')
  if (!existsSync(built)) return true
  const builtAt = statSync(built).mtimeMs
  return buildInputs.some((input) => newest(join(projectRoot, input)) > builtAt)
}

export default function setup() {
  if (!buildIsStale()) return
  console.log('dist/ is missing or older than the sources: building the app for the browser tests')
  execFileSync(
    join(projectRoot, 'node_modules', '.bin', 'vite'),
    ['build', '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir'],
    {
      cwd: projectRoot,
      stdio: 'inherit',
      // under the test runner VITEST is set (it turns Vant's style imports off) and NODE_ENV is "test"
      // (a development build): build as a user would
      env: { ...process.env, VITEST: '', NODE_ENV: 'production' },
    },
  )
}
