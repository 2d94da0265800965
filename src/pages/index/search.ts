import { reactive } from 'vue'
import { definePage, type PageContext } from '@/app/page'
import { guarded, readToken } from '@/app/loginGuard'
import { knowledgePoints, type KnowledgePoint } from '@/app/knowledge/knowledgePoints'
import { knowledgeRoute } from '@/app/knowledge/knowledgeRoute'
import { STORAGE_KEYS } from '@/backend/session'

/** The search history keeps this many keywords, newest first. */
export const HISTORY_LIMIT = 20

export const EMPTY_KEYWORD = '搜索不能为空'

/** Opens a knowledge point by its kind code; a code outside the table opens nothing. */
export function openKnowledgePoint(ctx: PageContext, point: KnowledgePoint, withName: boolean) {
  const route = knowledgeRoute(point.concepState, withName ? point : { directoryId: point.directoryId })
  if (route) ctx.nav.push(route.path, route.query)
}

export function isBlank(keyword: string): boolean {
  return keyword.trim() === ''
}

export function refuseEmpty(ctx: PageContext) {
  ctx.ui.toast({ title: EMPTY_KEYWORD, icon: 'none', duration: 1000 })
}

/**
 * The stored history. Anything that is not a list of texts (written by something else, or a
 * damaged value) counts as no history; the next search writes a sound list over it.
 */
export function readHistory(stored: unknown): string[] {
  let value = stored
  if (typeof value === 'string') {
    try {
      value = value === '' ? [] : JSON.parse(value)
    } catch {
      return []
    }
  }
  if (!Array.isArray(value) || !value.every((k) => typeof k === 'string')) return []
  return value.slice(0, HISTORY_LIMIT)
}

/** The history after searching `keyword`: it moves (or comes) to the front, the oldest falls off past 20. */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  const rest = [...history]
  const at = rest.indexOf(keyword)
  if (at !== -1) rest.splice(at, 1)
  return [keyword, ...rest].slice(0, HISTORY_LIMIT)
}

export default definePage((ctx) => {
  const state = reactive({
    /** The search field's text, as typed. */
    key_word: '',
    /** Recent keywords, newest first; kept equal to what is stored under `searchList`. */
    searchList: readHistory(ctx.storage.get(STORAGE_KEYS.searchList)),
    hotList: [] as KnowledgePoint[],
    token: '',
  })

  function remember(list: string[]) {
    state.searchList = list
    ctx.storage.set(STORAGE_KEYS.searchList, list)
  }

  function openResults(keyword: string) {
    ctx.nav.push('pages/index/search_list', { key_word: keyword })
  }

  async function get_hot() {
    const res = await ctx.api.directoryHot()
    if (res?.code !== 200) return
    state.hotList = knowledgePoints(res.rows)
  }

  return {
    state,
    get_hot,

    onLoad() {
      void get_hot()
    },

    onShow() {
      state.token = readToken(ctx)
    },

    /** The keyboard's search key or the icon: the field's text, as typed, becomes the newest keyword. */
    search() {
      guarded(ctx, state.token, () => {
        const keyword = state.key_word
        if (isBlank(keyword)) return refuseEmpty(ctx)
        remember(withKeyword(state.searchList, keyword))
        openResults(keyword)
      })
    },

    /** A recent-search chip: it moves to the front and its results open. */
    history_search(index: number) {
      guarded(ctx, state.token, () => {
        const keyword = state.searchList[index]
        if (keyword === undefined) return
        state.key_word = keyword
        if (isBlank(keyword)) {
          // such an entry was not stored by this page; it leaves the screen, storage stays as it is
          state.searchList = state.searchList.filter((_, i) => i !== index)
          return refuseEmpty(ctx)
        }
        const rest = state.searchList.filter((_, i) => i !== index)
        remember([keyword, ...rest])
        openResults(keyword)
      })
    },

    /** A hot chip opens its knowledge point by id only, signed in or not. */
    open_hot(point: KnowledgePoint) {
      openKnowledgePoint(ctx, point, false)
    },
  }
})
