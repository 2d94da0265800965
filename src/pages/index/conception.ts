import { reactive } from 'vue'
import { definePage } from '@/app/page'
import type { Query } from '@/app/routes'
import { listOf, text } from '@/backend/guards'
import { STORAGE_KEYS } from '@/backend/session'
import { useExercise } from '@/components/exercise/useExercise'
import { useFavouriteToggle } from '@/components/favourite/useFavouriteToggle'
import { useKnowledgeRecord } from '@/components/favourite/useKnowledgeRecord'
import { keywordColour } from '@/components/keywords/palette'
import { summaryTexts } from '@/components/summary/summary'

/** One segment of the definition, every field text. */
export interface Segment {
  /** The keyword; '' for a segment without one. */
  conceptdetailsName: string
  conceptinterface: string
  conceptDetails: string
}

export function segmentsOf(list: unknown): Segment[] {
  return listOf(list).map((s) => ({
    conceptdetailsName: text(s.conceptdetailsName),
    conceptinterface: text(s.conceptinterface),
    conceptDetails: text(s.conceptDetails),
  }))
}

/** "是什么": a definition in segments with coloured keywords, their explanations, the exercise and the summary. */
export default definePage((ctx) => {
  const exercise = useExercise(() => state.answer)
  const state = reactive({
    directoryId: undefined as string | undefined,
    details: { directoryName: '', faConceptdetailsVoList: [] as Segment[], exercisesUrl: '' },
    summary: '',
    extracurricular: '',
    /** Index of the selected segment, whose explanation shows. */
    current: 0,
    /** The favourite flag as the record gives it (`prMark`). */
    prMark: 0 as unknown,
    answer: '',
    exercise: exercise.state,
    baseURL: '',
  })

  const get_details = useKnowledgeRecord(ctx, {
    type: 5,
    directoryId: () => state.directoryId,
    take(data) {
      const segments = segmentsOf(data.faConceptdetailsVoList)
      state.details = {
        directoryName: text(data.directoryName),
        faConceptdetailsVoList: segments,
        exercisesUrl: text(data.exercisesUrl),
      }
      Object.assign(state, summaryTexts(data))
      // a definition that opens without a keyword shows the explanation of the next segment
      if (segments.some((s) => s.conceptdetailsName === '')) state.current = 1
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
      state.baseURL = text(ctx.storage.get(STORAGE_KEYS.baseURL))
      state.directoryId = query.directoryId
      void get_details()
    },

    /** A keyword chip: its segment's explanation shows. */
    choose_keyword(index: number) {
      state.current = index
    },

    /** The chips: one per segment with a keyword, coloured by the segment's position. */
    chips() {
      return state.details.faConceptdetailsVoList
        .map((s, index) => ({ index, name: s.conceptdetailsName, colour: keywordColour(index) }))
        .filter((c) => c.name !== '')
    },

    /** The selected segment, when it has a keyword (otherwise no explanation shows). */
    panel(): Segment | undefined {
      const s = state.details.faConceptdetailsVoList[state.current]
      return s && s.conceptdetailsName !== '' ? s : undefined
    },

    colour: keywordColour,

    /** Service root + path, by plain concatenation; '' for no path. */
    media(path: string) {
      return path ? state.baseURL + path : ''
    },
  }
})
