// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildTestApp, countRows, folderOf, sameDatabase, signedInUser, testApps } from '../../test-helper'
import { ADDED, REMOVED } from './index'

const { start, keep } = testApps()

const user = async (app: FastifyInstance, mobile: string) => (await signedInUser(app, { userName: mobile })).token

const toggle = (app: FastifyInstance, token: string | undefined, directoryId: string | number) =>
  app.inject({
    url: `/ruoyi-admin/system/collection/Appedit?directoryId=${encodeURIComponent(String(directoryId))}`,
    headers: token ? { authorization: token } : {},
  })

async function prMark(app: FastifyInstance, token: string, directoryId: number) {
  const res = await app.inject({
    method: 'POST',
    url: '/ruoyi-admin/system/concept/details',
    headers: { authorization: token },
    payload: { directoryId, type: 5 },
  })
  return (res.json() as { data: { prMark: string } }).data.prMark
}

describe('GET /system/collection/Appedit', () => {
  it('should add the point, then remove it, and the record follows in prMark', async () => {
    const app = await start()
    const token = await user(app, '13900000002')
    expect(await prMark(app, token, 1010101)).toBe('0')
    expect((await toggle(app, token, 1010101)).json()).toEqual({ code: 200, msg: ADDED })
    expect(await prMark(app, token, 1010101)).toBe('1')
    expect((await toggle(app, token, 1010101)).json()).toEqual({ code: 200, msg: REMOVED })
    expect(await prMark(app, token, 1010101)).toBe('0')
  })

  it("should keep each user's favourites apart", async () => {
    const app = await start()
    const [first, second] = [await user(app, '13900000003'), await user(app, '13900000004')]
    await toggle(app, first, 1010101)
    expect([await prMark(app, first, 1010101), await prMark(app, second, 1010101)]).toEqual(['1', '0'])
  })

  it('should keep the favourite when the service restarts on the same database', async () => {
    const first = await buildTestApp({ keepFiles: true })
    keep(folderOf(first))
    const token = await user(first, '13900000005')
    await toggle(first, token, 1010102)
    await first.close()
    const again = await start(sameDatabase(first))
    expect(await prMark(again, token, 1010102)).toBe('1')
  })

  it.each([
    ['an unknown id', '99999999'],
    ['a chapter', '101'],
    ['text', 'abc'],
    ['nothing', ''],
  ])('should refuse %s with 400 and store nothing', async (_name, id) => {
    const app = await start()
    const token = await user(app, '13900000006')
    const res = await toggle(app, token, id)
    expect([res.statusCode, res.json().code]).toEqual([400, 400])
    expect(await countRows(app, 'knowledge_collection')).toBe(0)
  })

  it('should answer 401 without a session', async () => {
    const app = await start()
    const res = await toggle(app, undefined, 1010101)
    expect([res.statusCode, res.json().code]).toEqual([401, 401])
  })
})

describe('GET /system/collection/list', () => {
  const list = (app: FastifyInstance, token?: string) =>
    app.inject({ url: '/ruoyi-admin/system/collection/list', headers: token ? { authorization: token } : {} })

  it("should list the user's favourites, the latest kept first, with the fields the favourites page reads", async () => {
    const app = await start()
    const token = await user(app, '13900000011')
    expect((await list(app, token)).json()).toMatchObject({ code: 200, rows: [] })
    await toggle(app, token, 1010101)
    await toggle(app, token, 1010103)
    const { rows } = (await list(app, token)).json() as { rows: Record<string, unknown>[] }
    expect(rows.map((r) => r.directory_id)).toEqual([1010103, 1010101])
    expect(rows[1]).toEqual({
      directory_id: 1010101,
      directory_name: '正数和负数',
      directory_discipline: '七年级上 · 第一章 有理数',
      directory_type: 'gn',
      type: expect.stringMatching(/^\/profile\/.+\.(svg|png)$/),
    })
    await toggle(app, token, 1010101)
    expect(((await list(app, token)).json() as { rows: unknown[] }).rows).toHaveLength(1)
  })

  it("should never show one user's favourites to another", async () => {
    const app = await start()
    const [first, second] = [await user(app, '13900000012'), await user(app, '13900000013')]
    await toggle(app, first, 1010102)
    expect((await list(app, second)).json()).toMatchObject({ code: 200, rows: [] })
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-session'],
  ])('should answer 401 with %s', async (_name, token) => {
    const app = await start()
    const res = await list(app, token)
    expect([res.statusCode, res.json().code]).toEqual([401, 401])
  })
})
