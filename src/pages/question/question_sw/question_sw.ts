import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { listOf, text } from '@/contract/guards'
import type { Slide } from '@/contract/wire/knowledge'

/** The guide to the question sets: the texts of the tab's slides, one block each, in order. */
export default definePage((ctx) => {
  const state = reactive({ list: [] as string[] })

  async function get_swiper() {
    const res = await ctx.api.slideshowList({ type: 5 })
    if (res?.code !== 200) return
    state.list = listOf<Partial<Slide>>(res.rows).map((s) => text(s.slideshowtext))
  }

  return {
    state,
    get_swiper,
    onLoad() {
      void get_swiper()
    },
  }
})
