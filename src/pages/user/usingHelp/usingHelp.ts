import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { listOf, text } from '@/contract/guards'
import type { HelpEntry } from '@/contract/wire/support'

export const ARTICLE_PAGE = 'pages/user/usingHelp/helpDetails'

/** The help articles' titles; a tap opens one by its title. */
export default definePage((ctx) => {
  const state = reactive({ list_details: [] as HelpEntry[] })

  async function get_list(): Promise<void> {
    const res = await ctx.api.helpList({ type: 1 })
    if (res?.code !== 200) return
    state.list_details = listOf<Partial<HelpEntry>>(res.rows).map((row) => ({
      helpname: text(row.helpname),
      helpanswer: text(row.helpanswer),
    }))
  }

  return {
    state,
    get_list,
    onLoad() {
      void get_list()
    },
    open(entry: HelpEntry) {
      if (entry.helpname) ctx.nav.push(ARTICLE_PAGE, { tit: entry.helpname })
    },
  }
})
