import { reactive } from 'vue'
import { definePage } from '@/app/page'
import type { Query } from '@/app/routes'
import { text } from '@/backend/guards'
import { STORAGE_KEYS } from '@/backend/session'
import { useExercise } from '@/components/exercise/useExercise'
import { useFavouriteToggle } from '@/components/favourite/useFavouriteToggle'
import { useKnowledgeRecord } from '@/components/favourite/useKnowledgeRecord'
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
  const exercise = useExercise(() => state.answer)
  const state = reactive({
    directoryId: undefined as string | undefined,
    directoryName: '',
    details: operationDetails({}),
    summary: '',
    extracurricular: '',
    /** Text "0" at first, so the empty star shows before the record arrives. */
    prMark: '0' as unknown,
    answer: '',
    exercise: exercise.state,
    baseURL: '',
  })

  const get_details = useKnowledgeRecord(ctx, {
    type: 6,
    directoryId: () => state.directoryId,
    take(data) {
      state.details = operationDetails(data)
      Object.assign(state, summaryTexts(data))
      state.answer = text(data.answer)
      state.prMark = data.prMark
    },
  })

  return {
    state,
    get_details,
    star_status: useFavouriteToggle(ctx, {
      directoryId: () => state.directoryId,
      flag: () => state.prMark,
      reload: get_details,
    }),
    choose_answer: exercise.choose_answer,
    close_popup: exercise.close_popup,
    options: exercise.options,

    onLoad(query: Query) {
      state.directoryId = query.directoryId
      state.directoryName = text(query.directoryName)
      state.baseURL = text(ctx.storage.get(STORAGE_KEYS.baseURL))
      void get_details()
    },

    media(path: string) {
      return path ? state.baseURL + path : ''
    },
  }
})
