import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { guarded, readToken } from '@/app/loginGuard'
import { id, listOf, text } from '@/contract/guards'
import { STORAGE_KEYS } from '@/backend/session'
import type { Slide } from '@/contract/wire/knowledge'
import type { ThinkingEntry } from '@/contract/wire/thinking'

export interface Entry {
  thinkingid: number | string | undefined
  thinkingname: string
  thinkingorder: string
  thinkingurl: string
  parentabstract: string
}

export function entries(rows: unknown): Entry[] {
  return listOf<Partial<ThinkingEntry>>(rows).map((r) => ({
    thinkingid: id(r.thinkingid),
    thinkingname: text(r.thinkingname),
    thinkingorder: text(r.thinkingorder),
    thinkingurl: text(r.thinkingurl),
    parentabstract: text(r.parentabstract),
  }))
}

/** The approaches tab: banners into the solving assistance, and the worked exam problems. */
export default definePage((ctx) => {
  const state = reactive({
    swiperList: [] as Pick<Slide, 'slideshowUrl'>[],
    list: [] as Entry[],
    token: '',
  })

  async function get_swiper() {
    const res = await ctx.api.slideshowList({ type: 2 })
    if (res?.code !== 200) return
    state.swiperList = listOf<Partial<Slide>>(res.rows).map((s) => ({ slideshowUrl: text(s.slideshowUrl) }))
  }

  async function get_list() {
    const res = await ctx.api.thinkingList()
    if (res?.code !== 200) return
    state.list = entries(res.rows)
  }

  return {
    state,
    get_swiper,
    get_list,

    onLoad() {
      void get_swiper()
      void get_list()
    },

    onShow() {
      // the assistance's selected modules last only until this tab is seen again
      ctx.storage.remove(STORAGE_KEYS.pushImgList)
      state.token = readToken(ctx)
    },

    /** Every banner leads to the same assistance page, whatever its picture. */
    open_banner() {
      guarded(ctx, state.token, () => ctx.nav.push('pages/thinking/problem_solving_ideas'))
    },

    open_entry(entry: Entry) {
      guarded(ctx, state.token, () =>
        ctx.nav.push('pages/thinking/details', {
          item: entry.thinkingid === undefined ? '' : String(entry.thinkingid),
          thinkingname: entry.thinkingname,
        }),
      )
    },

    media: ctx.media,
  }
})
