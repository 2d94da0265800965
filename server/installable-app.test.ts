// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { testApps } from './test-helper'

const { start } = testApps()

describe('the installable app as served', () => {
  let distDir: string
  beforeAll(() => {
    distDir = mkdtempSync(join(tmpdir(), 'lumvara-pwa-'))
    mkdirSync(join(distDir, 'assets'))
    writeFileSync(join(distDir, 'index.html'), '<html><head><link rel="manifest" href="./manifest.webmanifest"></head></html>')
    writeFileSync(join(distDir, 'sw.js'), 'self.addEventListener("fetch", () => {})')
    writeFileSync(join(distDir, 'workbox-1a2b3c.js'), 'define([], () => {})')
    writeFileSync(join(distDir, 'manifest.webmanifest'), JSON.stringify({ name: 'Lumvara', start_url: './' }))
    return () => rmSync(distDir, { recursive: true, force: true })
  })

  // a long cache on the worker or the manifest would keep a student on an old release
  it.each([
    ['/sw.js', /javascript/],
    ['/workbox-1a2b3c.js', /javascript/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
  ])('serves %s with no-cache', async (url, type) => {
    const app = await start({ distDir })
    const res = await app.inject(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.headers['content-type']).toMatch(type)
  })

  it("lets the page load its own worker and manifest, and no other site's", async () => {
    const app = await start({ distDir })
    const policy = String((await app.inject('/')).headers['content-security-policy'])
    const directive = (name: string) => policy.split('; ').find((part) => part.startsWith(`${name} `))
    expect(directive('worker-src')?.split(' ')).toContain("'self'")
    expect(directive('manifest-src')).toBe("manifest-src 'self'")
  })
})
