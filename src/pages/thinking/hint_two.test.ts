import { describe, expect, it } from 'vitest'
import { settle, testPage } from '@/testing/testPage'
import { nothingShown, survivesMalformed } from '@/testing/malformed'
import { scriptedService } from '@/platform/http/testing'
import { readModules } from '@/components/solving-steps/steps'
import createHint from './hint_two'
import createIdeas from './problem_solving_ideas'

const MODULES = 'GET /system/index/knowledgeid'
const [A, B, C] = ['/m/a.svg', '/m/b.svg', '/m/c.svg']

function modules(indexurl: unknown = `${A},${B},${C}`) {
  return {
    code: 200,
    rows: [
      { indexid: 3, indexurl },
      { indexid: 3, indexurl: '/m/other.svg' },
    ],
  }
}

async function hint(options: { storage?: Record<string, unknown>; answer?: unknown; label?: string } = {}) {
  const service = scriptedService().on(MODULES, options.answer ?? modules())
  const t = testPage(createHint, { service, storage: options.storage })
  await t.open({ labelDetailsName: options.label ?? '一次函数', knowledgeid: '3' })
  return t
}

const urls = (list: { url: string }[]) => list.map((m) => m.url)
const stored = (t: { storage: Parameters<typeof readModules>[0] }) => urls(readModules(t.storage))
const selected = (t: Awaited<ReturnType<typeof hint>>) => t.state.imgList.map((tile) => tile.multiple)

