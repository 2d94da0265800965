// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildTestApp, folderOf, sameDatabase, signedInUser, testApps } from '../../test-helper'
import { NO_STEP } from './index'

const { start, keep } = testApps()

const get = (app: FastifyInstance, url: string, token?: string) =>
  app.inject({ url: `/ruoyi-admin${url}`, headers: token ? { authorization: token } : {} })

const member = async (app: FastifyInstance, members = 1) => (await signedInUser(app, { members })).token

interface Step {
  parentname: string
  faProblemOneVoList: { problemid: number; problemname: string; number?: number; memberslogo?: number }[]
}

async function step(app: FastifyInstance, token: string, key: number | string): Promise<{ msg: string; data?: Step }> {
  return (await get(app, `/system/problem/faProblem?problemid=${key}`, token)).json()
}

describe('the questionnaire', () => {
  it('should list the sets signed out, each leading step by step to a 建议 step', async () => {
    const app = await start()
    const home = (await get(app, '/system/problem/home')).json()
    expect(home.rows.length).toBeGreaterThanOrEqual(3)
    const token = await member(app)
    // walk every path of every set: two to four steps deep, each ending in suggestions
    const depths: number[] = []
    async function walk(key: number, depth: number): Promise<void> {
      const answer = await step(app, token, key)
      expect(answer.msg).toBe('操作成功')
      const s = answer.data!
      expect(s.faProblemOneVoList.length).toBeGreaterThan(0)
      if (s.parentname === '建议') {
        depths.push(depth)
        for (const o of s.faProblemOneVoList) {
          expect(o).toMatchObject({ number: 0, memberslogo: expect.any(Number) })
          expect(await step(app, token, o.problemid)).toEqual({ code: 200, msg: NO_STEP })
        }
        return
      }
      for (const o of s.faProblemOneVoList) {
        expect(o).not.toHaveProperty('number')
        await walk(o.problemid, depth + 1)
      }
    }
    for (const set of home.rows) await walk(set.problemid, 1)
    expect(Math.min(...depths)).toBeGreaterThanOrEqual(2)
    expect(Math.max(...depths)).toBeLessThanOrEqual(4)
  })

  it.each([
    ['an unknown key', '424242'],
    ['text', 'abc'],
    ['a negative number', '-1'],
  ])('should answer %s with a message other than the success text', async (_case, key) => {
    const app = await start()
    const res = await get(app, `/system/problem/faProblem?problemid=${key}`, await member(app))
    expect(res.json().msg).not.toBe('操作成功')
  })

  it('should derive the path of a suggestion from the tree, with problemId', async () => {
    const app = await start()
    const res = (await get(app, '/system/problem/parent?problemId=1001', await member(app))).json()
    expect(res).toEqual({
      code: 200,
      msg: '操作成功',
      data: {
        home: '解方程总出错',
        list: [
          { wenti: '你在解一元一次方程时，最常遇到哪种情况？', daan: '去分母后结果不对' },
          { wenti: '去分母时，你通常是怎么做的？', daan: '只给带分母的项乘了最简公分母' },
          { wenti: '建议', daan: '去分母要“每一项都乘”' },
        ],
      },
    })
    for (const key of ['101', '1', '9001', '424242']) {
      expect((await get(app, `/system/problem/parent?problemId=${key}`, await member(app))).statusCode).toBe(400)
    }
  })

  it.each([
    ['/system/problem/faProblem?problemid=1'],
    ['/system/problem/parent?problemId=1001'],
    ['/system/article/appfaArticle?problemid=1001'],
    ['/system/article/random'],
    ['/system/pr/prUpdate?problemid=1001'],
    ['/system/pr/list'],
    ['/system/praise/query?articleId=1001'],
    ['/system/praise/Modify?articleId=1001'],
  ])('should answer %s with 401 without a session', async (url) => {
    const app = await start()
    expect((await get(app, url)).json().code).toBe(401)
  })
})

