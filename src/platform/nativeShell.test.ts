// @vitest-environment node
/**
 * `npm run cap:sync` as a fresh checkout runs it: the web assets copied into the native projects
 * are generated, so they are removed first, and the sync must put the built app back in place.
 */
import { describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const root = join(import.meta.dirname, '../..')
const androidPublic = join(root, 'android/app/src/main/assets/public')
const iosPublic = join(root, 'ios/App/App/public')

function capSync(env: Record<string, string | undefined>) {
  // the build must not see that it runs under the test runner (the app's config leaves styles out then)
  const rest = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !/^(VITEST|NODE_ENV$|VITE_SERVICE_ROOT$)/.test(name)),
  )
  const once = () =>
    spawnSync(process.execPath, [join(root, 'scripts/cap-sync.mjs')], {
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

describe('the native projects', () => {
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

  it('builds the app and copies it into the Android and iOS projects', { timeout: 200_000 }, () => {
    rmSync(androidPublic, { recursive: true, force: true })
    rmSync(iosPublic, { recursive: true, force: true })
    const webDir = mkdtempSync(join(tmpdir(), 'lumvara-cap-'))
    try {
      const serviceRoot = 'https://study.example.cn/ruoyi-admin'
      const run = capSync({ VITE_SERVICE_ROOT: serviceRoot, LUMVARA_CAP_WEB_DIR: webDir })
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
      expect(scripts.some((code) => code.includes(serviceRoot))).toBe(true)
      expect(scripts.some((code) => /[`"']https:\/\/study\.example\.cn\/[`"']/.test(code))).toBe(true)
      const shell = JSON.parse(readFileSync(join(root, 'android/app/src/main/assets/capacitor.config.json'), 'utf8'))
      expect(shell).toMatchObject({ appId: 'app.lumvara', appName: 'Lumvara' })
    } finally {
      rmSync(webDir, { recursive: true, force: true })
    }
  })
})
