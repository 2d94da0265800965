#!/usr/bin/env node
/**
 * `npm run cap:sync`: builds the app for the native shell and copies it into `android/` and `ios/`.
 * `npm run cap:release` does the same for a build that goes to the stores, and refuses what such a
 * build must not carry. A native app has no serving origin of its own, so the service's address
 * must be given:
 *   VITE_SERVICE_ROOT=https://study.example.cn/ruoyi-admin npm run cap:sync
 * The web app's origin (VITE_WEB_ORIGIN, whose page addresses open the app) and the share page's
 * link (VITE_SAMPLE_SHARE_LINK) default to the service's host. The build goes to `dist/`, or to
 * LUMVARA_CAP_WEB_DIR when set (capacitor.config.ts reads it too).
 */
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const bin = (name) => join(root, 'node_modules', '.bin', name)
const release = process.argv.includes('--release')
const command = release ? 'cap:release' : 'cap:sync'

/** The native plugins that stand in for vendor SDKs, by the build setting that chooses them. */
const VENDOR_FEATURES = [
  { setting: 'VITE_CARRIER_LOGIN', plugin: 'LumvaraCarrier', feature: 'the one-click sign-in' },
  { setting: 'VITE_PAYMENTS', plugin: 'LumvaraPayments', feature: 'the membership payment' },
]

/** The address in `name`, or why it cannot serve a native build: absolute, on the web, https for a release. */
function webAddress(env, name) {
  const value = env[name]
  if (!value) return { problem: `${name} is not set` }
  let url
  try {
    url = new URL(value)
  } catch {
    return { problem: `${name} "${value}" is not an absolute address` }
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    return { problem: `${name} "${value}" is not a web address` }
  if (url.protocol === 'http:') {
    const blocked = `${name} "${value}" is plain http, which the shell blocks (its pages are https)`
    if (release) return { problem: `${blocked}: a release needs https` }
    return { url, warning: `${blocked}; only a shell configured for http can reach it` }
  }
  return { url }
}

/** Whether the native projects carry a plugin of this name: Android's and iOS's that lack it. */
function projectsWithout(plugin) {
  const sources = (dir, ending) =>
    existsSync(dir)
      ? readdirSync(dir, { recursive: true, encoding: 'utf8' })
          .filter((file) => file.endsWith(ending))
          .map((file) => readFileSync(join(dir, file), 'utf8'))
      : []
  const android = sources(join(root, 'android/app/src/main/java'), '.java')
  const ios = sources(join(root, 'ios/App/App'), '.swift')
  return [
    !android.some((code) => code.includes(`@CapacitorPlugin(name = "${plugin}"`)) && 'Android',
    !ios.some((code) => code.includes(`jsName = "${plugin}"`)) && 'iOS',
  ].filter(Boolean)
}

/** Everything the build is given, or the first reason it must not run; warnings are only said. */
function settings(env) {
  const problems = []
  const warnings = []
  const service = webAddress(env, 'VITE_SERVICE_ROOT')
  if (service.problem) {
    problems.push(
      `${service.problem}.\n` +
        'The Android and iOS apps have no serving origin, so they must be built with the address of the service,\n' +
        'context path included, for example:\n' +
        '  VITE_SERVICE_ROOT=https://study.example.cn/ruoyi-admin npm run cap:sync',
    )
    return { problems, warnings }
  }
  if (service.warning) warnings.push(service.warning)
  const given = { ...env }
  // the web app is served beside the service unless said otherwise; its links open the app
  given.VITE_WEB_ORIGIN ||= service.url.origin
  const web = webAddress(given, 'VITE_WEB_ORIGIN')
  if (web.problem) problems.push(web.problem)
  else given.VITE_WEB_ORIGIN = web.url.origin
  if (web.warning) warnings.push(web.warning)
  // the share page's link must be the web app's address, not the shell's local one
  given.VITE_SAMPLE_SHARE_LINK ||= `${given.VITE_WEB_ORIGIN}/`

  for (const { setting, plugin, feature } of VENDOR_FEATURES) {
    const choice = given[setting] || 'simulated'
    if (!['simulated', 'plugin', 'off'].includes(choice)) {
      problems.push(`${setting} must be plugin, off or simulated, not "${choice}"`)
    } else if (choice === 'simulated' && release) {
      problems.push(
        `${feature} would ship the development stand-in: set ${setting}=plugin (the shell carries ${plugin}) or ${setting}=off (the build goes without it)`,
      )
    } else if (choice === 'plugin') {
      const lacking = projectsWithout(plugin)
      const projects = lacking.length > 1 ? `${lacking.join(' and ')} projects have` : `${lacking[0]} project has`
      const line = `${setting}=plugin, but the ${projects} no ${plugin} plugin (src/platform/README.md)`
      if (lacking.length && release) problems.push(line)
      else if (lacking.length) warnings.push(line)
    }
  }

  if (release) {
    // iOS apps are updated through the App Store only; the update dialog opens the app's page there
    const store = webAddress(given, 'VITE_APP_STORE_URL')
    if (store.problem) problems.push(`${store.problem}: the iOS update dialog opens the app's App Store page`)
  }
  return { problems, warnings, env: given }
}

function run(cmd, args, env) {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

const { problems, warnings, env } = settings(process.env)
for (const warning of warnings) console.warn(`${command}: ${warning}`)
if (problems.length) {
  for (const problem of problems) console.error(`${command}: ${problem}`)
  process.exit(2)
}
console.log(`${command}: the service is ${env.VITE_SERVICE_ROOT}; links of ${env.VITE_WEB_ORIGIN} open the app`)
const webDir = process.env.LUMVARA_CAP_WEB_DIR || 'dist'
run(bin('vite'), ['build', '--outDir', webDir, '--emptyOutDir'], env)
run(bin('cap'), ['sync'], env)
// the iOS project takes its Universal Links host from this file (ios/app-links.xcconfig)
writeFileSync(
  join(root, 'ios/app-links.local.xcconfig'),
  `// written by npm run ${command}\nLUMVARA_APP_LINK_HOST = ${new URL(env.VITE_WEB_ORIGIN).host}\n`,
)
