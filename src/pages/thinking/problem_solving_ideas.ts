import { reactive } from 'vue'
import { definePage } from '@/app/page'

/** Extra length of the first two connectors below the label card, in px. */
export const CONNECTOR_EXTRA = 20

/** The solving assistance before a label is chosen: the four steps, the label field leads to the picker. */
export default definePage((ctx) => {
  const state = reactive({
    /** Length of the connectors under "提炼标签" and "寻找模块", in px; 0 until the card is measured. */
    lineHeight: 0,
    measured: false,
  })

  return {
    state,

    /** The label card's height, as first drawn; later drawings do not change the connectors. */
    measure_card(cardHeight: number) {
      if (state.measured || !Number.isFinite(cardHeight) || cardHeight < 0) return
      state.measured = true
      state.lineHeight = cardHeight + CONNECTOR_EXTRA
    },

    open_search() {
      ctx.nav.push('pages/thinking/thinking_search')
    },
  }
})
