// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { ThinkingDetails, ThinkingEntry } from '../../../src/contract/wire/thinking'
import { buildTestApp, countRows, signedInUser } from '../../test-helper'
import { seed } from '../../seed/050-thinking'

let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await buildTestApp()
  token = (await signedInUser(app, { userName: '13900000051' })).token
})
afterAll(() => app.close())

async function get<T>(url: string, headers: Record<string, string> = { authorization: token }) {
  const res = await app.inject({ method: 'GET', url: `/ruoyi-admin${url}`, headers })
  return { status: res.statusCode, headers: res.headers, text: res.body, body: res.json() as T }
}

type Rows<T> = { code: number; rows: T[] }
type Data<T> = { code: number; msg?: string; data: T | null }

describe('worked problems', () => {
  it('lists at least eight problems in order, each with its name, order, summary and picture', async () => {
    const { body } = await get<Rows<ThinkingEntry>>('/system/thinking/list', {})
    expect(body.code).toBe(200)
    expect(body.rows.length).toBeGreaterThanOrEqual(8)
    for (const row of body.rows) {
      expect(Object.keys(row).sort()).toEqual([
        'parentabstract',
        'thinkingid',
        'thinkingname',
        'thinkingorder',
        'thinkingurl',
      ])
      expect(row.thinkingname && row.thinkingorder && row.parentabstract).toBeTruthy()
      expect(row.thinkingurl).toMatch(/^\/profile\/thinking\/.+\.svg$/)
    }
    expect(body.rows.map((r) => r.thinkingorder).slice(0, 3)).toEqual(['例1', '例2', '例3'])
  })

  it('answers every analysis with inline and display TeX, and pictures that are served', async () => {
    const { body: list } = await get<Rows<ThinkingEntry>>('/system/thinking/list', {})
    const withExtension: boolean[] = []
    for (const row of list.rows) {
      const { body } = await get<Data<ThinkingDetails>>(
        `/system/thinkingdetails/appfaThinkingdetails?thinkingId=${row.thinkingid}`,
      )
      expect(body.code).toBe(200)
      const data = body.data!
      const details = data.thinkingdetails!
      expect(details).toMatch(/\$\$[^$]+\$\$/)
      // a TeX command written in an ordinary string loses its backslash to an escape
      expect([...details].filter((ch) => ch < ' ' && ch !== '\n')).toEqual([])
      expect(details.replace(/\$\$[^$]+\$\$/g, '')).toMatch(/\$[^$]+\$/)
      // in HTML a "<" of a formula must be the entity, or the text after it is read as a tag
      const formulas = details.match(/\$\$[^$]+\$\$|\$[^$]+\$/g) ?? []
      expect(formulas.filter((f) => f.includes('<'))).toEqual([])
      const pictures = [row.thinkingurl, ...data.cardurl!.split(','), ...data.thinkingdetailsurl!.split(',')]
      expect(data.cardurl!.split(',').length).toBeGreaterThanOrEqual(1)
      for (const path of pictures) {
        const res = await app.inject({ method: 'GET', url: `/ruoyi-admin${path}` })
        expect(res.statusCode, path).toBe(200)
        expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
        expect(res.body).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/)
      }
      withExtension.push(data.extracurricular !== '')
    }
    // some problems carry an extension and some do not
    expect(withExtension).toContain(true)
    expect(withExtension).toContain(false)
  })

  it.each([
    ['an unknown problem', '?thinkingId=999999', 200, 200],
    ['no id', '', 400, 400],
    ['an id that is not a number', '?thinkingId=1%20OR%201=1', 400, 400],
    ['a negative id', '?thinkingId=-1', 400, 400],
  ])('answers %s without data', async (_case, query, status, code) => {
    const res = await get<Data<ThinkingDetails>>(`/system/thinkingdetails/appfaThinkingdetails${query}`)
    expect([res.status, res.body.code]).toEqual([status, code])
    expect(res.body.data ?? null).toBeNull()
  })

  it('asks for a session before an analysis', async () => {
    const res = await get<Data<ThinkingDetails>>('/system/thinkingdetails/appfaThinkingdetails?thinkingId=1', {})
    expect([res.status, res.body.code]).toEqual([401, 401])
  })

  it.each([
    '/profile/thinking/nothing.svg',
    '/profile/thinking/problem-1-icon.png',
    '/profile/thinking/..%2Fsecret.svg',
  ])('answers 404 for the picture %s', async (path) => {
    const res = await app.inject({ method: 'GET', url: `/ruoyi-admin${path}` })
    expect(res.statusCode).toBe(404)
  })

  it('brings an older database up to date when run again, without doubling rows', async () => {
    const count = async () => (await countRows(app, 'thinking')) + (await countRows(app, 'label'))
    const before = await count()
    await app.db
      .updateTable('thinking')
      .set({ thinking_name: 'old', extracurricular: 'old' })
      .where('thinking_id', '=', 1)
      .execute()
    await app.db
      .transaction()
      .execute((trx) =>
        seed(trx, { contentDir: app.paths.contentDir, engine: app.database.engine, log: { info: () => {} } }),
      )
    expect(await count()).toBe(before)
    const { body } = await get<Rows<ThinkingEntry>>('/system/thinking/list', {})
    expect(body.rows[0].thinkingname).not.toBe('old')
  })
})
