import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { text } from '@/backend/guards'
import { useExercise } from '@/components/exercise/useExercise'
import { exerciseOperations, knowledgeFields, useKnowledgePage } from '@/components/knowledge-page/useKnowledgePage'
import { summaryTexts } from '@/components/summary/summary'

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
  const exercise = useExercise(() => state.answer, ctx.timers)
  const state = reactive({
    // text "0" at first, so the empty star shows before the record arrives
    ...knowledgeFields('0'),
    directoryName: '',
    details: operationDetails({}),
    summary: '',
    extracurricular: '',
    answer: '',
    exercise: exercise.state,
  })

  const knowledge = useKnowledgePage(ctx, state, {
    kind: 'ys',
    titleFromQuery: true,
    take(data) {
      state.details = operationDetails(data)
      Object.assign(state, summaryTexts(data))
      state.answer = text(data.answer)
    },
  })

  return {
    state,
    ...knowledge,
    ...exerciseOperations(exercise),
  }
})
