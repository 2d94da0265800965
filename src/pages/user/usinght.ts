import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { listOf, text } from '@/contract/guards'
import type { HelpEntry } from '@/contract/wire/support'

/** The membership service agreement, kept on the service as help type 2: its first entry. */
export default definePage((ctx) => {
  const state = reactive({ list: { helpname: '', helpanswer: '' } as HelpEntry })

  async function get_list(): Promise<void> {
    const res = await ctx.api.helpList({ type: 2 })
    if (res?.code !== 200) return
    const [first] = listOf<Partial<HelpEntry>>(res.rows)
    if (first) state.list = { helpname: text(first.helpname), helpanswer: text(first.helpanswer) }
  }

  return {
    state,
    get_list,
    onLoad() {
      void get_list()
    },
  }
})
