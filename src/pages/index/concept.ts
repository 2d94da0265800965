import { reactive } from 'vue'
import { definePage } from '@/app/page'
import type { Query } from '@/app/routes'
import { text } from '@/contract/guards'
import { useKnowledgeRecord } from '@/components/knowledge-page/useKnowledgeRecord'

/** Until the answer arrives the article is a little white space: a blank block, not "暂无文章". */
export const ARTICLE_PENDING = ' '

/** An article page; `concept` (`zndfx`) and `methodology` (`xxffl`) behave alike. */
export function articlePage(kind: 'zndfx' | 'xxffl') {
  return definePage((ctx) => {
    const state = reactive({
      directoryId: undefined as string | undefined,
      directoryName: '',
      /** The article's HTML. */
      url: ARTICLE_PENDING,
    })

    const get_details = useKnowledgeRecord(ctx, {
      kind,
      directoryId: () => state.directoryId,
      take(data) {
        state.url = text(data.url)
      },
    })

    return {
      state,
      get_details,

      onLoad(query: Query) {
        state.directoryId = query.directoryId
        state.directoryName = text(query.directoryName)
        void get_details()
      },

      /** Whether the empty state "暂无文章" shows instead of the article. */
      empty() {
        return state.url === ''
      },

      /** The close icon. */
      close() {
        ctx.nav.navBack()
      },
    }
  })
}

/** The article of a "重难点" knowledge point (`zndfx`). */
export default articlePage('zndfx')
