import { definePage } from '@/app/page'
import { text } from '@/contract/guards'
import { useKnowledgePage } from '@/components/knowledge-page/useKnowledgePage'

export interface OperationDetails {
  operationProcess: string
  operationUrl: string
  processUrl: string
  exercisesUrl: string
}

export function operationDetails(data: Record<string, unknown>): OperationDetails {
  return {
    operationProcess: text(data.operationProcess),
    operationUrl: text(data.operationUrl),
    processUrl: text(data.processUrl),
    exercisesUrl: text(data.exercisesUrl),
  }
}

/** "怎么做": a procedure, its demonstration and detailed process, the exercise and the summary. */
export default definePage((ctx) => {
  return useKnowledgePage(ctx, {
    kind: 'ys',
    // text "0" at first, so the empty star shows before the record arrives
    prMark: '0',
    blocks: { exercise: true, summary: true },
    titleFromQuery: true,
    fields: { directoryName: '', details: operationDetails({}) },
    take(data, state) {
      state.details = operationDetails(data)
    },
  })
})
