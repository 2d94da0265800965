import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { isRecord, text } from '@/contract/guards'
import type { SuggestionArticle } from '@/contract/wire/questions'
import { MEMBERSHIP_PAGE, membersOnlyReason } from '@/components/suggestion/useSuggestion'

/** Only web addresses are shown in the frame; anything else (a script address, a local file) stays empty. */
export function webAddress(value: unknown): string {
  const address = text(value).trim()
  try {
    const url = new URL(address)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : ''
  } catch {
    return ''
  }
}

/** The web page the service links to an article, filling the page. */
export default definePage((ctx) => {
  const state = reactive({
    id: '',
    url: '',
    /** Why the article's page is not shown (for members only), or "". */
    locked: '',
  })

  async function get_details() {
    const res = await ctx.api.articleByProblem({ problemid: state.id })
    state.locked = membersOnlyReason(res) || state.locked
    if (res?.code !== 200 || !isRecord(res.data)) return
    state.locked = ''
    state.url = webAddress((res.data as Partial<SuggestionArticle>).hyperlinks)
  }

  return {
    state,
    get_details,
    /** The member gate's "去开通". */
    open_vip: () => ctx.nav.push(MEMBERSHIP_PAGE),
    onLoad(query) {
      state.id = query.id ?? ''
      void get_details()
    },
  }
})
