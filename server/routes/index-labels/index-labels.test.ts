// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { LabelCategory, LabelRecord } from '../../../src/contract/wire/thinking'
import { buildTestApp, signedInUser } from '../../test-helper'

let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await buildTestApp()
  token = (await signedInUser(app, { userName: '13900000052' })).token
})
afterAll(() => app.close())

async function get<T>(url: string, headers: Record<string, string> = { authorization: token }) {
  const res = await app.inject({ method: 'GET', url: `/ruoyi-admin${url}`, headers })
  return { status: res.statusCode, body: res.json() as T }
}

type Rows<T> = { code: number; msg?: string; rows?: T[] }
const search = (text: string) =>
  get<Rows<LabelRecord>>(`/system/index/likefaDirectory?directoryName=${encodeURIComponent(text)}`)
const names = (rows: LabelRecord[] = []) => rows.map((r) => r.indexname)

describe('assistance labels', () => {
  it('gives the label table by category, every label with module pictures that are served', async () => {
    const { body } = await get<Rows<LabelCategory>>('/system/index/faIndexlist')
    expect(body.code).toBe(200)
    expect(body.rows!.map((c) => c.labelName)).toEqual(['方程与不等式', '函数', '三角形', '圆'])
    const labels = body.rows!.flatMap((c) => c.labelDetails)
    expect(names(labels)).toEqual(expect.arrayContaining(['一次函数', '全等三角形', '勾股定理', '垂径定理']))
    for (const label of labels) {
      const { body: modules } = await get<Rows<LabelRecord>>(`/system/index/knowledgeid?indexid=${label.indexid}`)
      expect(modules.rows).toHaveLength(1)
      const paths = modules.rows![0].indexurl!.split(',')
      expect(paths.length, label.indexname).toBeGreaterThanOrEqual(3)
      for (const path of paths) {
        const res = await app.inject({ method: 'GET', url: `/ruoyi-admin${path}` })
        expect([res.statusCode, res.headers['content-type']], path).toEqual([200, 'image/svg+xml; charset=utf-8'])
      }
    }
  })

  it.each([
    ['函数', ['函数图像的交点', '一次函数', '二次函数', '反比例函数']],
    ['一次函数', ['一次函数']],
    [' 三角形 ', ['全等三角形', '等腰三角形', '相似三角形']],
    ['切线', ['切线']],
    ['复数', []],
    ['%', []],
    ['_', []],
    ['', []],
    ['函'.repeat(101), []],
  ])('finds for %j the labels holding it, exact names, then names starting with it, first', async (text, found) => {
    const { body } = await search(text)
    expect(body.code).toBe(200)
    expect(names(body.rows)).toEqual(found)
  })

  it.each(['函数\u0000', '\n', '一次\u001b函数', '\u007f'])(
    'refuses a search text holding a control character (%j)',
    async (text) => {
      const res = await search(text)
      expect([res.status, res.body.code]).toEqual([400, 400])
      expect(res.body.rows).toBeUndefined()
    },
  )

  it.each([
    ['an unknown label', '?indexid=999999', 200, 0],
    ['no label', '', 400, undefined],
    ['a label id that is not a number', '?indexid=abc', 400, undefined],
  ])('answers %s with no modules', async (_case, query, status, rows) => {
    const res = await get<Rows<LabelRecord>>(`/system/index/knowledgeid${query}`)
    expect(res.status).toBe(status)
    expect(res.body.rows?.length).toBe(rows)
  })

  it.each([
    '/system/index/faIndexlist',
    '/system/index/likefaDirectory?directoryName=函数',
    '/system/index/knowledgeid?indexid=201',
  ])('asks for a session at %s', async (url) => {
    const res = await get<Rows<unknown>>(url, { authorization: 'not-a-token' })
    expect([res.status, res.body.code]).toEqual([401, 401])
  })
})
