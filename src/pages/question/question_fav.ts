import { definePage } from '@/app/page'
import { isRecord, listOf, text } from '@/contract/guards'
import type { ProblemPath, ProblemPathEntry } from '@/contract/wire/questions'
import { loadArticle, MEMBERSHIP_PAGE, suggestionState, toggleFavourite } from '@/components/suggestion/useSuggestion'

/** A question favourite shown again: its article, the star, and the path of answers that led to it. */
export default definePage((ctx) => {
  const state = suggestionState({ path: { home: '', list: [] as ProblemPathEntry[] } })

  async function get_path() {
    const res = await ctx.api.problemParent({ problemId: state.key })
    if (res?.code !== 200 || !isRecord(res.data)) return
    const data = res.data as Partial<ProblemPath>
    state.path = {
      home: text(data.home),
      list: listOf<Partial<ProblemPathEntry>>(data.list).map((e) => ({ wenti: text(e.wenti), daan: text(e.daan) })),
    }
  }

  return {
    state,
    get_article: () => loadArticle(ctx, state),
    get_path,
    star_status: () => toggleFavourite(ctx, state),
    /** The member gate's "去开通". */
    open_vip: () => ctx.nav.push(MEMBERSHIP_PAGE),
    onLoad(query) {
      state.key = query.argument ?? ''
      void loadArticle(ctx, state)
      void get_path()
    },
  }
})
