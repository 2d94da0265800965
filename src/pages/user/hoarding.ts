import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { knowledgeRoute } from '@/app/knowledge/knowledgeRoute'
import { id, listOf, text } from '@/contract/guards'
import type { KnowledgeFavourite } from '@/contract/wire/knowledge'
import type { QuestionFavourite } from '@/contract/wire/questions'

export const QUESTION_FAVOURITE_PAGE = 'pages/question/question_fav'
export const EMPTY_TEXT = '收藏是空的，快点去收藏吧'
export const TABS = ['知识点', '问题集'] as const

export interface KnowledgeRow {
  directory_id: string | number | undefined
  directory_name: string
  directory_discipline: string
  directory_type: string
  /** Full address of the icon, or "" without one. */
  icon: string
}

export interface QuestionRow {
  problemid: string | number | undefined
  problemname: string
  parentname: string
  /** Full address of the picture, or "" without one. */
  picture: string
  conclusion: string
}

/** The user's favourites in two tabs; both lists are asked for again on every show. */
export default definePage((ctx) => {
  const state = reactive({
    /** 0: "知识点", 1: "问题集". */
    current: 0,
    /** null until the first answer: the tab then shows neither rows nor the empty notice. */
    knowledge: null as KnowledgeRow[] | null,
    questions: null as QuestionRow[] | null,
  })

  // one count per list: only the answer to its latest request may fill it
  const asked = { knowledge: 0, questions: 0 }

  const picture = (path: unknown) => ctx.media(text(path))

  async function get_knowledge(): Promise<void> {
    const ticket = ++asked.knowledge
    const res = await ctx.api.collectionList()
    if (ticket !== asked.knowledge || res?.code !== 200) return
    state.knowledge = listOf<Partial<KnowledgeFavourite>>(res.rows).map((row) => ({
      directory_id: id(row.directory_id),
      directory_name: text(row.directory_name),
      directory_discipline: text(row.directory_discipline),
      directory_type: text(row.directory_type),
      icon: picture(row.type),
    }))
  }

  async function get_questions(): Promise<void> {
    const ticket = ++asked.questions
    const res = await ctx.api.prList()
    if (ticket !== asked.questions || res?.code !== 200) return
    state.questions = listOf<Partial<QuestionFavourite>>(res.rows).map((row) => ({
      problemid: id(row.problemid),
      problemname: text(row.problemname),
      parentname: text(row.parentname),
      picture: picture(row.problemurl),
      conclusion: text(row.conclusion),
    }))
  }

  return {
    state,
    get_knowledge,
    get_questions,
    onShow() {
      void get_knowledge()
      void get_questions()
    },
    /** Switching tabs asks for nothing: each tab shows what its last answer brought. */
    select(index: number) {
      if (index === 0 || index === 1) state.current = index
    },
    /** A knowledge favourite opens its kind's page with `directoryId` only; an unknown kind opens nothing. */
    open_knowledge(row: KnowledgeRow) {
      const route = knowledgeRoute(row.directory_type, { directoryId: row.directory_id })
      if (route) ctx.nav.push(route.path, route.query)
    },
    open_question(row: QuestionRow) {
      if (row.problemid === undefined) return
      ctx.nav.push(QUESTION_FAVOURITE_PAGE, { argument: String(row.problemid) })
    },
  }
})
