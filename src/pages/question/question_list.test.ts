import { describe, expect, it } from 'vitest'
import { settle, testPage } from '@/testing/testPage'
import { scriptedService } from '@/platform/http/testing'
import { nothingShown, survivesMalformed } from '@/testing/malformed'
import createStepper, { stepLineWidth, stepOf } from './question_list'

const STEP = 'GET /system/problem/faProblem'
const RANDOM = 'GET /system/article/random'

const opt = (problemid: string, extra: Record<string, unknown> = {}) => ({
  problemid,
  problemname: `选项${problemid}`,
  ...extra,
})
const step = (parentname: string, ...options: ReturnType<typeof opt>[]) => ({ parentname, faProblemOneVoList: options })

/** A small questionnaire: S → (A → (B → 建议), E → 学习建议 → 建议) or D → (F). */
const tree: Record<string, ReturnType<typeof step>> = {
  S: step('你在学习中遇到的主要问题是？', opt('A'), opt('D')),
  A: step('错在哪一步？', opt('B'), opt('E')),
  B: step('建议', opt('C', { number: 12 }), opt('V', { memberslogo: 1, number: 0 }), opt('W')),
  D: step('是什么时候开始的？', opt('F')),
  E: step('学习建议', opt('G')),
  G: step('建议', opt('H')),
}

function service(overrides: Record<string, unknown> = {}) {
  return scriptedService()
    .on(STEP, (req) => {
      const key = req.query.problemid
      if (key in overrides) return overrides[key]
      return tree[key] ? { code: 200, msg: '操作成功', data: tree[key] } : { code: 200, msg: '没有下一步' }
    })
    .on(RANDOM, {
      code: 200,
      data: [
        { id: 31, name: '用方程解应用题的四个步骤' },
        { id: 32, name: '整式乘法的易错点' },
      ],
    })
}

async function stepper(options: { members?: unknown; overrides?: Record<string, unknown> } = {}) {
  const storage: Record<string, unknown> = {}
  if (options.members !== undefined) storage.members = options.members
  const t = testPage(createStepper, { service: service(options.overrides), storage })
  await t.open({ problemid: 'S' })
  return t
}

type T = Awaited<ReturnType<typeof stepper>>

/** Runs taps: "A" chooses option A on the step on screen, ">" the next control, "<" back, "#k" circle k. */
async function tap(t: T, taps: string) {
  for (const action of taps.split(' ').filter(Boolean)) {
    if (action === '>') t.page.next()
    else if (action === '<') t.page.prev()
    else if (action.startsWith('#')) t.page.jump(Number(action.slice(1)))
    else {
      const option = t.page.current()?.faProblemOneVoList.find((o) => o.problemid === action)
      if (!option) throw new Error(`no option ${action} on screen`)
      t.page.choose(option)
    }
    await settle()
  }
}

const seen = (t: T) => ({
  list: t.state.list.map((s) => s.parentname),
  Stored: [...t.state.Stored],
  argument1: t.state.argument1,
  elect: t.state.elect,
  sent: t.service.sent(STEP).map((r) => r.query.problemid),
})