describe('suggestion articles', () => {
  it.each([
    [0, 200],
    [1, 200],
    [2, 403],
    [3, 403],
  ])('at level %s a member-only article answers %s; free ones always 200', async (members, code) => {
    const app = await start()
    const token = await member(app, members)
    const memberOnly = await get(app, '/system/article/appfaArticle?problemid=1003', token)
    expect(memberOnly.json().code).toBe(code)
    const free = (await get(app, '/system/article/appfaArticle?problemid=1001', token)).json()
    expect(free.data).toMatchObject({ title: expect.stringContaining('去分母'), collect: 0, hyperlinks: '' })
    expect(free.data.body).toContain('<p>')
  })

  it('should offer a batch of free articles that all open', async () => {
    const app = await start()
    const token = await member(app, 3)
    const batch = (await get(app, '/system/article/random', token)).json()
    expect(batch.data).toHaveLength(3)
    for (const a of batch.data as { id: number; name: string }[]) {
      const opened = (await get(app, `/system/article/appfaArticle?problemid=${a.id}`, token)).json()
      expect(opened.data.title).toBe(a.name)
    }
  })
})

describe('question favourites and votes', () => {
  it('should toggle a favourite, list it with its set, and keep users apart and across a restart', async () => {
    const first = await buildTestApp({ keepFiles: true })
    keep(folderOf(first))
    const token = await member(first)
    const other = await member(first)
    expect((await get(first, '/system/pr/prUpdate?problemid=2006', token)).json()).toEqual({
      code: 200,
      msg: '收藏成功',
    })
    expect((await get(first, '/system/pr/prUpdate?problemid=1001', token)).json().msg).toBe('收藏成功')
    const listed = (await get(first, '/system/pr/list', token)).json().rows
    expect(listed.map((r: { problemid: number }) => r.problemid)).toEqual([1001, 2006])
    expect(listed[1]).toEqual({
      problemid: 2006,
      problemname: '遇到角平分线，向两边作垂线',
      parentname: '想不到添加辅助线',
      problemurl: '/profile/question/set-2.svg',
      conclusion: '几何证明无从下手',
    })
    expect((await get(first, '/system/article/appfaArticle?problemid=2006', token)).json().data.collect).toBe(1)
    expect((await get(first, '/system/pr/list', other)).json().rows).toEqual([])
    const reopen = sameDatabase(first)
    await first.close()
    const again = await start(reopen)
    expect((await get(again, '/system/pr/prUpdate?problemid=2006', token)).json().msg).toBe('取消收藏成功')
    expect((await get(again, '/system/pr/list', token)).json().rows).toHaveLength(1)
  })

  it.each([
    ['a question', '101'],
    ['a set', '1'],
    ['a free article', '9001'],
    ['text', 'x'],
  ])('should refuse to keep %s as a question favourite', async (_case, key) => {
    const app = await start()
    const res = await get(app, `/system/pr/prUpdate?problemid=${key}`, await member(app))
    expect(res.json().code).toBe(400)
  })

  it('should count the 有效 votes of all users beside the suggestion', async () => {
    const app = await start()
    const [a, b] = [await member(app), await member(app)]
    const count = async () =>
      (await step(app, a, 111)).data!.faProblemOneVoList.find((o) => o.problemid === 1001)!.number
    expect((await get(app, '/system/praise/query?articleId=1001', a)).json().data).toEqual({ praise: false })
    await get(app, '/system/praise/Modify?articleId=1001', a)
    await get(app, '/system/praise/Modify?articleId=1001', b)
    expect(await count()).toBe(2)
    expect((await get(app, '/system/praise/query?articleId=1001', a)).json().data).toEqual({ praise: true })
    expect((await get(app, '/system/praise/Modify?articleId=1001', b)).json()).toEqual({ code: 200, msg: '操作成功' })
    expect(await count()).toBe(1)
    expect((await get(app, '/system/praise/Modify?articleId=424242', a)).json().code).toBe(404)
  })
})
