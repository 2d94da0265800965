// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testApps } from '../../test-helper'

const { start } = testApps()

const list = async (query: string) => {
  const app = await start()
  const res = await app.inject({ url: `/ruoyi-admin/system/help/list?${query}` })
  return { status: res.statusCode, body: res.json() as { code: number; rows?: { helpname: string; helpanswer: string }[] } }
}

describe('GET /system/help/list', () => {
  it('should list the help articles in Chinese, each with an HTML body, without a session', async () => {
    const { status, body } = await list('type=1')
    expect(status).toBe(200)
    expect(body.rows!.length).toBeGreaterThanOrEqual(5)
    for (const row of body.rows!) {
      expect(row.helpname).toMatch(/[\u4e00-\u9fff]/)
      expect(row.helpanswer).toMatch(/^<(p|h3|ul|ol)>/)
    }
    expect(body.rows!.map((r) => r.helpname)).toContain('怎样收藏知识点和建议？')
  })

  it('should answer the membership agreement as the first row of type 2', async () => {
    const { body } = await list('type=2')
    expect(body.rows![0].helpname).toBe('会员服务协议')
    expect(body.rows![0].helpanswer).toContain('会员')
  })

  it('should find one article by its exact title', async () => {
    const { body } = await list(`helpname=${encodeURIComponent('怎样收藏知识点和建议？')}`)
    expect(body.rows).toHaveLength(1)
    expect(body.rows![0].helpanswer).toContain('星标')
    expect((await list(`helpname=${encodeURIComponent('怎样收藏')}`)).body.rows).toEqual([])
  })

  it.each([['type=3'], ['type=abc'], [''], ['type=1&helpname=x'], ['helpname='], ['other=1']])(
    'should refuse %j with 400',
    async (query) => {
      const { status, body } = await list(query)
      expect([status, body.code]).toEqual([400, 400])
    },
  )
})
