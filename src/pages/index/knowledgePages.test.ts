/**
 * What the knowledge pages have in common: the record asked for by the page's kind, 401, failures
 * and late answers; on the starred pages the star; the exercise and the summary where a page has
 * them. Each page's test keeps only what is its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageFactory, PageInstance } from '@/app/page'
import { nothingShown, survivesMalformed, whatItHad } from '@/testing/malformed'
import { settle, testPage } from '@/testing/testPage'
import { scriptedService } from '@/platform/http/testing'
import { starOf } from '@/components/favourite/useFavouriteToggle'
import type { ExerciseOperations, ExerciseFields } from '@/components/knowledge-page/useKnowledgePage'
import createDetail from '../thinking/detail'
import createConcept from './concept'
import createConception from './conception'
import createChart from './EKSG'
import createMethodology from './methodology'
import createOperation from './operation'
import createTheorem from './theorem'
import createTopic from './topic_summary'

const DETAILS = 'POST /system/concept/details'
const TOGGLE = 'GET /system/collection/Appedit'

/** A record every knowledge page can take: the fields of all kinds at once. */
const record = (overrides: Record<string, unknown> = {}) => ({
  url: '<p>文章</p>',
  directoryName: '勾股定理',
  faConceptdetailsVoList: [{ conceptdetailsName: '勾股定理', conceptinterface: '定义', conceptDetails: '解释' }],
  theoremName: '<p>$a^2+b^2=c^2$</p>',
  operationProcess: '<p>去分母</p>',
  processUrl: '/p/process.svg',
  exercisesUrl: '/p/exercise.svg',
  answer: 'c',
  prMark: '0',
  summary: '<p>小结</p>',
  extracurricular: '<p>拓展</p>',
  ...overrides,
})

const RECORD_PAGES: [string, PageFactory<PageInstance & { get_details(): Promise<void> }>, number][] = [
  ['structure chart', createChart, 0],
  ['methodology', createMethodology, 1],
  ['key points', createConcept, 2],
  ['theorem', createTheorem, 4],
  ['definition', createConception, 5],
  ['operation', createOperation, 6],
  ['topic summary', createTopic, 7],
  ['approach item', createDetail, 4],
]

interface Starred extends PageInstance {
  state: { prMark: unknown; toggling: boolean }
  star_status(): Promise<void>
  media(path: string): string
}

const STARRED_PAGES = [
  ['theorem', createTheorem],
  ['definition', createConception],
  ['operation', createOperation],
  ['topic summary', createTopic],
  ['approach item', createDetail],
] as [string, PageFactory<Starred>][]

type WithExercise = Starred & ExerciseOperations & { state: ExerciseFields }

const EXERCISE_PAGES = [
  ['theorem', createTheorem],
  ['definition', createConception],
  ['operation', createOperation],
  ['approach item', createDetail],
] as [string, PageFactory<WithExercise>][]

const SUMMARY_PAGES = [
  ['theorem', createTheorem],
  ['definition', createConception],
  ['operation', createOperation],
] as [string, PageFactory<Starred & { state: { summary: string; extracurricular: string } }>][]

const TITLED_PAGES = [
  ['methodology', createMethodology],
  ['key points', createConcept],
  ['theorem', createTheorem],
  ['operation', createOperation],
  ['topic summary', createTopic],
  ['approach item', createDetail],
] as [string, PageFactory<PageInstance & { state: { directoryName: string } }>][]

/** A service whose favourite flag follows the toggles, as the bundled one does. */
function favourites(overrides: Record<string, unknown> = {}) {
  let favourite = false
  return scriptedService()
    .on(DETAILS, () => ({ code: 200, data: record({ prMark: favourite ? '1' : '0', ...overrides }) }))
    .on(TOGGLE, () => ((favourite = !favourite), { code: 200 }))
}

