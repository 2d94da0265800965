import { reactive } from 'vue'
import { definePage } from '@/app/page'
import type { Query } from '@/app/routes'
import { isRecord, text } from '@/contract/guards'
import { useKnowledgeRecord } from '@/components/knowledge-page/useKnowledgeRecord'

/** "知识结构图": the structure chart, zoomable, switched to its rotated form by the rotate icon. */
export default definePage((ctx) => {
  const state = reactive({
    directoryId: undefined as string | undefined,
    /** Path of the chart, relative to the service root. */
    url: '',
    /** Full address of the rotated chart. */
    rotatingUrl: '',
    /** Starts true: the rotate step on load turns it to false, so the page opens on the chart. */
    rotating: true,
  })

  const get_details = useKnowledgeRecord(ctx, {
    kind: 'zsjgt',
    directoryId: () => state.directoryId,
    take(data) {
      state.url = text(data.url)
    },
  })

  /** Swaps the charts and asks for the rotated one again, every time. */
  async function rotate() {
    state.rotating = !state.rotating
    const res = await ctx.api.conceptRotating({ directoryId: state.directoryId as string })
    if (res?.code !== 200 || !isRecord(res.data)) return
    const url = text(res.data.url)
    if (url) state.rotatingUrl = ctx.media(url)
  }

  return {
    state,
    get_details,
    rotate,

    onLoad(query: Query) {
      state.directoryId = query.directoryId
      void get_details()
      void rotate()
    },

    /** The picture on show: the rotated chart, or the chart. */
    chart() {
      if (state.rotating) return state.rotatingUrl
      return ctx.media(state.url)
    },
  }
})
