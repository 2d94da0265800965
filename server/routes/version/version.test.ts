// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildTestApp } from '../../test-helper'

let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
  vi.unstubAllEnvs()
})

async function start(settings?: Record<string, string>) {
  app = await buildTestApp({ settings })
  return app
}

async function latest(server: FastifyInstance, isPrompt = 'false') {
  const res = await server.inject(`/ruoyi-admin/system/version/version?isPrompt=${isPrompt}`)
  expect(res.statusCode).toBe(200)
  return res.json().data
}

describe('GET /system/version/version', () => {
  it('should offer nothing newer than the installed release by default', async () => {
    expect(await latest(await start())).toEqual({
      versionName: '112',
      releaseName: '1.0.12',
      downloadUrl: '/system/version/download/112',
      forceUpdate: 0,
      versionInfo: '当前版本。',
      packageSize: 18_874_368,
    })
  })

  it('should answer the same record to a prompted and an automatic check', async () => {
    const server = await start({ 'latest.version': '113' })
    expect(await latest(server, 'true')).toEqual(await latest(server, 'false'))
  })

  it('should offer the release an operator names, with notes and size', async () => {
    expect(await latest(await start({ 'latest.version': '113' }))).toMatchObject({
      versionName: '113',
      releaseName: '1.0.13',
      downloadUrl: '/system/version/download/113',
      forceUpdate: 0,
      packageSize: 19_503_104,
      versionInfo: expect.stringContaining('公式'),
    })
  })

  it('should take the release from LUMVARA_LATEST_VERSION', async () => {
    vi.stubEnv('LUMVARA_LATEST_VERSION', '200')
    expect(await latest(await start())).toMatchObject({ versionName: '200', updateType: 'forcibly', forceUpdate: 1 })
  })

  it('should follow the settings row without a restart', async () => {
    const server = await start()
    await server.db.updateTable('settings').set({ value: '113' }).where('key', '=', 'latest.version').execute()
    expect(await latest(server)).toMatchObject({ versionName: '113' })
  })

  it('should answer a generic record for a release code it has no row for', async () => {
    expect(await latest(await start({ 'latest.version': '150' }))).toEqual({
      versionName: '150',
      downloadUrl: '/system/version/download/150',
      forceUpdate: 0,
    })
  })

  it.each([
    [{ 'latest.updateType': 'solicit' }, { updateType: 'solicit', forceUpdate: 1 }],
    [{ 'latest.updateType': '' }, { updateType: undefined, forceUpdate: 1 }],
    [
      { 'latest.updateType': '', 'latest.forceUpdate': '0' },
      { updateType: undefined, forceUpdate: 0 },
    ],
  ])('should let the operator override how release 200 is offered: %j', async (overrides, expected) => {
    const data = await latest(await start({ 'latest.version': '200', ...overrides }))
    expect({ updateType: data.updateType, forceUpdate: data.forceUpdate }).toEqual(expected)
  })
})

describe('GET /system/version/download/:versionName', () => {
  it('should open a page for a known release', async () => {
    const res = await (await start()).inject('/ruoyi-admin/system/version/download/113')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toContain('Lumvara 1.0.13')
  })

  it('should answer 404 for a release that is neither seeded nor offered', async () => {
    const res = await (await start()).inject('/ruoyi-admin/system/version/download/999')
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 404 })
  })

  it('should escape an offered release name on its page', async () => {
    const server = await start({ 'latest.version': '<b>1</b>' })
    const res = await server.inject(`/ruoyi-admin/system/version/download/${encodeURIComponent('<b>1</b>')}`)
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('Lumvara &lt;b&gt;1&lt;/b&gt;')
  })
})
