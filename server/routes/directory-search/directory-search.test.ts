// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildTestApp } from '../../test-helper'
import { HOT_POINTS } from '../../seed/040-directory-hot'

interface Point {
  directoryId: number
  directoryName: string
  sketch: string
  type: string
  concepState: string
}

let app: FastifyInstance

/** Extra leaves whose names hold the characters LIKE treats specially. */
const oddNames = ['增长率（50%）', '百分数', 'x_1 与 x_2', 'x11', "O'Brien 定理", 'a\\b 型', '"引号"定理']

beforeAll(async () => {
  app = await buildTestApp()
  const section = await app.db
    .selectFrom('directory')
    .select('directory_id')
    .where('level', '=', 3)
    .limit(1)
    .executeTakeFirstOrThrow()
  await app.db
    .insertInto('directory')
    .values(
      oddNames.map((name, i) => ({
        directory_id: 9_900_000 + i,
        parent_id: section.directory_id,
        level: 4,
        directory_name: name,
        sketch: '',
        icon: '/profile/x.svg',
        concep_state: 'gn',
        order_num: 100 + i,
      })),
    )
    .execute()
})
afterAll(() => app.close())

async function search(directoryName?: string | string[]) {
  const query =
    directoryName === undefined
      ? ''
      : new URLSearchParams(([] as string[]).concat(directoryName).map((v) => ['directoryName', v])).toString()
  const res = await app.inject(`/ruoyi-admin/system/directory/likefaDirectory${query ? `?${query}` : ''}`)
  expect(res.statusCode).toBe(200)
  const body = res.json() as { code: number; rows: Point[] }
  expect(body.code).toBe(200)
  return body.rows
}

/** Every leaf name, read without LIKE, to check the search against. */
const leafNames = async () =>
  (await app.db.selectFrom('directory').select('directory_name').where('level', '=', 4).execute()).map(
    (r) => r.directory_name,
  )

describe('GET /system/directory/hot', () => {
  it('should list the hot knowledge points in their order, with the fields of a leaf', async () => {
    const res = await app.inject('/ruoyi-admin/system/directory/hot')
    expect(res.statusCode).toBe(200)
    const body = res.json() as { code: number; rows: Point[] }
    expect(body.code).toBe(200)
    const names = await leafNames()
    expect(body.rows.map((p) => p.directoryName)).toEqual(HOT_POINTS.filter((n) => names.includes(n)))
    expect(body.rows.length).toBeGreaterThan(5)
    for (const p of body.rows) {
      expect(Object.keys(p).sort()).toEqual(['concepState', 'directoryId', 'directoryName', 'sketch', 'type'])
      expect(p.concepState).toMatch(/^(zsjgt|xxffl|zndfx|ys|dl|gn|tx)$/)
    }
  })

  it('should answer without a session', async () => {
    const res = await app.inject('/ruoyi-admin/system/directory/hot')
    expect(res.json().code).toBe(200)
  })
})

describe('GET /system/directory/likefaDirectory', () => {
  it('should find every knowledge point whose name holds a Chinese substring, the exact name first', async () => {
    const found = await search('三角形')
    const names = found.map((p) => p.directoryName)
    expect(names[0]).toBe('三角形')
    expect(names.slice().sort()).toEqual((await leafNames()).filter((n) => n.includes('三角形')).sort())
    expect(names).toContain('全等三角形的性质')
    // names that begin with the keyword come before those that only hold it
    const firstInner = names.findIndex((n) => !n.startsWith('三角形'))
    expect(names.slice(firstInner).every((n) => !n.startsWith('三角形'))).toBe(true)
    expect(found[0]).toMatchObject({ concepState: 'gn', type: expect.stringMatching(/^\/profile\//) })
  })

  it('should keep the syllabus order among names of the same rank', async () => {
    const names = (await search('方程')).map((p) => p.directoryName)
    expect(names.indexOf('一元一次方程')).toBeLessThan(names.indexOf('一元二次方程'))
  })

  it.each([
    ['%', ['增长率（50%）']],
    ['50%', ['增长率（50%）']],
    ['_', ['x_1 与 x_2']],
    ['x_1', ['x_1 与 x_2']],
    ["O'Brien", ["O'Brien 定理"]],
    ["'", ["O'Brien 定理"]],
    ['"引号"', ['"引号"定理']],
    ['\\', ['a\\b 型']],
  ])('should match %j as itself', async (keyword, expected) => {
    expect((await search(keyword)).map((p) => p.directoryName)).toEqual(expected)
  })

  it('should treat SQL in the keyword as text and leave the tables alone', async () => {
    const before = (await leafNames()).length
    expect(await search("' OR 1=1 --")).toEqual([])
    expect(await search("'); DROP TABLE directory; --")).toEqual([])
    expect(await leafNames()).toHaveLength(before)
  })

  it('should ignore white space around the keyword', async () => {
    expect((await search(' 勾股定理 ')).map((p) => p.directoryName)[0]).toBe('勾股定理')
  })

  it.each([
    ['no keyword', undefined],
    ['an empty keyword', ''],
    ['white space only', ' \u3000 '],
    ['a keyword longer than any name', '三角形'.repeat(100)],
    ['a repeated parameter', ['三角形', '圆']],
    ['a name that is not there', '黎曼猜想'],
    ['a NUL character', '\u0000'],
    ['a keyword with a NUL inside', '三角\u0000形'],
    ['a line break', '三角形\n'],
    ['an escape character', '\u001b[31m'],
  ])('should answer an empty list for %s', async (_n, keyword) => {
    expect(await search(keyword)).toEqual([])
  })
})
