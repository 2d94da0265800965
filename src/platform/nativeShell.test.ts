// @vitest-environment node
/**
 * `npm run cap:sync` as a fresh checkout runs it: the web assets copied into the native projects
 * are generated, so they are removed first, and the sync must put the built app back in place.
 * `npm run cap:release` refuses, before building anything, what a store build must not carry.
 */
import { describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const root = join(import.meta.dirname, '../..')
const androidPublic = join(root, 'android/app/src/main/assets/public')
const iosPublic = join(root, 'ios/App/App/public')
const read = (path: string) => readFileSync(join(root, path), 'utf8')

function capSync(env: Record<string, string | undefined>, args: string[] = []) {
  // the build must not see that it runs under the test runner (the app's config leaves styles out
  // then), nor build settings of the shell that runs the tests
  const rest = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !/^(VITEST|NODE_ENV$|VITE_)/.test(name)),
  )
  const once = () =>
    spawnSync(process.execPath, [join(root, 'scripts/cap-sync.mjs'), ...args], {
      cwd: root,
      env: { ...rest, ...env },
      encoding: 'utf8',
      timeout: 180_000,
    })
  // Vite builds one project at a time: a build started elsewhere in this checkout is waited out
  let run = once()
  for (let tries = 1; tries < 10 && /Found another Vite build process/.test(run.stderr); tries++) {
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 3000)
    run = once()
  }
  return run
}

/** The settings of a store build that passes every check. */
const storeBuild = {
  VITE_SERVICE_ROOT: 'https://study.example.cn/ruoyi-admin',
  VITE_CARRIER_LOGIN: 'off',
  VITE_PAYMENTS: 'off',
  VITE_APP_STORE_URL: 'https://apps.apple.com/cn/app/id6450000000',
}

