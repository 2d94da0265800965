import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { id, isRecord, listOf, text } from '@/contract/guards'
import { hasActiveMembership, membershipLevel, offersFirstMonth } from '@/contract/membershipLevels'
import { STORAGE_KEYS } from '@/backend/session'
import { STEP_FOUND, SUGGESTION_STEP } from '@/contract/questionnaire'
import type { FreeArticle, ProblemOption, ProblemStep } from '@/contract/wire/questions'

type Key = number | string

export interface Option {
  problemid: Key
  problemname: string
  number: number | undefined
  memberslogo: unknown
}

export interface Step {
  parentname: string
  faProblemOneVoList: Option[]
}

export interface Article {
  id: Key
  name: string
}

/** A step as the app keeps it, or undefined when the answer holds no step with an option to choose. */
export function stepOf(data: unknown): Step | undefined {
  if (!isRecord(data) || !Array.isArray(data.faProblemOneVoList)) return undefined
  const options: Option[] = []
  for (const o of listOf<Partial<ProblemOption>>(data.faProblemOneVoList)) {
    const key = id(o.problemid)
    // an option without a key could lead nowhere
    if (key === undefined) continue
    const n = typeof o.number === 'number' && Number.isFinite(o.number) ? o.number : undefined
    options.push({ problemid: key, problemname: text(o.problemname), number: n, memberslogo: o.memberslogo })
  }
  if (options.length === 0) return undefined
  return { parentname: text((data as Partial<ProblemStep>).parentname), faProblemOneVoList: options }
}

/** The count text after a suggestion, none for 0 or an absent count. */
export function countText(option: Pick<Option, 'number'>): string {
  return option.number === undefined || option.number === 0 ? '' : `（${option.number}人认为有效）`
}

/** Only 1 marks a member-only option. */
export function isMemberOnly(option: Pick<Option, 'memberslogo'>): boolean {
  return option.memberslogo === 1 || option.memberslogo === '1'
}

/** The gap between two circles of the steps bar, in responsive pixels (750 the screen width). */
export const MIN_STEP_LINE = 16
export function stepLineWidth(steps: number): number {
  const width = (750 - 56 * steps) / steps
  // from 14 steps on the formula leaves no line: keep a short one and let the bar scroll sideways
  return width > 0 ? width : MIN_STEP_LINE
}

/**
 * The diagnostic stepper: one step of the question set at a time, fetched by the option chosen on
 * the last loaded step; the confirmed answers (`Stored`) let the user move back and forward without
 * asking again, and a new choice on an earlier step drops everything after it.
 */
export default definePage((ctx) => {
  const state = reactive({
    problemid: '' as Key,
    list: [] as Step[],
    argument1: -1,
    elect: null as Key | null,
    Stored: [] as Key[],
    judge: true,
    show_sugg: false,
    members: membershipLevel(undefined) as ReturnType<typeof membershipLevel>,
    show: false,
    listdetails: [] as Article[],
  })

  const current = () => state.list[state.argument1] as Step | undefined
  const storedAt = (k: number): Key | null => (k < state.Stored.length ? state.Stored[k] : null)

  /**
   * The step request under way, if any. While it is, "下一题>" waits for it (a double tap asks once);
   * a new choice drops it, so an answer to a choice the student has since changed never shows.
   */
  let pending: symbol | null = null

  /** Loads the step that follows the selected answer, or the first step of the set. */
  async function get_list() {
    const key = state.elect ?? state.problemid
    const ticket = Symbol('step request')
    pending = ticket
    const res = await ctx.api.problemFaProblem({ problemid: key })
    if (pending !== ticket) return
    pending = null
    if (!res) return
    const step = res.msg === STEP_FOUND ? stepOf(res.data) : undefined
    if (!step) {
      state.judge = false
      return
    }
    state.elect = null
    state.list.push(step)
    // the new step is the one on screen, also when the student moved back while it was on its way
    state.argument1 = state.list.length - 1
  }

  /** A new batch of free articles for the membership popup. */
  async function get_articles() {
    const res = await ctx.api.articleRandom()
    if (res?.code !== 200) return
    const articles: Article[] = []
    for (const a of listOf<Partial<FreeArticle>>(res.data)) {
      const key = id(a.id)
      if (key !== undefined) articles.push({ id: key, name: text(a.name) })
    }
    state.listdetails = articles
  }

  function is_suggestion_step() {
    return current()?.parentname === SUGGESTION_STEP
  }

  return {
    state,
    get_list,
    get_articles,
    is_suggestion_step,
    countText,
    isMemberOnly,
    stepLineWidth,

    onLoad(query) {
      state.problemid = query.problemid ?? ''
      void get_list()
      state.members = membershipLevel(ctx.storage.get(STORAGE_KEYS.members))
      void get_articles()
    },

    /** The step on screen, if any. */
    current,

    next_label() {
      return is_suggestion_step() ? '下一页>' : '下一题>'
    },

    /** Choosing (again) on the step on screen drops every later step and its stored answer. */
    choose(option: Option) {
      const k = state.argument1
      pending = null
      state.show_sugg = isMemberOnly(option)
      state.Stored.splice(k)
      state.elect = option.problemid
      state.argument1 = k
      state.list.splice(k + 1)
    },

    /** "下一题>" on a question, "下一页>" on the suggestion step. */
    next() {
      if (!current()) return
      if (state.elect === null) {
        ctx.ui.toast({ title: '请选择一个答案', icon: 'none', duration: 2000 })
        return
      }
      if (is_suggestion_step()) {
        if (state.show_sugg && !hasActiveMembership(state.members)) {
          ctx.$toast('请先开通会员')
          state.show = true
          return
        }
        state.show = false
        state.Stored.push(state.elect)
        ctx.nav.push('pages/question/suggest', { argument: String(state.elect) })
        return
      }
      if (state.argument1 + 1 === state.list.length) {
        if (pending) return
        // stored before the request is sent, so a retry after a transport failure stores it a second time
        if (state.judge) state.Stored.push(state.elect)
        void get_list()
        return
      }
      state.argument1 += 1
      state.elect = storedAt(state.argument1)
    },

    /** "<上一题". */
    prev() {
      if (state.argument1 < 1) return
      state.argument1 -= 1
      state.elect = storedAt(state.argument1)
    },

    /** A circle of the steps bar. */
    jump(k: number) {
      if (k < 0 || k >= state.list.length) return
      state.argument1 = k
      state.elect = storedAt(k)
    },

    bubble() {
      return offersFirstMonth(state.members)
    },

    open_article(article: Article) {
      ctx.nav.push('pages/question/suggest_son', { id: String(article.id) })
    },

    open_vip() {
      ctx.nav.push('pages/user/vip')
    },

    close_popup() {
      state.show = false
    },
  }
})
