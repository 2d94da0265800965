import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { pageContextKey } from '@/app/inject'
import { settle, testPage } from '@/testing/testPage'
import { scriptedService } from '@/platform/http/testing'
import { nothingShown, survivesMalformed } from '@/testing/malformed'
import createSuggest from './suggest'
import createSuggestSon from './suggest_son'
import createFav from './question_fav'
import FavView from './question_fav.vue'

const ARTICLE = 'GET /system/article/appfaArticle'
const STAR = 'GET /system/pr/prUpdate'
const QUERY = 'GET /system/praise/query'
const VOTE = 'GET /system/praise/Modify'
const PATH = 'GET /system/problem/parent'
const FAVOURITES = 'GET /system/pr/list'

const membersOnly = { code: 403, msg: '请先开通会员' }
const favourite = (problemid: number | string) => ({
  problemid,
  problemname: '解分式方程要检验',
  parentname: '方程与不等式',
  problemurl: '',
  conclusion: '',
})

const article = {
  title: '先把解方程的每一步写完整',
  body: '<p>去分母时，方程<b>两边的每一项</b>都要乘以最简公分母。</p>\n\n  例如 $\\frac{x}{2}-1=\\frac{x}{3}$',
  collect: 0,
  hyperlinks: 'https://example.test/a',
}

function service(overrides: { article?: unknown; vote?: unknown } = {}) {
  return scriptedService()
    .on(ARTICLE, overrides.article ?? { code: 200, msg: '操作成功', data: article })
    .on(QUERY, overrides.vote ?? { code: 200, data: { praise: false } })
    .on(STAR, { code: 200, msg: '操作成功' })
    .on(VOTE, { code: 200, msg: '操作成功' })
}

describe('suggestion page', () => {
  it('sends the one key as problemid to the article and star, as articleId to the votes', async () => {
    const t = testPage(createSuggest, {
      service: service({
        article: { code: 200, data: { ...article, collect: 1 } },
        vote: { code: 200, data: { praise: true } },
      }),
    })
    await t.open({ argument: '307' })
    await t.page.star_status()
    await t.page.praise_status()
    expect([ARTICLE, STAR, QUERY, VOTE].map((k) => t.service.sent(k).map((r) => r.query))).toEqual([
      [{ problemid: '307' }],
      [{ problemid: '307' }],
      [{ articleId: '307' }],
      [{ articleId: '307' }],
    ])
    expect(t.state).toMatchObject({ title: article.title, body: article.body, collect: false, praise: false })
  })

  it.each([
    ['an outline star', 0, '收藏成功', true],
    ['a filled star', 1, '取消收藏成功', false],
  ])('tapping %s says so by the state before the tap and swaps the star', async (_case, collect, toast, after) => {
    const t = testPage(createSuggest, { service: service({ article: { code: 200, data: { ...article, collect } } }) })
    await t.open({ argument: '307' })
    await t.page.star_status()
    expect(t.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(t.state.collect).toBe(after)
    // no reload: the page trusts its own flag
    expect(t.service.sent(ARTICLE)).toHaveLength(1)
  })

  it('the star works before the article arrives, and two quick taps invert twice', async () => {
    const s = service().answer(ARTICLE, { hold: true })
    const t = testPage(createSuggest, { service: s })
    await t.open({ argument: '307' })
    await Promise.all([t.page.star_status(), t.page.star_status()])
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['收藏成功', '收藏成功'])
    expect(t.state.collect).toBe(false)
    expect(t.service.sent(STAR)).toHaveLength(2)
  })

  it.each([
    ['a refusal', { body: { code: 401, msg: '请先登录' } }],
    ['no answer', { fail: true as const }],
  ])('%s to the star or the vote changes nothing and says nothing', async (_case, answer) => {
    const t = testPage(createSuggest, { service: service().answer(STAR, answer).answer(VOTE, answer) })
    await t.open({ argument: '307' })
    await t.page.star_status()
    await t.page.praise_status()
    expect([t.state.collect, t.state.praise, t.ui.toasts]).toEqual([false, false, []])
  })

  it('the vote alternates one step per answer with 200, silently', async () => {
    const t = testPage(createSuggest, { service: service() })
    await t.open({ argument: '307' })
    const seen: boolean[] = []
    for (let i = 0; i < 3; i++) {
      await t.page.praise_status()
      seen.push(t.state.praise)
    }
    expect(seen).toEqual([true, false, true])
    expect(t.ui.toasts).toEqual([])
  })

  it.each([
    ['a refusal', { code: 500, msg: '服务器错误' }, { code: 500 }],
    ['data that is not a record', { code: 200, data: [] }, { code: 200, data: 'yes' }],
    ['no data', { code: 200 }, { code: 200 }],
  ])('%s leaves the article empty, the star outlined and the vote unmarked', async (_case, answer, vote) => {
    const t = testPage(createSuggest, { service: service({ article: answer, vote }) })
    await t.open({ argument: '307' })
    expect(t.state).toMatchObject({ title: '', body: '', collect: false, praise: false })
    expect(t.ui.toasts).toEqual([])
  })

  it('the free article page offers the vote but no star', async () => {
    const t = testPage(createSuggestSon, { service: service() })
    await t.open({ id: '31' })
    expect(t.page.star).toBe(false)
    await t.page.star_status()
    await t.page.praise_status()
    expect(t.service.sent(STAR)).toEqual([])
    expect(t.service.sent(VOTE).map((r) => r.query)).toEqual([{ articleId: '31' }])
    expect(t.state.praise).toBe(true)
  })
})

