import { reactive } from 'vue'
import { definePage } from '@/app/page'
import type { Query } from '@/app/routes'
import { commaList, isRecord, text } from '@/contract/guards'
import type { ThinkingDetails } from '@/contract/wire/thinking'

export interface Analysis {
  thinkingdetails: string
  cardurl: string
  thinkingdetailsurl: string
  extracurricular: string
}

export function analysis(data: Partial<ThinkingDetails> = {}): Analysis {
  return {
    thinkingdetails: text(data.thinkingdetails),
    cardurl: text(data.cardurl),
    thinkingdetailsurl: text(data.thinkingdetailsurl),
    extracurricular: text(data.extracurricular),
  }
}

/** The analysis of one worked problem: typeset text, knowledge cards, analysis pictures, extension. */
export default definePage((ctx) => {
  const state = reactive({
    item: '',
    thinkingname: '',
    details: analysis(),
    /** Knowledge-card pictures, split from `cardurl`. */
    cardList: [] as string[],
    /** Analysis pictures, split from `thinkingdetailsurl`. */
    detailsList: [] as string[],
  })

  async function get_details() {
    const res = await ctx.api.thinkingDetails({ thinkingId: state.item })
    if (res?.code !== 200 || !isRecord(res.data)) return
    state.details = analysis(res.data)
    state.cardList = commaList(state.details.cardurl)
    state.detailsList = commaList(state.details.thinkingdetailsurl)
  }

  return {
    state,
    get_details,

    onLoad(query: Query) {
      state.item = query.item ?? ''
      state.thinkingname = query.thinkingname ?? ''
      void get_details()
    },

    media: ctx.media,
  }
})
