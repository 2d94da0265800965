// @vitest-environment node
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { testApps } from '../test-helper'
import { inlineCode } from './security'

const apps = testApps()

const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

/** The policy header as directive → values. */
function directives(header: string | string[] | number | undefined): Record<string, string[]> {
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((parts) => parts[0])
      .map(([name, ...values]) => [name, values]),
  )
}

describe('HTTPS only (Strict-Transport-Security)', () => {
  it.each([
    ['a plain HTTP request', undefined, {}, false],
    ['a request the proxy took over HTTPS', '127.0.0.1', { 'x-forwarded-proto': 'https' }, true],
    ['a client claiming HTTPS without a trusted proxy', undefined, { 'x-forwarded-proto': 'https' }, false],
  ])('should be sent only over HTTPS: %s', async (_case, trustProxy, headers, sent) => {
    const app = await apps.start({ trustProxy, settings: { 'dev.standIns': 'off' } })
    const res = await app.inject({ url: '/ruoyi-admin/system/problem/home', headers, remoteAddress: '127.0.0.1' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['strict-transport-security'] !== undefined).toBe(sent)
  })
})

describe('security headers', () => {
  let distDir: string
  const handler = "this.media='all'"
  beforeAll(() => {
    distDir = mkdtempSync(join(tmpdir(), 'lumvara-dist-'))
    mkdirSync(join(distDir, 'assets'))
    writeFileSync(
      join(distDir, 'index.html'),
      `<html><head><!--lumvara-config--><link rel="stylesheet" href="./assets/a.css" media="print" onload="${handler}"></head>` +
        '<body><script type="module" src="./assets/index-1.js"></script></body></html>',
    )
    writeFileSync(join(distDir, 'assets', 'index-1.js'), 'console.log(1)')
    return () => rmSync(distDir, { recursive: true, force: true })
  })

  it('gives the app page a policy that runs only its own scripts and its own inline code', async () => {
    const serviceRoot = 'http://192.168.1.20:8080/ruoyi-admin'
    const app = await apps.start({ distDir, serviceRoot })
    const res = await app.inject('/')
    const config = `window.__LUMVARA_CONFIG__=${JSON.stringify({ serviceRoot })}`
    expect(res.body).toContain(config)
    const policy = directives(res.headers['content-security-policy'])
    expect(policy['script-src']).toEqual(["'self'", hash(config), "'unsafe-hashes'", hash(handler)])
    expect(policy['script-src-attr']).toEqual(["'unsafe-hashes'", hash(handler)])
    expect(policy['default-src']).toEqual(["'self'"])
    expect(policy['object-src']).toEqual(["'none'"])
    expect(policy['frame-ancestors']).toEqual(["'none'"])
    expect(policy['img-src']).toContain('http://192.168.1.20:8080')
    expect(policy['connect-src']).toContain('http://192.168.1.20:8080')
    // the service is reached over plain HTTP on the local network
    expect(policy).not.toHaveProperty('upgrade-insecure-requests')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['x-frame-options']).toBe('DENY')
  })

  it.each([
    '/assets/index-1.js',
    '/ruoyi-admin/system/directory/list?parentId=0',
    '/ruoyi-admin/profile/demo/slide-1.svg',
  ])('sends nosniff and no framing with %s', async (url) => {
    const app = await apps.start({ distDir })
    const res = await app.inject(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    const policy = directives(res.headers['content-security-policy'])
    expect(policy['frame-ancestors']).toEqual(["'none'"])
    expect(policy['script-src']).toEqual(["'self'"])
    // the native shell shows the service's pictures from another origin
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin')
  })

  it.each([
    ['<script>a()</script><script src="x.js"></script>', ['a()'], []],
    [`<link onload="this.media='all'"><img onerror='b()'>`, [], ["this.media='all'", 'b()']],
    ['<script type="module" src="/m.js"></script><p>one="x"</p>', [], []],
  ])('finds the inline code of %s', (html, scripts, handlers) => {
    expect(inlineCode(html)).toEqual({ scripts, handlers })
  })
})
