import { reactive } from 'vue'
import { definePage } from '@/app/page'
import type { Query } from '@/app/routes'
import { text } from '@/backend/guards'
import { STORAGE_KEYS } from '@/backend/session'
import { useExercise } from '@/components/exercise/useExercise'
import { useFavouriteToggle } from '@/components/favourite/useFavouriteToggle'
import { useKnowledgeRecord } from '@/components/favourite/useKnowledgeRecord'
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
  const exercise = useExercise(() => state.answer)
  const state = reactive({
    directoryId: undefined as string | undefined,
    directoryName: '',
    details: theoremDetails({}),
    summary: '',
    extracurricular: '',
    prMark: 0 as unknown,
    /** The detailed-process picture stays blurred until it is tapped. */
    blur: true,
    answer: '',
    exercise: exercise.state,
    baseURL: '',
  })

  const get_details = useKnowledgeRecord(ctx, {
    type: 4,
    directoryId: () => state.directoryId,
    take(data) {
      state.details = theoremDetails(data)
      Object.assign(state, summaryTexts(data))
      state.prMark = data.prMark
      state.answer = text(data.answer)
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

    /** The first tap on the detailed process shows it sharp for the rest of the page's life. */
    reveal_process() {
      state.blur = false
    },

    media(path: string) {
      return path ? state.baseURL + path : ''
    },
  }
})
