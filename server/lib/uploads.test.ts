// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { testApps } from '../test-helper'
import { pathInside } from './uploads'

const apps = testApps()

/** Smallest files of each kind: the served types come from these bytes, never from the names. */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c63f8cfc0f01f00050001ff89993d1d0000000049454e44ae426082',
  'hex',
)
const GIF = Buffer.from('47494638396101000100800000000000ffffff21f90401000000002c00000000010001000002024401003b', 'hex')
const JPEG = Buffer.concat([
  Buffer.from('ffd8ffe000104a46494600010100000100010000', 'hex'),
  Buffer.alloc(64),
  Buffer.from('ffd9', 'hex'),
])
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([26, 0, 0, 0]),
  Buffer.from('WEBPVP8L'),
  Buffer.from('0d0000002f0000000007d0ff0140', 'hex'),
  Buffer.alloc(4),
])

describe('uploaded files', () => {
  let uploadsDir: string
  beforeAll(() => {
    uploadsDir = mkdtempSync(join(tmpdir(), 'lumvara-uploads-'))
    mkdirSync(join(uploadsDir, 'avatar'))
    const files: Record<string, Buffer | string> = {
      'avatar/a.png': PNG,
      'avatar/b.gif': GIF,
      'avatar/c.jpg': JPEG,
      'avatar/d.webp': WEBP,
      // a page and a drawing under picture names, as an attacker would upload them
      'avatar/page.png': '<html><script>alert(localStorage.token)</script></html>',
      'avatar/drawing.png': '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>',
      'avatar/real.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
      'avatar/gif-named.png': GIF,
    }
    for (const [name, body] of Object.entries(files)) writeFileSync(join(uploadsDir, name), body)
    writeFileSync(join(uploadsDir, '..', 'outside-secret.png'), PNG)
    return () => {
      rmSync(uploadsDir, { recursive: true, force: true })
      rmSync(join(uploadsDir, '..', 'outside-secret.png'), { force: true })
    }
  })

  it.each([
    ['avatar/a.png', 'image/png'],
    ['avatar/b.gif', 'image/gif'],
    ['avatar/c.jpg', 'image/jpeg'],
    ['avatar/d.webp', 'image/webp'],
    ['avatar/gif-named.png', 'image/gif'],
  ])('serves %s as %s, never to be run', async (name, type) => {
    const app = await apps.start({ uploadsDir })
    const res = await app.inject(`/ruoyi-admin/profile/upload/${name}`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['content-security-policy']).toMatch(/^default-src 'none'/)
    expect(res.rawPayload.length).toBeGreaterThan(0)
  })

  it.each([
    'avatar/page.png',
    'avatar/drawing.png',
    'avatar/real.svg',
    'avatar/none.png',
    'avatar',
    'avatar/',
    '..%2foutside-secret.png',
    '%2e%2e/outside-secret.png',
    'avatar/%2e%2e/%2e%2e/outside-secret.png',
    'avatar/a.png%00.html',
  ])('refuses %s with the 404 envelope', async (name) => {
    const app = await apps.start({ uploadsDir })
    const res = await app.inject(`/ruoyi-admin/profile/upload/${name}`)
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 404, msg: '请求的资源不存在' })
  })

  it.each([
    ['a/b.png', '/u/a/b.png'],
    ['../x.png', undefined],
    ['a/../../x.png', undefined],
    ['/etc/passwd', undefined],
    ['', undefined],
    ['a\0.png', undefined],
  ])('keeps %s inside the folder', (name, expected) => {
    expect(pathInside('/u', name)).toBe(expected)
  })
})
