import { describe, expect, it } from 'vitest'
import { entryPage, routeOf, routes, tabs } from './routes'

describe('page table', () => {
  it('registers 48 pages once each, the launch page first', () => {
    expect(routes).toHaveLength(48)
    expect(new Set(routes.map((r) => r.path)).size).toBe(48)
    expect(entryPage).toBe('pages/index/launch')
  })

  it.each([
    ['pages/index/launch', '知识点', true, false],
    ['pages/index/index', '知识点', true, true],
    ['pages/question/question', '问题集', true, true],
    ['pages/thinking/thinking', '思路', true, true],
    ['pages/user/user', '我的', true, true],
    ['pages/common/oauth', '一键登录', false, false],
    ['pages/common/codeLogin', '验证码登录', false, false],
    ['pages/common/login', '登录', false, false],
    ['pages/user/codeImage', '二维码', false, false],
    ['pages/index/conception', '', false, false],
    ['pages/question/suggest_son', '', false, false],
  ])('%s has the title %j, isQuit %s and isTabBar %s', (path, title, isQuit, isTabBar) => {
    expect(routeOf(path)).toMatchObject({ title, isQuit, isTabBar, pullDownRefresh: false })
  })

  it('bounces and hides the scroll indicator only on the pages that ask for it', () => {
    expect(routes.filter((r) => r.bounce).map((r) => r.path)).toEqual([
      'pages/question/question_list',
      'pages/question/question_fav',
      'pages/index/EKSG_ALL',
      'pages/index/helpUsing_zsd',
    ])
    expect(routes.filter((r) => !r.scrollIndicator).map((r) => r.path)).toEqual([
      'pages/index/launch',
      'pages/index/index',
      'pages/index/concept',
      'pages/index/theorem',
      'pages/index/operation',
    ])
  })

  it('has a view for every page', () => {
    const views = new Set(Object.keys(import.meta.glob('../pages/**/*.vue')).map((file) => file.slice(3, -4)))
    expect(routes.filter((r) => !views.has(r.view)).map((r) => r.path)).toEqual([])
  })

  it('places every page above the tab of its area', () => {
    const areaTab: Record<string, string> = {
      index: 'pages/index/index',
      thinking: 'pages/thinking/thinking',
      question: 'pages/question/question',
      user: 'pages/user/user',
      common: 'pages/user/user',
    }
    for (const r of routes) expect([r.path, r.tab]).toEqual([r.path, areaTab[r.path.split('/')[1]]])
  })

  it('lists the four tabs in order with their texts and icons', () => {
    expect(tabs.map((t) => [t.path, t.text, t.icon, t.selectedIcon])).toEqual([
      ['pages/index/index', '知识点', 'static/images/common/index.png', 'static/images/common/index_act.png'],
      ['pages/thinking/thinking', '思路', 'static/images/common/thinking.png', 'static/images/common/thinking_act.png'],
      [
        'pages/question/question',
        '问题集',
        'static/images/common/question.png',
        'static/images/common/question_act.png',
      ],
      ['pages/user/user', '我的', 'static/images/common/user.png', 'static/images/common/user_act.png'],
    ])
  })
})