describe('module hints', () => {
  it('builds the grid from the first row, every tile unselected, asking with the label id', async () => {
    const t = await hint({ storage: { push_img_list: [{ url: A, multiple: true, index: 0 }] } })
    expect(t.service.sent(MODULES)[0].query).toEqual({ indexid: '3' })
    expect(t.state.labelDetailsName).toBe('一次函数')
    expect(t.state.imgList).toEqual([
      { url: A, multiple: false, index: 0 },
      { url: B, multiple: false, index: 1 },
      { url: C, multiple: false, index: 2 },
    ])
    expect(urls(t.state.push_img_list)).toEqual([A])
  })

  type Step = ['tap', number] | ['delete', number, boolean]
  it.each<[string, Step[], string[], boolean[]]>([
    [
      'C, A, B are listed in that order',
      [
        ['tap', 2],
        ['tap', 0],
        ['tap', 1],
      ],
      [C, A, B],
      [true, true, true],
    ],
    [
      'select then unselect leaves the list as it was',
      [
        ['tap', 1],
        ['tap', 1],
      ],
      [],
      [false, false, false],
    ],
    [
      'deleting a listed module unselects its tile',
      [
        ['tap', 0],
        ['tap', 1],
        ['delete', 0, true],
      ],
      [B],
      [false, true, false],
    ],
    [
      'cancelling the dialog keeps the entry',
      [
        ['tap', 0],
        ['delete', 0, false],
      ],
      [A],
      [true, false, false],
    ],
  ])('%s', async (_case, steps, list, tiles) => {
    const t = await hint()
    for (const step of steps) {
      if (step[0] === 'tap') t.page.choose_img(step[1])
      else {
        t.ui.nextModal = { confirm: step[2], cancel: !step[2] }
        await t.page.del_img(step[1])
      }
    }
    expect(urls(t.state.push_img_list)).toEqual(list)
    expect(stored(t)).toEqual(list)
    expect(selected(t)).toEqual(tiles)
  })

  it('asks before deleting, with "提示" and "确定要删除吗？"', async () => {
    const t = await hint()
    t.page.choose_img(0)
    await t.page.del_img(0)
    expect(t.ui.modals).toEqual([{ title: '提示', content: '确定要删除吗？' }])
  })

  it('with two copies of a picture, delete removes one and unselects the tile; unselecting removes both', async () => {
    // one copy from an earlier visit of this label, one selected now
    const earlier = {
      push_img_list: [
        { url: B, multiple: true, index: 1 },
        { url: A, multiple: true, index: 0 },
      ],
    }
    const t = await hint({ storage: earlier })
    t.page.choose_img(1)
    expect(urls(t.state.push_img_list)).toEqual([B, A, B])
    await t.page.del_img(2)
    expect(stored(t)).toEqual([B, A])
    expect(selected(t)).toEqual([false, false, false])

    const u = await hint({ storage: earlier })
    u.page.choose_img(1)
    u.page.choose_img(1)
    expect(stored(u)).toEqual([A])
  })

  it('keeps the modules of one label when the next label is opened, with its grid unselected', async () => {
    const shared = { push_img_list: undefined as unknown }
    const t1 = await hint({ label: '一次函数' })
    t1.page.choose_img(2)
    t1.page.choose_img(0)
    shared.push_img_list = t1.storage.get('push_img_list')
    t1.page.back_label()
    expect(t1.navigations).toEqual([{ kind: 'back', delta: 1 }])

    const t2 = await hint({ label: '全等三角形', storage: shared, answer: modules('/m/x.svg,/m/y.svg') })
    expect(urls(t2.state.push_img_list)).toEqual([C, A])
    expect(selected(t2)).toEqual([false, false])
    t2.page.choose_img(1)
    expect(stored(t2)).toEqual([C, A, '/m/y.svg'])
  })

  it('previews the long-pressed tile alone', async () => {
    const t = await hint()
    t.page.preview_img(1)
    expect(t.ui.previews).toEqual([{ urls: [`${t.service.root}${B}`] }])
  })

  it.each([
    ['a failed request', { fail: true }],
    ['a refusal', { body: { code: 500, msg: 'x' } }],
    ['no rows', { body: { code: 200, rows: [] } }],
    ['rows that are not a list', { body: { code: 200, rows: 'x' } }],
    ['an empty indexurl', { body: modules('') }],
    ['a missing indexurl', { body: { code: 200, rows: [{ indexid: 3 }] } }],
  ])('%s gives an empty grid and keeps the stored list', async (_case, answer) => {
    const service = scriptedService().answer(MODULES, answer as never)
    const t = testPage(createHint, { service, storage: { push_img_list: [{ url: A, multiple: true, index: 0 }] } })
    await t.open({ labelDetailsName: '一次函数', knowledgeid: '3' })
    await settle()
    expect(t.state.imgList).toEqual([])
    expect(urls(t.state.push_img_list)).toEqual([A])
    expect(t.ui.toasts).toEqual([])
  })

  it.each([
    ['text that is not JSON', '[{"url":'],
    ['JSON that is not a list', '{"url":"/m/a.svg"}'],
    ['a number', 5],
    ['a list of other things', ['/m/a.svg', null, { url: '' }, { index: 2 }]],
  ])('a stored list holding %s counts as empty', async (_case, value) => {
    const t = await hint({ storage: { push_img_list: value } })
    expect(t.state.push_img_list).toEqual([])
    t.page.choose_img(0)
    expect(stored(t)).toEqual([A])
  })

  it('reads back a list stored as JSON text', async () => {
    const t = await hint({ storage: { push_img_list: JSON.stringify([{ url: C, multiple: true, index: 2 }]) } })
    expect(t.state.push_img_list).toEqual([{ url: C, multiple: true, index: 2 }])
  })
})

describe('problem-solving ideas', () => {
  it('sets both connectors from the label card as first drawn, plus 20 px', () => {
    const t = testPage(createIdeas)
    expect(t.state.lineHeight).toBe(0)
    t.page.measure_card(Number.NaN)
    expect(t.state.lineHeight).toBe(0)
    t.page.measure_card(118)
    t.page.measure_card(300)
    expect(t.state.lineHeight).toBe(138)
  })

  it('opens the label picker from the label field', () => {
    const t = testPage(createIdeas)
    t.page.open_search()
    expect(t.navigations).toEqual([{ kind: 'push', path: 'pages/thinking/thinking_search', query: {} }])
  })
})

describe('module hints under malformed answers', () => {
  it('keeps the grid it had and the stored list', () =>
    survivesMalformed(
      () => {
        const t = testPage(createHint, {
          service: scriptedService(),
          storage: { push_img_list: [{ url: A, multiple: true, index: 0 }] },
        })
        t.state.knowledgeid = '3'
        return t
      },
      MODULES,
      modules(),
      (t) => t.page.get_list(),
      nothingShown,
    ))
})