describe('diagnostic stepper', () => {
  it.each([
    [
      'the worked example: two questions, then a suggestion',
      'A > B > C >',
      {
        list: ['你在学习中遇到的主要问题是？', '错在哪一步？', '建议'],
        Stored: ['A', 'B', 'C'],
        argument1: 2,
        elect: 'C',
        sent: ['S', 'A', 'B'],
      },
    ],
    [
      'changing an earlier answer drops the later steps and their answers',
      'A > B > < < D',
      { list: ['你在学习中遇到的主要问题是？'], Stored: [], argument1: 0, elect: 'D', sent: ['S', 'A', 'B'] },
    ],
    [
      '…and the next control asks for the step after the new answer',
      'A > B > < < D >',
      {
        list: ['你在学习中遇到的主要问题是？', '是什么时候开始的？'],
        Stored: ['D'],
        argument1: 1,
        elect: null,
        sent: ['S', 'A', 'B', 'D'],
      },
    ],
    [
      'back and forward restore the stored answers without a request',
      'A > B > < < > >',
      {
        list: ['你在学习中遇到的主要问题是？', '错在哪一步？', '建议'],
        Stored: ['A', 'B'],
        argument1: 2,
        elect: null,
        sent: ['S', 'A', 'B'],
      },
    ],
    [
      'the steps bar jumps to a stored answer',
      'A > B > #0',
      {
        list: ['你在学习中遇到的主要问题是？', '错在哪一步？', '建议'],
        Stored: ['A', 'B'],
        argument1: 0,
        elect: 'A',
        sent: ['S', 'A', 'B'],
      },
    ],
    [
      'an unconfirmed selection on the last step is lost on the way back',
      'A > B > C < >',
      {
        list: ['你在学习中遇到的主要问题是？', '错在哪一步？', '建议'],
        Stored: ['A', 'B'],
        argument1: 2,
        elect: null,
        sent: ['S', 'A', 'B'],
      },
    ],
    [
      'the circle of the step on screen clears an unconfirmed selection',
      'A > B > C #2',
      {
        list: ['你在学习中遇到的主要问题是？', '错在哪一步？', '建议'],
        Stored: ['A', 'B'],
        argument1: 2,
        elect: null,
        sent: ['S', 'A', 'B'],
      },
    ],
    [
      'choosing the selected option again drops the later steps too',
      'A > < A',
      { list: ['你在学习中遇到的主要问题是？'], Stored: [], argument1: 0, elect: 'A', sent: ['S', 'A'] },
    ],
    [
      'a heading that is not exactly 建议 asks for a further step',
      'A > E > G >',
      {
        list: ['你在学习中遇到的主要问题是？', '错在哪一步？', '学习建议', '建议'],
        Stored: ['A', 'E', 'G'],
        argument1: 3,
        elect: null,
        sent: ['S', 'A', 'E', 'G'],
      },
    ],
  ])('%s', async (_case, taps, expected) => {
    const t = await stepper()
    await tap(t, taps)
    expect(seen(t)).toEqual(expected)
  })

  it('no step after the answer: the user stays; the flag falls for good and the answer is sent but not stored', async () => {
    const t = await stepper()
    await tap(t, 'A > B')
    t.service.on(STEP, { code: 200, msg: '没有下一步' })
    await tap(t, '> >')
    expect(seen(t)).toEqual({
      list: ['你在学习中遇到的主要问题是？', '错在哪一步？'],
      Stored: ['A', 'B'],
      argument1: 1,
      elect: 'B',
      sent: ['S', 'A', 'B', 'B'],
    })
    expect(t.state.judge).toBe(false)
    expect(t.ui.toasts).toEqual([])
  })

  it('opens the chosen suggestion, and again with the same answer stored twice after coming back', async () => {
    const t = await stepper()
    await tap(t, 'A > B > C > >')
    expect(t.navigations).toEqual([
      { kind: 'push', path: 'pages/question/suggest', query: { argument: 'C' } },
      { kind: 'push', path: 'pages/question/suggest', query: { argument: 'C' } },
    ])
    expect(t.state.Stored).toEqual(['A', 'B', 'C', 'C'])
  })

  it('asks for an answer before moving on, on a question and on the suggestion step', async () => {
    const t = await stepper()
    await tap(t, '> A > B > >')
    const ask = { title: '请选择一个答案', icon: 'none', duration: 2000 }
    expect(t.ui.toasts).toEqual([ask, ask])
    expect(t.navigations).toEqual([])
    expect(seen(t).sent).toEqual(['S', 'A', 'B'])
  })

  it('labels the next control by the step on screen', async () => {
    const t = await stepper()
    expect(t.page.next_label()).toBe('下一题>')
    await tap(t, 'A > B >')
    expect(t.page.next_label()).toBe('下一页>')
    await tap(t, '<')
    expect(t.page.next_label()).toBe('下一题>')
  })

  it('a transport failure changes nothing; the retry stores the answer a second time', async () => {
    const t = await stepper()
    t.service.answer(STEP, (req) =>
      req.query.problemid === 'A' && t.service.sent(STEP).length === 2
        ? { fail: true }
        : { body: { code: 200, msg: '操作成功', data: tree[req.query.problemid] } },
    )
    await tap(t, 'A >')
    expect(seen(t)).toMatchObject({ list: ['你在学习中遇到的主要问题是？'], Stored: ['A'], argument1: 0, elect: 'A' })
    await tap(t, '>')
    expect(seen(t)).toMatchObject({ Stored: ['A', 'A'], argument1: 1, sent: ['S', 'A', 'A'] })
    expect(t.ui.toasts).toEqual([])
  })

  it.each([
    ['a circle', '#0'],
    ['"<上一题"', '<'],
  ])('moving back with %s while the next step is on its way: the new step shows when it arrives', async (_c, move) => {
    const t = await stepper()
    await tap(t, 'A > B')
    t.service.answer(STEP, { hold: true })
    await tap(t, `> ${move}`)
    t.service.held[0].answer({ code: 200, msg: '操作成功', data: tree.B })
    await settle()
    expect(seen(t)).toMatchObject({
      list: ['你在学习中遇到的主要问题是？', '错在哪一步？', '建议'],
      Stored: ['A', 'B'],
      argument1: 2,
      elect: null,
    })
    expect(t.page.next_label()).toBe('下一页>')
  })

  it('a double tap on "下一题>" while the step is on its way asks once and adds the step once', async () => {
    const t = await stepper()
    t.service.answer(STEP, { hold: true })
    await tap(t, 'A > >')
    expect(t.service.held).toHaveLength(1)
    t.service.held[0].answer({ code: 200, msg: '操作成功', data: tree.A })
    await settle()
    expect(seen(t)).toMatchObject({
      list: ['你在学习中遇到的主要问题是？', '错在哪一步？'],
      Stored: ['A'],
      argument1: 1,
      sent: ['S', 'A'],
    })
  })

  it('a first step that never arrives leaves nothing to tap', async () => {
    const t = await stepper({ overrides: { S: { code: 500, msg: '服务器错误' } } })
    expect(t.state.list).toEqual([])
    expect(t.state.argument1).toBe(-1)
    t.page.next()
    expect(t.ui.toasts).toEqual([])
  })

  it('an answer that arrives after a new choice on the last step is dropped; the next control asks for the new choice', async () => {
    const t = await stepper()
    t.service.answer(STEP, { hold: true })
    await tap(t, 'D >')
    await tap(t, 'A')
    t.service.held[0].answer({ code: 200, msg: '操作成功', data: tree.D })
    await settle()
    expect(seen(t)).toMatchObject({ list: ['你在学习中遇到的主要问题是？'], Stored: [], argument1: 0, elect: 'A' })
    await tap(t, '>')
    t.service.held[1].answer({ code: 200, msg: '操作成功', data: tree.A })
    await settle()
    expect(seen(t)).toMatchObject({
      list: ['你在学习中遇到的主要问题是？', '错在哪一步？'],
      Stored: ['A'],
      argument1: 1,
      sent: ['S', 'D', 'A'],
    })
  })
})

