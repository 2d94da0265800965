import { describe, expect, it } from 'vitest'
import { settle, testPage } from '@/testing/testPage'
import { nothingShown, survivesMalformed } from '@/testing/malformed'
import hoarding, { QUESTION_FAVOURITE_PAGE } from './hoarding'

const KNOWLEDGE = 'GET /system/collection/list'
const QUESTIONS = 'GET /system/pr/list'

const point = (directory_id: number, directory_type: string, directory_name = '一元一次方程的解法') => ({
  directory_id,
  directory_name,
  directory_discipline: '七年级上册 · 一元一次方程',
  directory_type,
  type: '/profile/icons/gn.png',
})
const suggestion = {
  problemid: 41,
  problemname: '先画数轴再比较',
  parentname: '有理数大小比较总出错',
  problemurl: '/profile/question/axis.png',
  conclusion: '数形结合',
}
const knowledgeList = (...rows: unknown[]) => ({ code: 200, msg: '查询成功', rows })
const questionList = (...rows: unknown[]) => ({ code: 200, msg: '查询成功', rows })

function openHoarding() {
  const t = testPage(hoarding, { storage: { token: 'tok' } })
  t.service.on(KNOWLEDGE, knowledgeList(point(1010101, 'gn')))
  t.service.on(QUESTIONS, questionList(suggestion))
  return t
}

describe('favourites page', () => {
  it('should list both kinds of favourite with their pictures at the service root', async () => {
    const t = openHoarding()
    await t.open()
    expect(t.state.knowledge).toEqual([
      {
        directory_id: 1010101,
        directory_name: '一元一次方程的解法',
        directory_discipline: '七年级上册 · 一元一次方程',
        directory_type: 'gn',
        icon: `${t.service.root}/profile/icons/gn.png`,
      },
    ])
    expect(t.state.questions).toEqual([
      {
        problemid: 41,
        problemname: '先画数轴再比较',
        parentname: '有理数大小比较总出错',
        picture: `${t.service.root}/profile/question/axis.png`,
        conclusion: '数形结合',
      },
    ])
    expect(t.service.sent(KNOWLEDGE)[0].headers.Authorization).toBe('tok')
  })

  it('should tell apart "not loaded yet" from "none kept"', async () => {
    const t = openHoarding()
    t.service.answer(KNOWLEDGE, { fail: true })
    t.service.on(QUESTIONS, questionList())
    await t.open()
    expect([t.state.knowledge, t.state.questions]).toEqual([null, []])
  })

  it('should drop a favourite removed elsewhere when shown again, and keep the selected tab', async () => {
    const t = openHoarding()
    t.service.on(KNOWLEDGE, knowledgeList(point(1010101, 'gn'), point(1010102, 'dl', '勾股定理')))
    await t.open()
    t.page.select(1)
    t.service.on(KNOWLEDGE, knowledgeList(point(1010102, 'dl', '勾股定理')))
    t.page.onShow?.()
    await settle()
    expect(t.state.knowledge?.map((r) => r.directory_name)).toEqual(['勾股定理'])
    expect(t.state.current).toBe(1)
  })

  it('should keep the lists of the last show when answers of an earlier show arrive after them', async () => {
    const t = testPage(hoarding, { storage: { token: 'tok' } })
    t.service.answer(KNOWLEDGE, { hold: true })
    t.service.answer(QUESTIONS, { hold: true })
    await t.open()
    // back from a page where one favourite of each kind was removed
    t.page.onShow?.()
    await settle()
    const [oldPoints, oldQuestions, newPoints, newQuestions] = t.service.held
    newPoints.answer(knowledgeList())
    newQuestions.answer(questionList())
    await settle()
    oldPoints.answer(knowledgeList(point(1010101, 'gn')))
    oldQuestions.answer(questionList(suggestion))
    await settle()
    expect([t.state.knowledge, t.state.questions]).toEqual([[], []])
  })

  it('should switch tabs without asking the service', async () => {
    const t = openHoarding()
    await t.open()
    const sent = t.service.requests.length
    t.page.select(1)
    t.page.select(0)
    expect(t.state.current).toBe(0)
    expect(t.service.requests).toHaveLength(sent)
  })

  it.each([
    ['zsjgt', 'pages/index/EKSG'],
    ['xxffl', 'pages/index/methodology'],
    ['zndfx', 'pages/index/concept'],
    ['ys', 'pages/index/operation'],
    ['dl', 'pages/index/theorem'],
    ['gn', 'pages/index/conception'],
    ['tx', 'pages/index/topic_summary'],
  ])('should open a "%s" favourite in %s with directoryId only', async (code, path) => {
    const t = openHoarding()
    t.service.on(KNOWLEDGE, knowledgeList(point(1010107, code)))
    await t.open()
    t.page.open_knowledge(t.state.knowledge![0])
    expect(t.navigations).toEqual([{ kind: 'push', path, query: { directoryId: '1010107' } }])
  })

  it.each([['GN'], ['gn '], [''], ['wz']])('should open nothing for the kind code %j', async (code) => {
    const t = openHoarding()
    t.service.on(KNOWLEDGE, knowledgeList(point(1010107, code)))
    await t.open()
    t.page.open_knowledge(t.state.knowledge![0])
    expect(t.navigations).toEqual([])
  })

  it('should open a question favourite as its saved suggestion', async () => {
    const t = openHoarding()
    await t.open()
    t.page.open_question(t.state.questions![0])
    expect(t.navigations).toEqual([{ kind: 'push', path: QUESTION_FAVOURITE_PAGE, query: { argument: '41' } }])
  })

  it('survives malformed answers to the knowledge favourites', () =>
    survivesMalformed(
      () => openHoarding(),
      KNOWLEDGE,
      knowledgeList(point(1010101, 'gn')),
      (t) => t.page.get_knowledge(),
      nothingShown,
    ))

  it('survives malformed answers to the question favourites', () =>
    survivesMalformed(() => openHoarding(), QUESTIONS, questionList(suggestion), (t) => t.page.get_questions(), nothingShown))
})
