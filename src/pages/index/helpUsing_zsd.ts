import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { listOf, text } from '@/contract/guards'
import type { Slide } from '@/contract/wire/knowledge'

/** The knowledge tab's help text: the text of the first slide of set 1. */
export default definePage((ctx) => {
  const state = reactive({ content: '' })

  async function get_swiper() {
    const res = await ctx.api.slideshowList({ type: 1 })
    if (res?.code !== 200) return
    const first = listOf<Slide>(res.rows)[0]
    if (first) state.content = text(first.slideshowtext)
  }

  return {
    state,
    get_swiper,
    onLoad() {
      void get_swiper()
    },
  }
})
