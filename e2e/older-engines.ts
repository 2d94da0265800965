/**
 * The engines the app is built for (package.json's `browserslist`) and what they lack: the
 * JavaScript built-ins and web APIs the compatibility data says arrived in a later release of one
 * of them. A browser test deletes these before the app starts, so a use the build neither lowers
 * nor polyfills fails as it would on an old WebView.
 */
import { createRequire } from 'node:module'
import browserslist from 'browserslist'
import { projectRoot } from './service.ts'

const require = createRequire(import.meta.url)
const bcd = require('@mdn/browser-compat-data') as CompatData

interface Statement {
  version_added: string | boolean | null
  version_removed?: string | boolean | null
  flags?: unknown
  prefix?: string
  alternative_name?: string
}
interface Feature {
  __compat?: { support: Record<string, Statement | Statement[] | undefined> }
  [member: string]: Feature | Feature['__compat']
}
interface CompatData {
  api: Record<string, Feature>
  javascript: { builtins: Record<string, Feature> }
}

/** browserslist's names of the compatibility data's browsers. */
const BROWSERS: Record<string, string> = { chrome: 'chrome', ios_saf: 'safari_ios', safari: 'safari' }

/** The oldest release of each browser the app is built for, as the compatibility data names them. */
export function targetEngines(): Record<string, number> {
  const oldest: Record<string, number> = {}
  for (const entry of browserslist(undefined, { path: projectRoot })) {
    const [name, range] = entry.split(' ')
    const browser = BROWSERS[name]
    if (!browser) continue
    const version = parseFloat(range.split('-')[0])
    oldest[browser] = Math.min(oldest[browser] ?? Infinity, version)
  }
  return oldest
}

const release = (version: string | boolean | null | undefined): number =>
  version === true
    ? 0
    : typeof version === 'string' && version !== 'preview'
      ? parseFloat(version.replace('≤', ''))
      : Infinity

function supported(feature: Feature, engines: Record<string, number>): boolean {
  const support = feature.__compat?.support
  if (!support) return true
  return Object.entries(engines).every(([browser, oldest]) =>
    // any plain form (no flag, no vendor prefix, no other name) that the oldest release had
    [support[browser] ?? []]
      .flat()
      .some(
        (s) =>
          !s.flags &&
          !s.prefix &&
          !s.alternative_name &&
          release(s.version_added) <= oldest &&
          (s.version_removed === undefined || release(s.version_removed) > oldest),
      ),
  )
}

/**
 * Members the test keeps although the oldest engines lack them: without its script property the
 * test's Chromium still honours the `inert` attribute a framework then writes instead, which an
 * engine without `inert` ignores, so taking it away would make pages inert that no phone would.
 */
const KEPT = new Set(['HTMLElement.inert'])

export interface Missing {
  /** Globals that did not exist yet (`globalThis`, `AbortController`, `structuredClone`). */
  globals: string[]
  /**
   * Members of globals that did not: a web API's static ones (`Response.json()`) or its instances'
   * (`Element.prototype.replaceChildren`), a built-in's either (`Object.hasOwn`, `Array.prototype.at`).
   */
  members: [owner: string, member: string, kind: 'static' | 'instance' | 'either'][]
}

/** What the oldest engines lack, of the built-ins and of the web APIs a page can reach from `window`. */
export function missingOnTargets(engines = targetEngines()): Missing {
  const globals: string[] = []
  const members: Missing['members'] = []
  const trees = [
    ['api', bcd.api],
    ['builtins', bcd.javascript.builtins],
  ] as const
  for (const [tree, name, feature] of trees.flatMap(([tree, entries]) =>
    Object.entries(entries).map(([name, feature]) => [tree, name, feature] as const),
  )) {
    if (!/^[A-Za-z]\w*$/.test(name) || !feature.__compat) continue
    if (!supported(feature, engines)) {
      globals.push(name)
      continue
    }
    for (const [key, member] of Object.entries(feature)) {
      if (key === '__compat' || !member || typeof member !== 'object' || !('__compat' in member)) continue
      // constructors, events and notes of a feature are no members to delete
      const property = key.replace(/_static$/, '')
      if (property === name || !/^[A-Za-z]\w*$/.test(property)) continue
      const kind = tree === 'builtins' ? 'either' : key.endsWith('_static') ? 'static' : 'instance'
      if (!supported(member as Feature, engines) && !KEPT.has(`${name}.${property}`))
        members.push([name, property, kind])
    }
  }
  return { globals, members }
}

/**
 * Runs in the page before its scripts: takes away everything in `missing` that the browser has, and
 * says on the console how the page's engine then looks (the test's driver cannot evaluate code in a
 * page that lacks these APIs, so the page tells it).
 */
export function takeAway(missing: Missing) {
  const scope = window as unknown as Record<string, Record<string, unknown> | undefined>
  for (const [owner, member, kind] of missing.members) {
    // the window's own operations live on the window itself, not on its prototype
    const holder = owner === 'Window' ? scope : scope[owner]
    if (!holder) continue
    const prototype = owner === 'Window' ? undefined : (holder as { prototype?: Record<string, unknown> }).prototype
    const own = (o: object) => Object.prototype.hasOwnProperty.call(o, member)
    if (kind !== 'static' && prototype && own(prototype)) delete prototype[member]
    if ((kind !== 'instance' || owner === 'Window') && own(holder)) delete holder[member]
  }
  for (const name of missing.globals) delete scope[name]
  const probe = {
    'Object.hasOwn': typeof Object.hasOwn,
    'Array.prototype.at': typeof [].at,
    globalThis: typeof globalThis,
  }
  console.info(`older engine: ${JSON.stringify(probe)}`)
}
