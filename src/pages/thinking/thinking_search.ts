import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { id, listOf, text } from '@/contract/guards'
import type { LabelCategory, LabelRecord } from '@/contract/wire/thinking'

export const EMPTY_FIELD = '搜索不能为空'
export const SEARCHING = '搜索中'
/** The loading indicator stays this long after a search that found its answer. */
export const LOADING_AFTER_MS = 300

const TABLE_HINT = '您可点击下面意思最接近的标签进行查询。'

/** The hint lines above the label table: before any search found labels, with results, and after. */
export function hintLines(firstHint: boolean, results: number): string[] {
  if (firstHint) return ['您也可以点击下面意思最接近的标签进行查询']
  if (results > 0) return ['对结果不满意？', TABLE_HINT]
  return ['暂无对应标签', TABLE_HINT]
}

export interface Label {
  indexid: number | string | undefined
  indexname: string
}

export interface Category {
  labelName: string
  labelDetails: Label[]
}

export function labels(rows: unknown): Label[] {
  return listOf<Partial<LabelRecord>>(rows).map((r) => ({ indexid: id(r.indexid), indexname: text(r.indexname) }))
}

export function categories(rows: unknown): Category[] {
  return listOf<Partial<LabelCategory>>(rows).map((c) => ({
    labelName: text(c.labelName),
    labelDetails: labels(c.labelDetails),
  }))
}

/** A name cut around the first occurrence of the field's text; `match` is empty when there is none. */
export function highlight(name: string, field: string): { before: string; match: string; after: string } {
  const at = field === '' ? -1 : name.indexOf(field)
  if (at === -1) return { before: name, match: '', after: '' }
  return { before: name.slice(0, at), match: field, after: name.slice(at + field.length) }
}

/** The label picker: search for a label, or tap one in the table; a label opens its hint page. */
export default definePage((ctx) => {
  const state = reactive({
    /** The field's text, as typed. */
    key_word: '',
    /** The labels of the last search that answered. */
    resultList: [] as Label[],
    /** True until a search finds at least one label. */
    firstHint: true,
    labelList: [] as Category[],
  })

  async function get_label() {
    const res = await ctx.api.indexList()
    if (res?.code !== 200) return
    state.labelList = categories(res.rows)
  }

  /** The search sent last: only its answer sets the results and the hints and closes the indicator. */
  let latest = 0

  async function search() {
    const keyword = state.key_word
    if (keyword.trim() === '') {
      ctx.ui.toast({ title: EMPTY_FIELD, icon: 'none', duration: 1000 })
      return
    }
    ctx.ui.showLoading(SEARCHING)
    const ticket = ++latest
    const res = await ctx.api.indexLikeName({ directoryName: keyword })
    // a search sent since stands for what the field now says
    if (ticket !== latest) return
    if (res?.code !== 200) {
      ctx.ui.hideLoading()
      return
    }
    state.resultList = labels(res.rows)
    if (state.resultList.length) state.firstHint = false
    ctx.timers.setTimeout(() => ctx.ui.hideLoading(), LOADING_AFTER_MS)
  }

  return {
    state,
    get_label,
    search,

    onLoad() {
      void get_label()
    },

    /** A result row or a chip: the hint page for that label. */
    open_label(label: Label) {
      ctx.nav.push('pages/thinking/hint_two', {
        labelDetailsName: label.indexname,
        knowledgeid: label.indexid === undefined ? '' : String(label.indexid),
      })
    },

    hints() {
      return hintLines(state.firstHint, state.resultList.length)
    },

    /** A result's name, split for the accent on the field's current text. */
    parts(name: string) {
      return highlight(name, state.key_word)
    },
  }
})
