import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle, testPage } from '@/testing/testPage'
import { nothingShown, survivesMalformed } from '@/testing/malformed'
import { scriptedService } from '@/platform/http/testing'
import createPicker, { highlight } from './thinking_search'

const TABLE = 'GET /system/index/faIndexlist'
const SEARCH = 'GET /system/index/likefaDirectory'

const FIRST = ['您也可以点击下面意思最接近的标签进行查询']
const FOUND = ['对结果不满意？', '您可点击下面意思最接近的标签进行查询。']
const NONE = ['暂无对应标签', '您可点击下面意思最接近的标签进行查询。']

const table = {
  code: 200,
  rows: [
    {
      labelName: '函数',
      labelDetails: [
        { indexid: 1, indexname: '一次函数' },
        { indexid: 2, indexname: '反比例函数' },
      ],
    },
    { labelName: '三角形', labelDetails: [{ indexid: 5, indexname: '全等三角形' }] },
  ],
}

/** The service finds the labels whose names hold the text. */
function service() {
  const names = ['一次函数', '一次函数的图像', '二次函数与一次函数', '全等三角形']
  return scriptedService()
    .on(TABLE, table)
    .on(SEARCH, (req) => ({
      code: 200,
      rows: names
        .map((n, i) => ({ indexid: 10 + i, indexname: n }))
        .filter((l) => l.indexname.includes(req.query.directoryName)),
    }))
}

async function picker(s = service()) {
  const t = testPage(createPicker, { service: s })
  await t.open()
  return t
}

async function search(t: Awaited<ReturnType<typeof picker>>, text: string) {
  t.state.key_word = text
  await t.page.search()
  await settle()
  vi.advanceTimersByTime(300)
}