describe('diagnostic stepper: the member gate', () => {
  const vip = { title: '请先开通会员', icon: 'none' }

  it.each([
    ['absent', undefined, 'V', true],
    [0, 0, 'V', true],
    [1, '1', 'V', true],
    [2, 2, 'V', false],
    [3, '3', 'V', false],
    [2, 2, 'C', true],
    [3, 3, 'W', true],
  ])('level %s, option %s: opens the suggestion = %s', async (_level, members, option, opens) => {
    const t = await stepper({ members })
    await tap(t, `A > B > ${option} >`)
    if (opens) {
      expect(t.navigations).toEqual([{ kind: 'push', path: 'pages/question/suggest', query: { argument: option } }])
      expect(t.state.show).toBe(false)
      expect(t.ui.toasts).toEqual([])
    } else {
      expect(t.navigations).toEqual([])
      expect(t.state.show).toBe(true)
      expect(t.ui.toasts).toEqual([vip])
      expect(t.state.Stored).toEqual(['A', 'B'])
    }
  })

  it('the flag belongs to the option tapped last: moving about keeps it, a new tap sets it', async () => {
    const t = await stepper({ members: 2 })
    await tap(t, 'A > B > V #0')
    // a stored answer restored on step 1 leaves the flag of V
    expect([t.state.elect, t.state.show_sugg]).toEqual(['A', true])
    await tap(t, '> > V C >')
    expect(t.navigations).toEqual([{ kind: 'push', path: 'pages/question/suggest', query: { argument: 'C' } }])
    await tap(t, '< > >')
    // C was stored by the last "下一页>", so it is restored and opens again without a tap
    expect(t.navigations.at(-1)).toEqual({ kind: 'push', path: 'pages/question/suggest', query: { argument: 'C' } })
    expect(t.navigations).toHaveLength(2)
  })

  it('the popup: free articles, 换一换, the bubble at levels 0 and 2, 去开通, 暂不考虑', async () => {
    for (const [members, bubble] of [
      [0, true],
      [1, false],
      [2, true],
      [3, false],
      [undefined, true],
    ] as const) {
      const t = await stepper({ members })
      expect(t.page.bubble()).toBe(bubble)
    }
    const t = await stepper({ members: 3 })
    await tap(t, 'A > B > V >')
    expect(t.state.listdetails).toEqual([
      { id: 31, name: '用方程解应用题的四个步骤' },
      { id: 32, name: '整式乘法的易错点' },
    ])
    t.service.on(RANDOM, { code: 200, data: [{ id: 33, name: '配方法' }] })
    await t.page.get_articles()
    expect(t.state.listdetails).toEqual([{ id: 33, name: '配方法' }])
    for (const answer of [
      { code: 500, msg: 'x' },
      { code: 200, data: 'x' },
    ]) {
      t.service.on(RANDOM, answer)
      await t.page.get_articles()
      expect(t.state.listdetails.length).toBe(answer.data === 'x' ? 0 : 1)
    }
    t.page.open_article({ id: 31, name: '用方程解应用题的四个步骤' })
    t.page.open_vip()
    expect(t.navigations).toEqual([
      { kind: 'push', path: 'pages/question/suggest_son', query: { id: '31' } },
      { kind: 'push', path: 'pages/user/vip', query: {} },
    ])
    expect(t.state.show).toBe(true)
    t.page.close_popup()
    expect(t.state.show).toBe(false)
  })
})

