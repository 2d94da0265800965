// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildTestApp } from '../../test-helper'

let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

async function start() {
  app = await buildTestApp()
  return app
}

describe.each([
  ['/system/global/startPage', ['/profile/launch/start.svg']],
  [
    '/system/global/guide',
    ['/profile/launch/guide-1.svg', '/profile/launch/guide-2.svg', '/profile/launch/guide-3.svg'],
  ],
])('GET %s', (path, urls) => {
  it('should answer the seeded pictures in display order', async () => {
    const res = await (await start()).inject(`/ruoyi-admin${path}`)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 200, msg: '操作成功', data: urls.map((url) => ({ url })) })
  })

  it('should serve every picture it names as a portrait SVG', async () => {
    const server = await start()
    for (const url of urls) {
      const res = await server.inject(`/ruoyi-admin${url}`)
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
      expect(res.body).toContain('width="750" height="1624"')
    }
  })

  it('should follow the table, and answer an empty list when it holds none', async () => {
    const server = await start()
    await server.db.deleteFrom('launch_picture').execute()
    expect((await server.inject(`/ruoyi-admin${path}`)).json()).toMatchObject({ code: 200, data: [] })
  })
})

describe('the launch pictures', () => {
  it('should keep start and guide pictures apart and order them by order_num', async () => {
    const server = await start()
    await server.db.deleteFrom('launch_picture').execute()
    await server.db
      .insertInto('launch_picture')
      .values([
        { kind: 'guide', url: '/b.svg', order_num: 2 },
        { kind: 'guide', url: '/a.svg', order_num: 1 },
        { kind: 'start', url: '/s.svg', order_num: 0 },
      ])
      .execute()
    expect((await server.inject('/ruoyi-admin/system/global/guide')).json().data).toEqual([
      { url: '/a.svg' },
      { url: '/b.svg' },
    ])
    expect((await server.inject('/ruoyi-admin/system/global/startPage')).json().data).toEqual([{ url: '/s.svg' }])
  })
})