describe('label picker', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the label table by category', async () => {
    const t = await picker()
    expect(t.state.labelList).toEqual(table.rows)
  })

  it('follows the hints over a sequence of searches', async () => {
    const t = await picker()
    expect(t.page.hints()).toEqual(FIRST)
    // a first search that finds nothing keeps the first line
    await search(t, '圆周角')
    expect([t.state.resultList, t.page.hints()]).toEqual([[], FIRST])
    await search(t, '一次函数')
    expect(t.state.resultList.map((l) => l.indexname)).toEqual(['一次函数', '一次函数的图像', '二次函数与一次函数'])
    expect(t.page.hints()).toEqual(FOUND)
    await search(t, '圆周角')
    expect([t.state.resultList, t.page.hints()]).toEqual([[], NONE])
    await search(t, '全等')
    expect(t.page.hints()).toEqual(FOUND)
    expect(t.service.sent(SEARCH).map((r) => r.query.directoryName)).toEqual(['圆周角', '一次函数', '圆周角', '全等'])
  })

  it('sends the text as typed, surrounding spaces kept', async () => {
    const t = await picker()
    await search(t, ' 函数 ')
    expect(t.service.sent(SEARCH)[0].query).toEqual({ directoryName: ' 函数 ' })
  })

  it.each(['', '   ', '\t\n'])('refuses the empty field %j with a toast and asks nothing', async (text) => {
    const t = await picker()
    await search(t, text)
    expect(t.ui.toasts).toEqual([{ title: '搜索不能为空', icon: 'none', duration: 1000 }])
    expect(t.service.sent(SEARCH)).toEqual([])
    expect(t.ui.loadings).toEqual([])
  })

  it('shows the labels of the search sent last, whatever order the answers come in', async () => {
    const s = service().answer(SEARCH, { hold: true })
    const t = await picker(s)
    t.state.key_word = '函数'
    void t.page.search()
    t.state.key_word = '三角形'
    void t.page.search()
    const [first, second] = s.held.filter((h) => `${h.req.method} ${h.req.path}` === SEARCH)
    second.answer({ code: 200, rows: [{ indexid: 7, indexname: '全等三角形' }] })
    await vi.advanceTimersByTimeAsync(0)
    first.answer({ code: 200, rows: [{ indexid: 1, indexname: '一次函数' }] })
    await vi.advanceTimersByTimeAsync(300)
    expect(t.state.resultList.map((l) => l.indexname)).toEqual(['全等三角形'])
    expect(t.ui.loading).toBeUndefined()
  })

  it('shows "搜索中" until 300 ms after the answer', async () => {
    const s = service().answer(SEARCH, { hold: true })
    const t = await picker(s)
    t.state.key_word = '函数'
    const done = t.page.search()
    expect(t.ui.loading).toBe('搜索中')
    s.held[0].answer({ code: 200, rows: [{ indexid: 1, indexname: '一次函数' }] })
    await done
    vi.advanceTimersByTime(299)
    expect(t.ui.loading).toBe('搜索中')
    vi.advanceTimersByTime(1)
    expect(t.ui.loading).toBeUndefined()
  })

  it.each([
    ['fails', { fail: true }],
    ['is refused', { body: { code: 500, msg: 'x' } }],
  ])('a search that %s closes the indicator at once and keeps the results', async (_case, answer) => {
    const s = service()
    const t = await picker(s)
    await search(t, '全等')
    s.answer(SEARCH, answer as never)
    t.state.key_word = '一次'
    await t.page.search()
    expect(t.ui.loading).toBeUndefined()
    expect(t.state.resultList.map((l) => l.indexname)).toEqual(['全等三角形'])
    expect(t.page.hints()).toEqual(FOUND)
    expect(t.ui.toasts).toEqual([])
  })

  it('a refused table leaves it empty and the search still works', async () => {
    const t = await picker(service().on(TABLE, { code: 401 }))
    expect(t.state.labelList).toEqual([])
    await search(t, '全等')
    expect(t.state.resultList).toHaveLength(1)
  })

  it('moves the highlight with the field after the search, without searching again', async () => {
    const t = await picker()
    await search(t, '一次函数')
    const name = t.state.resultList[2].indexname
    expect(t.page.parts(name)).toEqual({ before: '二次函数与', match: '一次函数', after: '' })
    t.state.key_word = '函数'
    expect(t.page.parts(name)).toEqual({ before: '二次', match: '函数', after: '与一次函数' })
    t.state.key_word = '圆'
    expect(t.page.parts(name)).toEqual({ before: name, match: '', after: '' })
    expect(t.service.sent(SEARCH)).toHaveLength(1)
  })

  it.each([
    ['一次函数', '', { before: '一次函数', match: '', after: '' }],
    ['一次函数', '次', { before: '一', match: '次', after: '函数' }],
    ['函数与函数', '函数', { before: '', match: '函数', after: '与函数' }],
  ])('highlights in %j the first %j', (name, field, parts) => {
    expect(highlight(name, field)).toEqual(parts)
  })

  it('a result or a chip opens the hint page for its label', async () => {
    const t = await picker()
    await search(t, '全等')
    t.page.open_label(t.state.resultList[0])
    t.page.open_label(t.state.labelList[0].labelDetails[1])
    expect(t.navigations).toEqual([
      { kind: 'push', path: 'pages/thinking/hint_two', query: { labelDetailsName: '全等三角形', knowledgeid: '13' } },
      { kind: 'push', path: 'pages/thinking/hint_two', query: { labelDetailsName: '反比例函数', knowledgeid: '2' } },
    ])
  })
})

describe('label picker under malformed answers', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // the categories' labels are read as the search's rows are (checked below): with them here, the
  // harness's every-list-huge answer would be 10,000 categories of 10,000 labels, more than can be encoded
  it('keeps the label table it had', () =>
    survivesMalformed(
      () => testPage(createPicker, { service: scriptedService() }),
      TABLE,
      { code: 200, rows: [{ labelName: '函数' }, { labelName: '三角形' }] },
      (t) => t.page.get_label(),
      nothingShown,
    ))
  it('keeps the results and hints it had, and closes the indicator', () =>
    survivesMalformed(
      () => {
        const t = testPage(createPicker, { service: scriptedService() })
        t.state.key_word = '函数'
        return t
      },
      SEARCH,
      { code: 200, rows: [{ indexid: 1, indexname: '一次函数', indexurl: '/m/a.svg' }] },
      (t) => t.page.search(),
      nothingShown,
    ))
})