describe('the native projects', () => {
  it('declare in the iOS privacy manifest the reason every installed plugin names for its required-reason API', () => {
    const manifest = read('ios/App/App/PrivacyInfo.xcprivacy')
    const declared = [
      ...manifest.matchAll(
        /<string>(NSPrivacyAccessedAPICategory\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([^]*?)<\/array>/g,
      ),
    ].map(([, category, reasons]) => ({
      category,
      reasons: [...reasons.matchAll(/<string>([\w.]+)<\/string>/g)].map((m) => m[1]),
    }))
    const plugins = Object.keys(JSON.parse(read('package.json')).dependencies).filter((name) =>
      name.startsWith('@capacitor/'),
    )
    const needed = plugins.flatMap((name) => {
      const readme = join(root, 'node_modules', name, 'README.md')
      const text = existsSync(readme) ? readFileSync(readme, 'utf8') : ''
      // "the required dictionary key is [NSPrivacyAccessedAPICategoryUserDefaults](…) and the recommended reason is [CA92.1](…)"
      const named = /required dictionary key is \[(\w+)\][^]*?recommended reason is \[([\w.]+)\]/.exec(text)
      return named ? [{ name, category: named[1], reason: named[2] }] : []
    })
    expect(needed.map((n) => n.name)).toContain('@capacitor/preferences')
    for (const { name, category, reason } of needed) {
      expect(declared.find((d) => d.category === category)?.reasons, `${name}: ${category}`).toContain(reason)
    }
    // and nothing that no installed plugin asks for
    expect(declared.map((d) => d.category).sort()).toEqual([...new Set(needed.map((n) => n.category))].sort())
  })

  it('compile every Swift file of the iOS app and bundle its privacy manifest', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    const phase = (name: string) =>
      new RegExp(`/\\* ${name} \\*/ = \\{\\s*isa = PBX${name}BuildPhase;[^]*?files = \\(([^)]*)\\)`).exec(
        project,
      )?.[1] ?? ''
    const swift = readdirSync(join(root, 'ios/App/App')).filter((file) => file.endsWith('.swift'))
    expect(swift).toContain('AppDelegate.swift')
    for (const file of swift) expect(phase('Sources'), file).toContain(`/* ${file} in Sources */`)
    expect(phase('Resources')).toContain('/* PrivacyInfo.xcprivacy in Resources */')
  })

  it('carry the release the app reports to the update check', () => {
    const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'))
    const code = /versionCode: (\d+)/.exec(readFileSync(join(root, 'src/config.ts'), 'utf8'))?.[1]
    const gradle = readFileSync(join(root, 'android/app/build.gradle'), 'utf8')
    const xcode = readFileSync(join(root, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8')
    expect(code).toBeDefined()
    expect(gradle).toContain(`versionCode ${code}\n`)
    expect(gradle).toContain(`versionName "${version}"\n`)
    expect([...xcode.matchAll(/CURRENT_PROJECT_VERSION = (\w+);/g)].map((m) => m[1])).toEqual([code, code])
    expect([...xcode.matchAll(/MARKETING_VERSION = ([\w.]+);/g)].map((m) => m[1])).toEqual([version, version])
  })
})

describe('npm run cap:sync', () => {
  it.each([
    ['without a service address', undefined, 'VITE_SERVICE_ROOT is not set'],
    ['with an address that is not absolute', 'study.example.cn/ruoyi-admin', 'is not an absolute address'],
    ['with an address that is not on the web', 'file:///srv/ruoyi-admin', 'is not a web address'],
  ])('refuses to build %s, saying why', (_name, serviceRoot, reason) => {
    const run = capSync({ VITE_SERVICE_ROOT: serviceRoot })
    expect(run.status).toBe(2)
    expect(run.stderr).toContain(reason)
    expect(run.stderr).toContain('VITE_SERVICE_ROOT=https://')
    // it stopped before building anything
    expect(run.stdout).not.toContain('vite')
  })

  it('takes a plain-http service for a development build, saying the shell blocks it', () => {
    // a setting it refuses stops it after the warning, before the build
    const run = capSync({ VITE_SERVICE_ROOT: 'http://10.0.2.2:8080/ruoyi-admin', VITE_PAYMENTS: 'sometimes' })
    expect(run.stderr).toContain(
      'VITE_SERVICE_ROOT "http://10.0.2.2:8080/ruoyi-admin" is plain http, which the shell blocks',
    )
    expect(run.stderr).not.toContain('a release needs https')
    expect(run.stderr).toContain('VITE_PAYMENTS must be plugin, off or simulated, not "sometimes"')
    expect(run.status).toBe(2)
  })
})

describe('npm run cap:release', () => {
  it.each([
    ['a plain-http service', { VITE_SERVICE_ROOT: 'http://study.example.cn/ruoyi-admin' }, 'a release needs https'],
    ['a service address that is not absolute', { VITE_SERVICE_ROOT: '/ruoyi-admin' }, 'is not an absolute address'],
    [
      'a plain-http web origin',
      { VITE_WEB_ORIGIN: 'http://study.example.cn' },
      'VITE_WEB_ORIGIN "http://study.example.cn" is plain http',
    ],
    [
      'the simulated carrier sheet',
      { VITE_CARRIER_LOGIN: undefined },
      'the one-click sign-in would ship the development stand-in: set VITE_CARRIER_LOGIN=plugin (the shell carries LumvaraCarrier) or VITE_CARRIER_LOGIN=off (the build goes without it)',
    ],
    [
      'the simulated cashier',
      { VITE_PAYMENTS: 'simulated' },
      'the membership payment would ship the development stand-in: set VITE_PAYMENTS=plugin',
    ],
    [
      'a vendor plugin the native projects lack',
      { VITE_CARRIER_LOGIN: 'plugin' },
      'VITE_CARRIER_LOGIN=plugin, but the Android and iOS projects have no LumvaraCarrier plugin',
    ],
    ['no App Store page for the update dialog', { VITE_APP_STORE_URL: undefined }, 'VITE_APP_STORE_URL is not set'],
  ])('refuses %s, saying why in one line', (_name, change, reason) => {
    const run = capSync({ ...storeBuild, ...change }, ['--release'])
    expect(run.status).toBe(2)
    const lines = run.stderr.trim().split('\n')
    expect(lines.find((line) => line.includes(reason))).toMatch(/^cap:release: /)
    expect(run.stdout).not.toContain('vite')
  })

  it('builds a store build and copies it into the Android and iOS projects', { timeout: 200_000 }, () => {
    rmSync(androidPublic, { recursive: true, force: true })
    rmSync(iosPublic, { recursive: true, force: true })
    const webDir = mkdtempSync(join(tmpdir(), 'lumvara-cap-'))
    try {
      const run = capSync({ ...storeBuild, LUMVARA_CAP_WEB_DIR: webDir }, ['--release'])
      expect(run.status, run.stderr).toBe(0)

      const built = readFileSync(join(webDir, 'index.html'), 'utf8')
      for (const copy of [androidPublic, iosPublic]) {
        const html = readFileSync(join(copy, 'index.html'), 'utf8')
        expect(html).toBe(built)
        // every script and stylesheet the page names came along
        const named = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+)"/g)].map((m) => m[1])
        expect(named.some((file) => file.endsWith('.js'))).toBe(true)
        expect(named.some((file) => file.endsWith('.css'))).toBe(true)
        for (const file of named) expect(existsSync(join(copy, file)), file).toBe(true)
      }
      // the build talks to the service it was given, and its share page links to the web app beside it
      const scripts = readdirSync(join(androidPublic, 'assets'))
        .filter((f) => f.endsWith('.js'))
        .map((f) => readFileSync(join(androidPublic, 'assets', f), 'utf8'))
      expect(scripts.some((code) => code.includes(storeBuild.VITE_SERVICE_ROOT))).toBe(true)
      expect(scripts.some((code) => /[`"']https:\/\/study\.example\.cn\/[`"']/.test(code))).toBe(true)
      // the links of that web app open the app: Android's build reads the synced configuration, iOS's the file beside its project
      const shell = JSON.parse(read('android/app/src/main/assets/capacitor.config.json'))
      expect(shell).toMatchObject({
        appId: 'app.lumvara',
        appName: 'Lumvara',
        plugins: { LumvaraAppLinks: { origin: 'https://study.example.cn' } },
      })
      expect(read('ios/app-links.local.xcconfig')).toContain('LUMVARA_APP_LINK_HOST = study.example.cn\n')
      // and it carries none of the stand-ins' code: their service paths and their sheets' class names
      const standIns = /\/dev\/carrier|\/dev\/cashier|sim-carrier|sim-cashier/
      for (const source of [
        'src/platform/carrier/web.ts',
        'src/platform/payment/web.ts',
        'src/platform/carrier/simulatedView.ts',
        'src/platform/payment/simulatedCashier.ts',
      ]) {
        expect(read(source), source).toMatch(standIns)
      }
      expect(scripts.filter((code) => standIns.test(code))).toEqual([])
    } finally {
      rmSync(webDir, { recursive: true, force: true })
    }
  })
})