describe('diagnostic stepper: what the service sends', () => {
  it.each([
    ['操作成功 without a list of options', { code: 200, msg: '操作成功', data: { parentname: '建议' } }],
    ['操作成功 without data', { code: 200, msg: '操作成功' }],
    [
      'options without a key',
      { code: 200, msg: '操作成功', data: step('错在哪一步？', { problemname: '无' } as never) },
    ],
    ['success told by code alone', { code: 200, msg: '查询成功', data: tree.A }],
  ])('%s is taken as no further step', async (_case, answer) => {
    const t = await stepper({ overrides: { A: answer } })
    await tap(t, 'A >')
    expect(seen(t)).toMatchObject({ list: ['你在学习中遇到的主要问题是？'], argument1: 0, elect: 'A' })
    expect(t.state.judge).toBe(false)
  })

  it('keeps the options that have a key, with counts only when not 0', async () => {
    const s = stepOf({
      parentname: '建议',
      faProblemOneVoList: [opt('C', { number: 3 }), { problemname: '无' }, opt('V', { number: 0 })],
    })
    expect(s?.faProblemOneVoList.map((o) => o.problemid)).toEqual(['C', 'V'])
    const t = await stepper()
    expect(s?.faProblemOneVoList.map(t.page.countText)).toEqual(['（3人认为有效）', ''])
  })

  it.each([
    [1, 694],
    [3, 194],
    [13, 750 / 13 - 56],
    [14, 16],
    [30, 16],
  ])('the line between circles for %s steps is %s responsive pixels', (n, width) => {
    expect(stepLineWidth(n)).toBeCloseTo(width)
  })
})

describe('diagnostic stepper under malformed answers', () => {
  it('survives malformed answers to a step', () =>
    // the page reads msg alone, whatever the code: the success text takes the step (so a "refusal"
    // that keeps it is a step), and any other message ends the more-steps flag
    survivesMalformed(
      () => testPage(createStepper, { service: service() }),
      STEP,
      { code: 200, msg: '操作成功', data: tree.S },
      (t) => t.page.get_list(),
      nothingShown.except('judge', 'list', 'argument1', 'elect'),
    ))

  it('survives malformed answers to the free articles', () =>
    survivesMalformed(
      () => testPage(createStepper, { service: service() }),
      RANDOM,
      { code: 200, data: [{ id: 31, name: '用方程解应用题的四个步骤' }] },
      (t) => t.page.get_articles(),
      nothingShown,
    ))
})
