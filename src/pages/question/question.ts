import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { guarded, readToken } from '@/app/loginGuard'
import { id, listOf, text } from '@/contract/guards'
import type { QuestionSet } from '@/contract/wire/questions'
import type { Slide } from '@/contract/wire/knowledge'

export interface SetEntry {
  problemid: number | string | undefined
  problemname: string
  problemurl: string
}

/** The question sets tab: a carousel into the guide, and the sets, each opening the stepper. */
export default definePage((ctx) => {
  const state = reactive({
    list: [] as SetEntry[],
    swiperList: [] as Pick<Slide, 'slideshowUrl'>[],
    token: '',
  })

  async function get_list() {
    const res = await ctx.api.problemHome()
    // the sets are taken whatever the code says; an answer without them keeps the grid as it is
    if (!res || !Array.isArray(res.rows)) return
    state.list = listOf<Partial<QuestionSet>>(res.rows).map((r) => ({
      problemid: id(r.problemid),
      problemname: text(r.problemname),
      problemurl: text(r.problemurl),
    }))
  }

  async function get_swiper() {
    const res = await ctx.api.slideshowList({ type: 5 })
    if (res?.code !== 200) return
    state.swiperList = listOf<Partial<Slide>>(res.rows).map((s) => ({ slideshowUrl: text(s.slideshowUrl) }))
  }

  return {
    state,
    get_list,
    get_swiper,

    onLoad() {
      void get_list()
      void get_swiper()
    },

    onShow() {
      state.token = readToken(ctx)
    },

    open_set(entry: SetEntry) {
      guarded(ctx, state.token, () =>
        ctx.nav.push('pages/question/question_list', {
          problemid: entry.problemid === undefined ? '' : String(entry.problemid),
        }),
      )
    },

    /** The guide opens from any slide, signed in or not. */
    open_guide() {
      ctx.nav.push('pages/question/question_sw/question_sw')
    },

    media: ctx.media,
  }
})
