import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { text } from '@/backend/guards'
import { useExercise } from '@/components/exercise/useExercise'
import { exerciseOperations, knowledgeFields, useKnowledgePage } from '@/components/knowledge-page/useKnowledgePage'
import { summaryTexts } from '@/components/summary/summary'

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
  const exercise = useExercise(() => state.answer, ctx.timers)
  const state = reactive({
    ...knowledgeFields(0),
    directoryName: '',
    details: theoremDetails({}),
    summary: '',
    extracurricular: '',
    /** The detailed-process picture stays blurred until it is tapped. */
    blur: true,
    answer: '',
    exercise: exercise.state,
  })

  const knowledge = useKnowledgePage(ctx, state, {
    kind: 'dl',
    titleFromQuery: true,
    take(data) {
      state.details = theoremDetails(data)
      Object.assign(state, summaryTexts(data))
      state.answer = text(data.answer)
    },
  })

  return {
    state,
    ...knowledge,
    ...exerciseOperations(exercise),

    /** The first tap on the detailed process shows it sharp for the rest of the page's life. */
    reveal_process() {
      state.blur = false
    },
  }
})
