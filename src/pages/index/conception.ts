import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { listOf, text } from '@/backend/guards'
import { useExercise } from '@/components/exercise/useExercise'
import { exerciseOperations, knowledgeFields, useKnowledgePage } from '@/components/knowledge-page/useKnowledgePage'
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
  const exercise = useExercise(() => state.answer, ctx.timers)
  const state = reactive({
    ...knowledgeFields(0),
    details: { directoryName: '', faConceptdetailsVoList: [] as Segment[], exercisesUrl: '' },
    summary: '',
    extracurricular: '',
    /** Index of the selected segment, whose explanation shows. */
    current: 0,
    answer: '',
    exercise: exercise.state,
  })

  const knowledge = useKnowledgePage(ctx, state, {
    kind: 'gn',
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
    },
  })

  return {
    state,
    ...knowledge,
    ...exerciseOperations(exercise),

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
  }
})
