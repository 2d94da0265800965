import { definePage } from '@/app/page'
import { text } from '@/contract/guards'
import { useKnowledgePage } from '@/components/knowledge-page/useKnowledgePage'

export interface TheoremDetails {
  theoremName: string
  theoremLogicurl: string
  theoremDetailedurl: string
  processUrl: string
  exercisesUrl: string
}

export function theoremDetails(data: Record<string, unknown>): TheoremDetails {
  return {
    theoremName: text(data.theoremName),
    theoremLogicurl: text(data.theoremLogicurl),
    theoremDetailedurl: text(data.theoremDetailedurl),
    processUrl: text(data.processUrl),
    exercisesUrl: text(data.exercisesUrl),
  }
}

/** "为什么": a theorem, its logic and derivation, the detailed process behind a blur, the exercise and the summary. */
export default definePage((ctx) => {
  const knowledge = useKnowledgePage(ctx, {
    kind: 'dl',
    prMark: 0,
    blocks: { exercise: true, summary: true },
    titleFromQuery: true,
    fields: {
      directoryName: '',
      details: theoremDetails({}),
      /** The detailed-process picture stays blurred until it is tapped. */
      blur: true,
    },
    take(data, state) {
      state.details = theoremDetails(data)
    },
  })
  const { state } = knowledge

  return {
    ...knowledge,

    /** The first tap on the detailed process shows it sharp for the rest of the page's life. */
    reveal_process() {
      state.blur = false
    },
  }
})
