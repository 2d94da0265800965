// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Slide } from '../../../src/contract/wire/knowledge'
import { buildTestApp } from '../../test-helper'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildTestApp()
})
afterAll(() => app.close())

async function slides(type: string | number) {
  const res = await app.inject(`/ruoyi-admin/system/slideshow/list?type=${type}`)
  expect(res.statusCode).toBe(200)
  return res.json() as { code: number; rows: Slide[] }
}

describe('GET /system/slideshow/list', () => {
  it.each([1, 2, 5, 6])('should answer slides of type %i whose pictures are served', async (type) => {
    const body = await slides(type)
    expect(body.code).toBe(200)
    expect(body.rows.length).toBeGreaterThan(0)
    for (const slide of body.rows) {
      expect(Object.keys(slide).sort()).toEqual(['slideshowUrl', 'slideshowtext'])
      const picture = await app.inject(`/ruoyi-admin${slide.slideshowUrl}`)
      expect(picture.statusCode, slide.slideshowUrl).toBe(200)
      expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/)
    }
  })

  it.each([['3'], ['0'], ['abc'], ['']])('should answer type %j with empty rows', async (type) => {
    expect(await slides(type)).toMatchObject({ code: 200, rows: [] })
  })

  it('should start the knowledge carousel with the help text of the knowledge tab', async () => {
    const [first] = (await slides(1)).rows
    expect(first.slideshowtext).toMatch(/^<h3>/)
    expect(first.slideshowtext).toContain('知识点')
    expect(first.slideshowtext).toContain('登录')
  })

  it('should give every question-set slide a part of the guide', async () => {
    const rows = (await slides(5)).rows
    expect(rows.length).toBeGreaterThan(1)
    for (const slide of rows) expect(slide.slideshowtext).toMatch(/<p>.+<\/p>/s)
  })

  it('should show the syllabus overview as the first type-6 picture', async () => {
    const [first] = (await slides(6)).rows
    const picture = await app.inject(`/ruoyi-admin${first.slideshowUrl}`)
    expect(picture.body).toContain('初中数学知识总览')
  })
})
