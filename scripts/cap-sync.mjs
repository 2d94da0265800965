#!/usr/bin/env node
/**
 * `npm run cap:sync`: builds the app for the native shell and copies it into `android/` and `ios/`.
 * A native app has no serving origin of its own, so the service's address must be given:
 *   VITE_SERVICE_ROOT=https://study.example.cn/ruoyi-admin npm run cap:sync
 * The build goes to `dist/`, or to LUMVARA_CAP_WEB_DIR when set (capacitor.config.ts reads it too).
 * The share page links to the service's host unless VITE_SAMPLE_SHARE_LINK says otherwise.
 */
import { spawnSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const bin = (name) => join(root, 'node_modules', '.bin', name)

/** The reason the service root cannot serve a native build, or undefined when it can. */
function serviceRootProblem(value) {
  if (!value) return 'VITE_SERVICE_ROOT is not set'
  let url
  try {
    url = new URL(value)
  } catch {
    return `VITE_SERVICE_ROOT "${value}" is not an absolute address`
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return `VITE_SERVICE_ROOT "${value}" is not a web address`
  return undefined
}

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

const problem = serviceRootProblem(process.env.VITE_SERVICE_ROOT)
if (problem) {
  console.error(
    `cap:sync: ${problem}.\n` +
      'The Android and iOS apps have no serving origin, so they must be built with the address of the service,\n' +
      'context path included, for example:\n' +
      '  VITE_SERVICE_ROOT=https://study.example.cn/ruoyi-admin npm run cap:sync',
  )
  process.exit(2)
}
const webDir = process.env.LUMVARA_CAP_WEB_DIR || 'dist'
// the share page's link must be the web app's address, not the shell's local one: by default the
// web app served beside the service
const env = { ...process.env }
if (!env.VITE_SAMPLE_SHARE_LINK) {
  env.VITE_SAMPLE_SHARE_LINK = `${new URL(env.VITE_SERVICE_ROOT).origin}/`
  console.log(`cap:sync: VITE_SAMPLE_SHARE_LINK not set, the share page links to ${env.VITE_SAMPLE_SHARE_LINK}`)
}
run(bin('vite'), ['build', '--outDir', webDir, '--emptyOutDir'], env)
run(bin('cap'), ['sync'])