describe.each(RECORD_PAGES)('%s page', (_name, factory, type) => {
  /** The page opened with its record held, so a test decides what arrives. */
  async function held() {
    const t = testPage(factory, { service: scriptedService().answer(DETAILS, { hold: true }) })
    await t.open({ directoryId: '7', directoryName: '勾股定理' })
    return { t, before: JSON.stringify(t.state), answer: t.service.held[0] }
  }

  it(`asks for its record with type ${type} and the id as the query gave it`, async () => {
    const t = testPage(factory, { service: scriptedService().on(DETAILS, { code: 200, data: record() }) })
    await t.open({ directoryId: '07' })
    expect(t.service.sent(DETAILS).map((r) => r.body)).toEqual([{ directoryId: '07', type }])
  })

  it('opens the one-click page on 401, without a toast, and keeps what it showed', async () => {
    const { t, before, answer } = await held()
    answer.answer({ code: 401, msg: '请先登录' }, 401)
    await settle()
    expect(t.navigations).toEqual([{ kind: 'push', path: 'pages/common/oauth', query: {} }])
    expect([JSON.stringify(t.state), t.ui.toasts]).toEqual([before, []])
  })

  it.each([
    ['a refusal', (a: Held) => a.answer({ code: 500, msg: '服务器错误' }, 500)],
    ['no answer', (a: Held) => a.fail()],
    ['a body that is not JSON', (a: Held) => a.answerText('<html>')],
  ])('changes nothing and shows nothing on %s', async (_case, arrive) => {
    const { t, before, answer } = await held()
    arrive(answer)
    await settle()
    expect([JSON.stringify(t.state), t.navigations, t.ui.toasts]).toEqual([before, [], []])
  })

  it('survives malformed answers to its record', () =>
    survivesMalformed(
      () => {
        const t = testPage(factory, { service: scriptedService() })
        t.page.onLoad?.({ directoryId: '7', directoryName: '勾股定理' })
        return t
      },
      DETAILS,
      { code: 200, data: record() },
      (t) => t.page.get_details(),
      nothingShown,
    ))

  it.each([
    ['a 401', { code: 401 }],
    ['the record', { code: 200, data: record() }],
  ])('leaves the state as it was when %s arrives after the page closed', async (_case, body) => {
    const { t, before, answer } = await held()
    t.unload()
    answer.answer(body)
    await settle()
    expect([JSON.stringify(t.state), t.navigations, t.ui.toasts]).toEqual([before, [], []])
  })
})

type Held = ReturnType<typeof scriptedService>['held'][number]

describe.each(STARRED_PAGES)('%s page: the favourite star', (_name, factory) => {
  async function open(service = favourites()) {
    const t = testPage(factory, { service })
    await t.open({ directoryId: '7' })
    return t
  }

  it.each([
    [0, '收藏成功'],
    ['0', '收藏成功'],
    [false, '收藏成功'],
    [1, '取消收藏成功'],
    ['1', '取消收藏成功'],
    [true, '取消收藏成功'],
  ])('chooses the toast from the flag before the tap (%j → %s) and loads the record again', async (flag, toast) => {
    const t = await open(
      scriptedService()
        .on(DETAILS, { code: 200, data: record({ prMark: flag }) })
        .on(TOGGLE, { code: 200 }),
    )
    await t.page.star_status()
    await settle()
    expect(t.service.sent(TOGGLE).map((r) => r.query)).toEqual([{ directoryId: '7' }])
    expect(t.service.sent(DETAILS)).toHaveLength(2)
    expect(t.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
  })

  it.each([[undefined], ['2'], [null], ['']])(
    'shows no star, and no toast after a toggle, for the flag %j',
    async (flag) => {
      const t = await open(
        scriptedService()
          .on(DETAILS, { code: 200, data: record({ prMark: flag }) })
          .on(TOGGLE, { code: 200 }),
      )
      expect(starOf(t.state.prMark)).toBe('none')
      await t.page.star_status()
      await settle()
      expect([t.service.sent(DETAILS).length, t.ui.toasts]).toEqual([2, []])
    },
  )

  it('follows the service over two taps: "收藏成功" then "取消收藏成功"', async () => {
    const t = await open()
    const stars = [starOf(t.state.prMark)]
    for (let i = 0; i < 2; i++) {
      await t.page.star_status()
      await settle()
      stars.push(starOf(t.state.prMark))
    }
    expect(stars).toEqual(['empty', 'filled', 'empty'])
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['收藏成功', '取消收藏成功'])
  })

  it('ignores a second tap until the star has followed the first toggle, so "收藏成功" is never said of a removal', async () => {
    const t = await open()
    t.service.answer(DETAILS, { hold: true })
    await t.page.star_status()
    await t.page.star_status()
    expect([t.service.sent(TOGGLE).length, t.ui.toasts.map((x) => x.title)]).toEqual([1, ['收藏成功']])
    t.service.held.at(-1)!.answer({ code: 200, data: record({ prMark: 1 }) })
    await settle()
    await t.page.star_status()
    await settle()
    expect([t.service.sent(TOGGLE).length, t.ui.toasts.map((x) => x.title)]).toEqual([2, ['收藏成功', '取消收藏成功']])
  })

  it('shows the empty star before the record arrives, and a tap then toggles the query’s point', async () => {
    const t = await open(scriptedService().answer(DETAILS, { hold: true }).on(TOGGLE, { code: 200 }))
    expect(starOf(t.state.prMark)).toBe('empty')
    await t.page.star_status()
    expect(t.service.sent(TOGGLE).map((r) => r.query)).toEqual([{ directoryId: '7' }])
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['收藏成功'])
  })

  it.each([
    ['a refusal', { status: 400, body: { code: 400, msg: '知识点不存在' } }, 2, []],
    ['a 401', { status: 401, body: { code: 401 } }, 2, []],
    ['a 200 envelope that says 500', { body: { code: 500, msg: '服务繁忙' } }, 2, []],
    ['no answer', { fail: true as const }, 1, []],
  ])('after %s to the toggle, loads the record %i times in all and shows %j', async (_case, answer, loads, toasts) => {
    const t = await open()
    t.service.answer(TOGGLE, answer)
    await t.page.star_status()
    await settle()
    expect([t.service.sent(DETAILS).length, t.ui.toasts.map((x) => x.title)]).toEqual([loads, toasts])
  })

  it('survives malformed answers to the toggle', () =>
    survivesMalformed(
      () => {
        const t = testPage(factory, { service: scriptedService().on(DETAILS, { code: 200, data: record() }) })
        t.page.onLoad?.({ directoryId: '7' })
        return t
      },
      TOGGLE,
      { code: 200, msg: '操作成功' },
      (t) => ((t.state.toggling = false), t.page.star_status()),
      whatItHad.except('toggling'),
    ))

  it('shows pictures at the service root, and none for a path the record leaves empty', async () => {
    const t = await open()
    expect([t.page.media('/p/a.svg'), t.page.media('')]).toEqual([`${t.service.root}/p/a.svg`, ''])
  })
})

