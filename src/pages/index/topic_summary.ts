import { definePage } from '@/app/page'
import { text } from '@/contract/guards'
import { chineseOrEmpty } from '@/components/chinese/chinese'
import { useKnowledgePage } from '@/components/knowledge-page/useKnowledgePage'

export interface TopicDetails {
  /** Plain text: the description on the core card. */
  operationProcess: string
  operationProcessurl: string
  exercisesUrl: string
  operationUrl: string
}

export function topicDetails(data: Record<string, unknown>): TopicDetails {
  return {
    operationProcess: text(data.operationProcess),
    operationProcessurl: text(data.operationProcessurl),
    exercisesUrl: text(data.exercisesUrl),
    operationUrl: text(data.operationUrl),
  }
}

/** A topic summary: the core card with its picture, a demonstration, and the summary. */
export default definePage((ctx) => {
  const knowledge = useKnowledgePage(ctx, {
    kind: 'tx',
    prMark: '0',
    titleFromQuery: true,
    // "小结" only: a topic summary has no extension
    fields: { directoryName: '', details: topicDetails({}), summary: '' },
    take(data, state) {
      state.details = topicDetails(data)
      state.summary = chineseOrEmpty(data.summary)
    },
  })

  return {
    ...knowledge,

    /** A tap on a picture opens the image preview with just that picture. */
    preview(path: string) {
      if (!path) return
      ctx.ui.previewImage({ urls: [ctx.media(path)], current: 0 })
    },
  }
})
