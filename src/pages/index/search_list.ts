import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { knowledgePoints, type KnowledgePoint } from '@/app/knowledge/knowledgePoints'
import { isBlank, openKnowledgePoint, refuseEmpty } from './search'

export const LOADING_TEXT = '加载中'
/** After a successful answer the loading indicator stays this long, so the new rows are seen arriving. */
export const LOADING_LINGER_MS = 300

export default definePage((ctx) => {
  const state = reactive({
    /** The keyword: from the query, then whatever the field holds. */
    key_word: '',
    list: [] as KnowledgePoint[],
  })

  /** The search sent last: only its answer fills the list and closes the indicator. */
  let latest = 0

  /** Searches the field's text as typed; the history is left alone. */
  async function get_list() {
    const keyword = state.key_word
    if (isBlank(keyword)) return refuseEmpty(ctx)
    ctx.ui.showLoading(LOADING_TEXT)
    const ticket = ++latest
    const res = await ctx.api.directoryLikeName({ directoryName: keyword })
    // a search sent since stands for what the field now says
    if (ticket !== latest) return
    if (res?.code !== 200) {
      ctx.ui.hideLoading()
      return
    }
    state.list = knowledgePoints(res.rows)
    ctx.timers.setTimeout(() => ctx.ui.hideLoading(), LOADING_LINGER_MS)
  }

  return {
    state,
    get_list,

    onLoad(query) {
      state.key_word = query.key_word ?? ''
      void get_list()
    },

    /** The keyboard's search key or the icon. */
    search() {
      void get_list()
    },

    /** A result row opens its knowledge point with its id and name. */
    open_item(point: KnowledgePoint) {
      openKnowledgePoint(ctx, point, true)
    },

    media: ctx.media,
  }
})
