import { describe, expect, it } from 'vitest'
import { settle, testPage } from '@/testing/testPage'
import { nothingShown, survivesMalformed } from '@/testing/malformed'
import usingHelp, { ARTICLE_PAGE } from './usingHelp'
import helpDetails from './helpDetails'
import usinght from '../usinght'

const HELP = 'GET /system/help/list'
const entry = (helpname: string, helpanswer = '<p>先看知识点，再做练习。</p>') => ({ helpname, helpanswer })
const answer = (...rows: unknown[]) => ({ code: 200, msg: '查询成功', rows })

describe('help list', () => {
  it('should list the type 1 articles in reply order and open one by its title', async () => {
    const t = testPage(usingHelp)
    t.service.on(HELP, answer(entry('如何收藏知识点'), entry('忘记密码怎么办')))
    await t.open()
    expect(t.service.sent(HELP)[0].query).toEqual({ type: '1' })
    expect(t.state.list_details.map((e) => e.helpname)).toEqual(['如何收藏知识点', '忘记密码怎么办'])
    t.page.open(t.state.list_details[1])
    expect(t.navigations).toEqual([{ kind: 'push', path: ARTICLE_PAGE, query: { tit: '忘记密码怎么办' } }])
  })

  it('should stay empty when the list is refused', async () => {
    const t = testPage(usingHelp)
    t.service.on(HELP, { code: 500, msg: '系统繁忙' })
    await t.open()
    expect([t.state.list_details, t.ui.toasts]).toEqual([[], []])
  })

  it('survives malformed answers', () =>
    survivesMalformed(() => testPage(usingHelp), HELP, answer(entry('如何收藏知识点')), (t) => t.page.get_list(), nothingShown))
})

describe('help article', () => {
  it('should show the title from the query at once and the body when it arrives', async () => {
    const t = testPage(helpDetails)
    t.service.answer(HELP, { hold: true })
    t.page.onLoad?.({ tit: '忘记密码怎么办' })
    expect([t.state.title, t.state.details]).toEqual(['忘记密码怎么办', ''])
    expect(t.service.sent(HELP)[0].query).toEqual({ helpname: '忘记密码怎么办' })
    t.service.held[0].answer(answer(entry('忘记密码怎么办', '<p>在登录页选择“验证码登录”。</p>'), entry('其他')))
    await settle()
    expect(t.state.details).toBe('<p>在登录页选择“验证码登录”。</p>')
  })

  it('survives malformed answers', () =>
    survivesMalformed(
      () => testPage(helpDetails),
      HELP,
      answer(entry('忘记密码怎么办')),
      (t) => t.page.get_details(),
      nothingShown,
    ))
})

describe('membership agreement', () => {
  it('should show the first type 2 entry with its name as the title', async () => {
    const t = testPage(usinght)
    t.service.on(HELP, answer(entry('会员服务协议', '<h3>一、服务内容</h3>'), entry('旧版协议')))
    await t.open()
    expect(t.service.sent(HELP)[0].query).toEqual({ type: '2' })
    expect(t.state.list).toEqual({ helpname: '会员服务协议', helpanswer: '<h3>一、服务内容</h3>' })
  })

  it('should stay blank without rows', async () => {
    const t = testPage(usinght)
    t.service.on(HELP, answer())
    await t.open()
    expect(t.state.list).toEqual({ helpname: '', helpanswer: '' })
  })

  it('survives malformed answers', () =>
    survivesMalformed(() => testPage(usinght), HELP, answer(entry('会员服务协议')), (t) => t.page.get_list(), nothingShown))
})
