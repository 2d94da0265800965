import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { listOf, text } from '@/contract/guards'
import type { HelpEntry } from '@/contract/wire/support'

/** One help article: its title from the query at once, its body when the service answers. */
export default definePage((ctx) => {
  const state = reactive({ title: '', details: '' })

  async function get_details(): Promise<void> {
    const res = await ctx.api.helpList({ helpname: state.title })
    if (res?.code !== 200) return
    const [first] = listOf<Partial<HelpEntry>>(res.rows)
    if (first) state.details = text(first.helpanswer)
  }

  return {
    state,
    get_details,
    onLoad(query) {
      state.title = query.tit ?? ''
      void get_details()
    },
  }
})
