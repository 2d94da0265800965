import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { listOf, text } from '@/contract/guards'
import type { Slide } from '@/contract/wire/knowledge'

/** "总览": the overview picture of the whole syllabus (the first slide of set 6), zoomable. */
export default definePage((ctx) => {
  const state = reactive({
    /** Full address of the overview picture. */
    url: '',
  })

  async function get_swiper() {
    const res = await ctx.api.slideshowList({ type: 6 })
    if (res?.code !== 200) return
    const first = listOf<Slide>(res.rows)[0]
    if (!first) return
    state.url = ctx.media(text(first.slideshowUrl))
  }

  return {
    state,
    get_swiper,
    onLoad() {
      void get_swiper()
    },
  }
})