describe.each(EXERCISE_PAGES)('%s page: the exercise', (_name, factory) => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  async function open(answer = 'c') {
    const t = testPage(factory, { service: favourites({ answer }) })
    await t.open({ directoryId: '7' })
    return t
  }

  it('judges a choice against the record’s answer, and keeps the lock across a reload by the star', async () => {
    const t = await open()
    t.page.choose_answer(0)
    expect([t.state.exercise.right, t.state.exercise.popup]).toEqual([false, true])
    t.page.close_popup()
    t.page.choose_answer(2)
    expect([t.state.exercise.right, t.state.exercise.open]).toEqual([true, false])
    await t.page.star_status()
    await settle()
    expect(t.service.sent(DETAILS)).toHaveLength(2)
    t.page.choose_answer(1)
    expect([t.state.exercise.open, t.state.exercise.chosen]).toEqual([false, 'c'])
  })

  it('counts the popup down from 3 and closes it by itself', async () => {
    const t = await open()
    t.page.choose_answer(1)
    const seen = [t.state.exercise.countdown]
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(t.state.exercise.countdown)
    }
    expect(seen.slice(0, 3)).toEqual([3, 2, 1])
    expect(t.state.exercise.popup).toBe(false)
  })

  it('makes every choice wrong when the answer is outside a to d', async () => {
    const t = await open('e')
    const right = [0, 1, 2, 3].map((i) => (t.page.choose_answer(i), t.state.exercise.right))
    expect(right).toEqual([false, false, false, false])
  })

  it('stops the countdown when the page closes', async () => {
    const t = await open()
    t.page.choose_answer(0)
    t.unload()
    vi.advanceTimersByTime(3000)
    expect([t.state.exercise.popup, t.state.exercise.countdown]).toEqual([true, 3])
  })
})

describe.each(SUMMARY_PAGES)('%s page: "小结" and "拓展"', (_name, factory) => {
  it.each([
    ['both hold Chinese', '<p>小结</p>', '<p>拓展</p>', true, true],
    ['the summary is only a formula', '$$|a|\\ge 0$$', '<p>拓展 $x$</p>', false, true],
    ['the extension is only a formula', '<p>小结</p>', '\\(x^2\\)', true, false],
    ['neither holds Chinese', 'abc', '<p>1 + 1 = 2</p>', false, false],
    ['both are absent', undefined, undefined, false, false],
  ])('applies the Chinese-text test to each text by itself when %s', async (_case, summary, extension, s, e) => {
    const t = testPage(factory, { service: favourites({ summary, extracurricular: extension }) })
    await t.open({ directoryId: '7' })
    expect([t.state.summary, t.state.extracurricular]).toEqual([s ? summary : '', e ? extension : ''])
  })
})

describe.each(TITLED_PAGES)('%s page: the title', (_name, factory) => {
  it.each([
    ['the query’s name, not the record’s', { directoryId: '7', directoryName: '叶子名' }, '叶子名'],
    ['empty when opened with the id only (a favourite, a hot search)', { directoryId: '7' }, ''],
  ])('is %s', async (_case, query, title) => {
    const t = testPage(factory, { service: favourites() })
    await t.open(query)
    expect(t.state.directoryName).toBe(title)
  })
})