describe('question favourite page', () => {
  const path = {
    home: '方程与不等式',
    list: [
      { wenti: '你在学习中遇到的主要问题是？', daan: '解方程总出错' },
      { wenti: '错误多出现在哪一步？', daan: '去分母' },
    ],
  }

  it('shows the article, the star and the path; the path request spells problemId', async () => {
    const t = testPage(createFav, {
      service: service({ article: { code: 200, data: { ...article, collect: 1 } } }).on(PATH, {
        code: 200,
        data: path,
      }),
    })
    await t.open({ argument: '307' })
    expect(t.service.sent(PATH).map((r) => r.query)).toEqual([{ problemId: '307' }])
    expect(t.service.sent(ARTICLE).map((r) => r.query)).toEqual([{ problemid: '307' }])
    expect(t.state.path).toEqual(path)
    await t.page.star_status()
    await t.page.star_status()
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['取消收藏成功', '收藏成功'])
    expect(t.state.collect).toBe(true)
  })

  it.each([
    ['an empty list', { code: 200, data: { home: '方程与不等式', list: [] } }, '方程与不等式'],
    ['no list', { code: 200, data: { home: '方程与不等式' } }, '方程与不等式'],
    ['entries without texts', { code: 200, data: { home: '方程与不等式', list: [{}, 3] } }, '方程与不等式'],
    ['a refusal', { code: 500 }, ''],
  ])('a path record with %s shows what it holds', async (_case, answer, home) => {
    const t = testPage(createFav, { service: service().on(PATH, answer) })
    await t.open({ argument: '307' })
    expect(t.state.path.home).toBe(home)
    expect(t.state.path.list).toEqual(_case === 'entries without texts' ? [{ wenti: '', daan: '' }] : [])
  })
})

describe('a member-only suggestion refused to the user', () => {
  type Options = Parameters<typeof testPage>[1]
  const fav = (options: Options) => testPage(createFav, options)
  const suggest = (options: Options) => testPage(createSuggest, options)
  it.each([
    ['the favourite page, listed', fav, [favourite(12), favourite(307)], true],
    ['the favourite page, not listed', fav, [favourite(12)], false],
    ['the suggestion page, listed by a numeric text', suggest, [favourite('307')], true],
  ])('%s: shows why and a star as the favourites list has it', async (_case, open, rows, collect) => {
    const t = open({
      service: service({ article: membersOnly })
        .on(PATH, { code: 200, data: { home: '', list: [] } })
        .on(FAVOURITES, {
          code: 200,
          rows,
        }),
    })
    await t.open({ argument: '307' })
    expect(t.state).toMatchObject({ locked: '请先开通会员', title: '', body: '', collect })
    expect(t.ui.toasts).toEqual([])
  })

  it('un-favourites from the filled star, and 去开通 opens the membership page', async () => {
    const t = testPage(createFav, {
      service: service({ article: membersOnly }).on(FAVOURITES, { code: 200, rows: [favourite(307)] }),
    })
    await t.open({ argument: '307' })
    await t.page.star_status()
    expect(t.service.sent(STAR).map((r) => r.query)).toEqual([{ problemid: '307' }])
    expect([t.ui.toasts, t.state.collect]).toEqual([[{ title: '取消收藏成功', icon: 'none' }], false])
    t.page.open_vip()
    expect(t.navigations).toEqual([{ kind: 'push', path: 'pages/user/vip', query: {} }])
  })

  it('keeps a star tapped while the favourites list is on its way', async () => {
    const s = service({ article: membersOnly }).answer(FAVOURITES, { hold: true })
    const t = testPage(createFav, { service: s })
    await t.open({ argument: '307' })
    await t.page.star_status()
    expect(t.state.collect).toBe(true)
    t.service.held.find((h) => h.req.path === '/system/pr/list')!.answer({ code: 200, rows: [] })
    await settle()
    expect(t.state.collect).toBe(true)
  })

  it.each([
    ['no reason', { code: 403 }, '请先开通会员'],
    ['a reason of its own', { code: 403, msg: '该建议仅限会员阅读' }, '该建议仅限会员阅读'],
  ])('tells the refusal with %s', async (_case, answer, shown) => {
    const t = testPage(createFav, { service: service({ article: answer }).on(FAVOURITES, { code: 200, rows: [] }) })
    await t.open({ argument: '307' })
    expect(t.state.locked).toBe(shown)
  })

  it('survives malformed answers to the favourites list it asks for the star', () =>
    survivesMalformed(
      () => testPage(createFav, { service: service({ article: membersOnly }) }),
      FAVOURITES,
      { code: 200, rows: [favourite(307)] },
      (t) => ((t.state.key = '307'), t.page.get_article()),
      nothingShown,
    ))
})

