/**
 * The engines the app is built for, as the build's `target`: the oldest release of each browser in
 * package.json's `browserslist` (the one place they are stated; the lint's compatibility check and
 * the Android shell's WebView minimum read the same list). The build lowers syntax to them; the
 * APIs they lack are avoided or polyfilled where used.
 */
import browserslist from 'browserslist'

/** browserslist's names of the browsers the build's target knows. */
const TARGET_NAMES = {
  chrome: 'chrome',
  and_chr: 'chrome',
  android: 'chrome',
  ios_saf: 'ios',
  safari: 'safari',
  edge: 'edge',
  firefox: 'firefox',
  and_ff: 'firefox',
}

/**
 * `["chrome 64", "ios_saf 14.0-14.4", …]` → `["chrome64", "ios14"]`, the oldest of each.
 * @param {string[]} [entries] browserslist's answer; package.json's list by default
 * @returns {string[]}
 */
export function buildTargets(entries = browserslist()) {
  /** @type {Map<string, number>} */
  const oldest = new Map()
  for (const entry of entries) {
    const [name, versions] = entry.split(' ')
    const target = TARGET_NAMES[/** @type {keyof typeof TARGET_NAMES} */ (name)]
    const version = parseFloat(versions?.split('-')[0] ?? '')
    if (!target || !Number.isFinite(version)) continue
    oldest.set(target, Math.min(oldest.get(target) ?? Infinity, version))
  }
  return [...oldest].map(([target, version]) => `${target}${version}`)
}
