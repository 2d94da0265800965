// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { DirectoryGroup, DirectoryNode } from '../../../src/contract/wire/knowledge'
import { KIND_CODES, knowledgePoints } from '../../lib/content'
import { buildTestApp } from '../../test-helper'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildTestApp()
})
afterAll(() => app.close())

async function list(parentId: string | number | undefined) {
  const query = parentId === undefined ? '' : `?parentId=${encodeURIComponent(String(parentId))}`
  const res = await app.inject(`/ruoyi-admin/system/directory/list${query}`)
  expect(res.statusCode).toBe(200)
  return res.json() as { code: number; rows: DirectoryNode[] }
}

async function levelThree(directoryId: string | number) {
  const res = await app.inject(
    `/ruoyi-admin/system/directory/levelthree?directoryId=${encodeURIComponent(String(directoryId))}`,
  )
  expect(res.statusCode).toBe(200)
  return res.json() as { code: number; data: { faDirectoryThreeList: DirectoryGroup[] } }
}

describe('GET /system/directory/list', () => {
  it('should list the level-1 nodes in display order for parentId 0', async () => {
    const body = await list(0)
    expect(body.code).toBe(200)
    expect(body.rows.map((r) => r.directoryName)).toEqual([
      '七年级上',
      '七年级下',
      '八年级上',
      '八年级下',
      '九年级上',
      '九年级下',
    ])
    expect(Object.keys(body.rows[0]).sort()).toEqual(['directoryId', 'directoryName'])
  })

  it('should list the chapters of a level-1 node in order', async () => {
    const [first] = (await list(0)).rows
    const chapters = (await list(first.directoryId)).rows
    expect(chapters.slice(0, 2).map((r) => r.directoryName)).toEqual(['第一章 有理数', '第二章 整式的加减'])
  })

  it.each([['abc'], ['-1'], ['1.5'], ['999999'], [''], [undefined]])(
    'should answer parentId %j with empty rows',
    async (parentId) => {
      const body = await list(parentId)
      expect(body).toMatchObject({ code: 200, rows: [] })
    },
  )

  it('should list nothing under a leaf', async () => {
    const leaf = knowledgePoints(app.paths.contentDir)[0]
    expect((await list(leaf.directoryId)).rows).toEqual([])
  })
})

describe('GET /system/directory/levelthree', () => {
  it('should answer the groups of a level-2 node with their leaves', async () => {
    const body = await levelThree(101)
    expect(body.code).toBe(200)
    const groups = body.data.faDirectoryThreeList
    expect(groups[0]).toMatchObject({
      directoryName: '正数和负数',
      type: expect.stringMatching(/^\/profile\/.+\.svg$/),
    })
    expect(groups[0].sketch.length).toBeGreaterThan(0)
    expect(groups[0].faDirectoryFours[0]).toEqual({
      directoryId: 1010101,
      directoryName: '正数和负数',
      sketch: expect.any(String),
      type: expect.stringMatching(/^\/profile\/.+\.svg$/),
      concepState: 'gn',
    })
  })

  it.each([['abc'], ['0'], ['999999'], ['1010101']])('should answer directoryId %s with no groups', async (id) => {
    const body = await levelThree(id)
    expect(body).toEqual({ code: 200, msg: expect.any(String), data: { faDirectoryThreeList: [] } })
  })

  it('should keep the whole tree consistent across all four levels', async () => {
    const seenLeaves: number[] = []
    const codes = new Set<string>()
    const volumes = (await list(0)).rows
    expect(volumes.length).toBeGreaterThanOrEqual(4)
    expect(volumes.length).toBeLessThanOrEqual(6)
    for (const volume of volumes) {
      const chapters = (await list(volume.directoryId)).rows
      expect(chapters.length, volume.directoryName).toBeGreaterThan(0)
      for (const chapter of chapters) {
        const groups = (await levelThree(chapter.directoryId)).data.faDirectoryThreeList
        expect(groups.length, chapter.directoryName).toBeGreaterThanOrEqual(2)
        expect(groups.length, chapter.directoryName).toBeLessThanOrEqual(5)
        for (const group of groups) {
          expect(group.faDirectoryFours.length, group.directoryName).toBeGreaterThanOrEqual(2)
          expect(group.faDirectoryFours.length, group.directoryName).toBeLessThanOrEqual(6)
          for (const leaf of group.faDirectoryFours) {
            expect(KIND_CODES, leaf.directoryName).toContain(leaf.concepState)
            codes.add(leaf.concepState)
            seenLeaves.push(Number(leaf.directoryId))
          }
        }
      }
    }
    expect([...codes].sort()).toEqual([...KIND_CODES].sort())
    // the content folder's leaf ids are the ids the service answers, each once
    expect(seenLeaves.sort()).toEqual(
      knowledgePoints(app.paths.contentDir)
        .map((p) => p.directoryId)
        .sort(),
    )
    expect(new Set(seenLeaves).size).toBe(seenLeaves.length)
  })

  it('should make the first chapter of the first volume rich', async () => {
    const [volume] = (await list(0)).rows
    const [chapter] = (await list(volume.directoryId)).rows
    const groups = (await levelThree(chapter.directoryId)).data.faDirectoryThreeList
    const leaves = groups.flatMap((g) => g.faDirectoryFours)
    expect(groups.length).toBeGreaterThanOrEqual(4)
    expect(leaves.length).toBeGreaterThanOrEqual(15)
    expect(new Set(leaves.map((l) => l.concepState)).size).toBe(KIND_CODES.length)
  })

  it('should serve every icon the tree names', async () => {
    const icons = new Set<string>()
    for (const { directory_id: chapterId } of await app.db
      .selectFrom('directory')
      .select('directory_id')
      .where('level', '=', 2)
      .execute()) {
      for (const group of (await levelThree(chapterId as number)).data.faDirectoryThreeList) {
        icons.add(group.type)
        group.faDirectoryFours.forEach((leaf) => icons.add(leaf.type))
      }
    }
    for (const icon of icons) {
      const res = await app.inject(`/ruoyi-admin${icon}`)
      expect(res.statusCode, icon).toBe(200)
      expect(res.headers['content-type'], icon).toMatch(/^image\/svg\+xml/)
    }
  })
})