describe('suggestion views', () => {
  let wrapper: VueWrapper | undefined
  afterEach(() => wrapper?.unmount())

  async function render(view: typeof FavView, factory: typeof createFav, body: string) {
    const s = service({ article: { code: 200, data: { ...article, body } } }).on(PATH, {
      code: 200,
      data: { home: '方程与不等式', list: [{ wenti: '错误多出现在哪一步？', daan: '去分母' }] },
    })
    const t = testPage(factory, { service: s })
    await t.open({ argument: '307' })
    wrapper = mount(view, { props: { page: t.page as never }, global: { provide: { [pageContextKey]: t.ctx } } })
    await flushPromises()
    return wrapper
  }

  it('the favourite page of a member-only suggestion shows the gate in place of the article', async () => {
    const t = testPage(createFav, {
      service: service({ article: membersOnly }).on(FAVOURITES, { code: 200, rows: [favourite(307)] }),
    })
    await t.open({ argument: '307' })
    wrapper = mount(FavView, { props: { page: t.page as never }, global: { provide: { [pageContextKey]: t.ctx } } })
    await flushPromises()
    const gate = wrapper.find('[data-testid="member-gate"]')
    expect(gate.find('[role="status"]').text()).toBe('请先开通会员')
    expect(wrapper.find('[data-testid="article-body"]').exists()).toBe(false)
    await gate.find('button').trigger('click')
    expect(t.navigations).toEqual([{ kind: 'push', path: 'pages/user/vip', query: {} }])
  })

  it('the favourite page shows the set, then one box per step with its answer', async () => {
    const w = await render(FavView, createFav, '<p>正文</p>')
    const path = w.find('[data-testid="saved-path"]')
    expect(path.find('.home').text()).toBe('方程与不等式')
    expect(w.findAll('[data-testid="path-entry"]').map((e) => e.text())).toEqual(['错误多出现在哪一步？去分母'])
  })
})

describe('suggestion pages under malformed answers', () => {
  const open = () => testPage(createSuggest, { service: service() })
  const fav = () => testPage(createFav, { service: service() })
  const ok = { code: 200, msg: '操作成功' }
  const path = { code: 200, data: { home: '方程与不等式', list: [{ wenti: '错误多出现在哪一步？', daan: '去分母' }] } }

  it('survives malformed answers to the article', () =>
    survivesMalformed(open, ARTICLE, { code: 200, data: article }, (t) => t.page.get_article(), nothingShown))
  it('survives malformed answers to the vote record', () =>
    survivesMalformed(open, QUERY, { code: 200, data: { praise: true } }, (t) => t.page.get_praise(), nothingShown))
  it('survives malformed answers to the star', () =>
    survivesMalformed(open, STAR, ok, (t) => t.page.star_status(), nothingShown))
  it('survives malformed answers to the vote', () =>
    survivesMalformed(open, VOTE, ok, (t) => t.page.praise_status(), nothingShown))
  it('survives malformed answers to the saved path', () =>
    survivesMalformed(fav, PATH, path, (t) => t.page.get_path(), nothingShown))
  it("survives malformed answers to the favourite's article", () =>
    survivesMalformed(fav, ARTICLE, { code: 200, data: article }, (t) => t.page.get_article(), nothingShown))
})
