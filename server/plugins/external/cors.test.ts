// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildTestApp, signedInUser, testApps } from '../../test-helper'
import { StartRefused } from '../app/stand-ins'

const { start } = testApps()

const IOS = 'capacitor://localhost'
const ANDROID = 'https://localhost'
const ANDROID_PLAIN = 'http://localhost'

/** The preflight a native app's browser sends before a signed-in request. */
const preflight = (app: FastifyInstance, origin: string, url = '/ruoyi-admin/system/directory/list', method = 'POST') =>
  app.inject({
    method: 'OPTIONS',
    url,
    headers: {
      origin,
      'access-control-request-method': method,
      'access-control-request-headers': 'authorization,content-type',
    },
  })

const list = (header: unknown) =>
  String(header ?? '')
    .split(',')
    .map((part) => part.trim().toLowerCase())
    .filter(Boolean)

/** A real 1x1 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

describe('the API answers the native apps', () => {
  it.each([IOS, ANDROID, ANDROID_PLAIN])(
    'a preflight from %s is allowed with the token header, GET and POST',
    async (origin) => {
      const app = await start()
      const res = await preflight(app, origin)
      expect(res.statusCode).toBe(204)
      expect(res.headers['access-control-allow-origin']).toBe(origin)
      expect(list(res.headers['access-control-allow-methods'])).toEqual(['get', 'post'])
      expect(list(res.headers['access-control-allow-headers'])).toEqual(
        // the development phone-number function's headers too, for a native development build
        expect.arrayContaining(['authorization', 'content-type', 'x-cloud-space', 'x-client-secret']),
      )
      expect(res.headers['access-control-max-age']).toBe('7200')
      // the token is a header, never a cookie: no credentials
      expect(res.headers).not.toHaveProperty('access-control-allow-credentials')
      expect(list(res.headers.vary)).toContain('origin')
      expect(res.body).toBe('')
    },
  )

  it('answers a signed-in request, its refusals and an unknown address with the origin allowed', async () => {
    const app = await start()
    const user = await signedInUser(app)
    const answers = await Promise.all([
      app.inject({ url: '/ruoyi-admin/system/directory/list', headers: { origin: IOS } }),
      app.inject({ url: '/ruoyi-admin/app/user/getInfo', headers: { origin: IOS, ...user.headers } }),
      app.inject({ url: '/ruoyi-admin/app/user/getInfo', headers: { origin: IOS, authorization: 'not-a-token' } }),
      app.inject({ url: '/ruoyi-admin/no/such/address', headers: { origin: IOS } }),
    ])
    // the app reads the answer of a refusal (its code and message) as much as a success
    expect(answers.map((res) => [res.statusCode, res.headers['access-control-allow-origin']])).toEqual([
      [200, IOS],
      [200, IOS],
      [401, IOS],
      [404, IOS],
    ])
    for (const res of answers) expect(list(res.headers.vary)).toContain('origin')
  })

  it('takes an upload from a native app and lets it fetch the picture back', async () => {
    const app = await start()
    const user = await signedInUser(app)
    const upload = await preflight(app, ANDROID, '/ruoyi-admin/common/upload')
    expect(upload.headers['access-control-allow-origin']).toBe(ANDROID)

    const boundary = '----cors-test'
    const res = await app.inject({
      method: 'POST',
      url: '/ruoyi-admin/common/upload',
      headers: { ...user.headers, origin: ANDROID, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="s.png"\r\nContent-Type: image/png\r\n\r\n`,
        ),
        PNG,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    })
    expect(res.json()).toMatchObject({ code: 200 })
    expect(res.headers['access-control-allow-origin']).toBe(ANDROID)

    // saving a picture on the phone fetches it: the picture answers the app's origin too
    const { url } = res.json() as { url: string }
    const picture = await app.inject({ url: `/ruoyi-admin${url}`, headers: { origin: ANDROID } })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/png')
    expect(picture.headers['access-control-allow-origin']).toBe(ANDROID)
  })

  it.each([
    ['another site', 'https://evil.example'],
    ['another port on the same machine', 'http://localhost:5173'],
    ['a look-alike host', 'capacitor://localhost.evil.example'],
    ['a page with no origin (a file or a sandbox)', 'null'],
  ])('gives %s no access', async (_, origin) => {
    const app = await start()
    const [pre, get] = await Promise.all([
      preflight(app, origin),
      app.inject({ url: '/ruoyi-admin/system/directory/list', headers: { origin } }),
    ])
    expect(pre.headers).not.toHaveProperty('access-control-allow-origin')
    expect(get.headers).not.toHaveProperty('access-control-allow-origin')
    // the answer itself is unchanged: without the header the browser keeps it from the page
    expect(get.statusCode).toBe(200)
  })
})

describe('the allowed origins setting', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  it('replaces the native origins, each compared as the browser sends it', async () => {
    const app = await start({ settings: { 'cors.origins': 'https://Study.Example.cn:443/, http://192.168.1.20:8080' } })
    const answers = await Promise.all(
      ['https://study.example.cn', 'http://192.168.1.20:8080', IOS, ANDROID].map((origin) => preflight(app, origin)),
    )
    expect(answers.map((res) => res.headers['access-control-allow-origin'])).toEqual([
      'https://study.example.cn',
      'http://192.168.1.20:8080',
      undefined,
      undefined,
    ])
  })

  it('is read from LUMVARA_CORS_ORIGINS', async () => {
    vi.stubEnv('LUMVARA_CORS_ORIGINS', 'https://study.example.cn')
    const app = await start()
    expect((await preflight(app, 'https://study.example.cn')).headers['access-control-allow-origin']).toBe(
      'https://study.example.cn',
    )
    expect((await preflight(app, IOS)).headers).not.toHaveProperty('access-control-allow-origin')
  })

  it('allows no origin when empty: a preflight finds nothing', async () => {
    const app = await start({ settings: { 'cors.origins': '' } })
    const [pre, get] = await Promise.all([
      preflight(app, IOS),
      app.inject({ url: '/ruoyi-admin/system/directory/list', headers: { origin: IOS } }),
    ])
    expect(pre.statusCode).toBe(404)
    expect(pre.headers).not.toHaveProperty('access-control-allow-origin')
    expect(get.headers).not.toHaveProperty('access-control-allow-origin')
  })

  it.each([
    ['a wildcard', '*', /wildcard/],
    ['a wildcard among origins', 'capacitor://localhost, *', /wildcard/],
    ['a wildcard host', 'https://*.example.cn', /wildcard/],
    ['an address with a path', 'https://study.example.cn/ruoyi-admin', /only scheme, host and port/],
    ['a host without a scheme', 'study.example.cn', /not an origin/],
  ])('refuses to start with %s', async (_, value, why) => {
    const started = buildTestApp({ settings: { 'cors.origins': value } })
    await expect(started).rejects.toBeInstanceOf(StartRefused)
    await expect(started).rejects.toThrow(why)
    await expect(started).rejects.toThrow(/LUMVARA_CORS_ORIGINS/)
  })
})

describe("the app's own files", () => {
  let distDir: string
  beforeAll(() => {
    distDir = mkdtempSync(join(tmpdir(), 'lumvara-dist-'))
    mkdirSync(join(distDir, 'assets'))
    writeFileSync(join(distDir, 'index.html'), '<html><head><!--lumvara-config--></head><body></body></html>')
    writeFileSync(join(distDir, 'assets', 'index-1.js'), 'console.log(1)')
    return () => rmSync(distDir, { recursive: true, force: true })
  })

  it.each(['/', '/assets/index-1.js'])('%s answers as before, with no cross-origin header', async (url) => {
    const app = await start({ distDir })
    const [plain, fromNative] = await Promise.all([app.inject({ url }), app.inject({ url, headers: { origin: IOS } })])
    expect(fromNative.statusCode).toBe(200)
    expect(fromNative.headers).not.toHaveProperty('access-control-allow-origin')
    expect(list(fromNative.headers.vary)).not.toContain('origin')
    expect(fromNative.headers.vary).toBe(plain.headers.vary)
    expect((await preflight(app, IOS, url, 'GET')).headers).not.toHaveProperty('access-control-allow-origin')
  })
})

describe('security headers', () => {
  const SECURITY = [
    'content-security-policy',
    'x-content-type-options',
    'x-frame-options',
    'cross-origin-resource-policy',
    'strict-transport-security',
    'referrer-policy',
  ]
  const pick = (headers: Record<string, unknown>) => Object.fromEntries(SECURITY.map((name) => [name, headers[name]]))

  it('stay as they are on answers to a native app, preflights included', async () => {
    const app = await start()
    const url = '/ruoyi-admin/system/directory/list'
    const [plain, fromNative, pre] = await Promise.all([
      app.inject({ url }),
      app.inject({ url, headers: { origin: IOS } }),
      preflight(app, IOS),
    ])
    expect(plain.headers['x-content-type-options']).toBe('nosniff')
    expect(plain.headers['x-frame-options']).toBe('DENY')
    expect(String(plain.headers['content-security-policy'])).toContain("frame-ancestors 'none'")
    expect(pick(fromNative.headers)).toEqual(pick(plain.headers))
    expect(pick(pre.headers)).toEqual(pick(plain.headers))
  })
})
