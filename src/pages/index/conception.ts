import { definePage } from '@/app/page'
import { listOf, text } from '@/contract/guards'
import { useKnowledgePage } from '@/components/knowledge-page/useKnowledgePage'
import { keywordColour } from '@/components/keywords/palette'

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
  const knowledge = useKnowledgePage(ctx, {
    kind: 'gn',
    prMark: 0,
    blocks: { exercise: true, summary: true },
    fields: {
      details: { directoryName: '', faConceptdetailsVoList: [] as Segment[], exercisesUrl: '' },
      /** Index of the selected segment, whose explanation shows. */
      current: 0,
    },
    take(data, state) {
      const segments = segmentsOf(data.faConceptdetailsVoList)
      state.details = {
        directoryName: text(data.directoryName),
        faConceptdetailsVoList: segments,
        exercisesUrl: text(data.exercisesUrl),
      }
      // a definition that opens without a keyword shows the explanation of the next segment
      if (segments.some((s) => s.conceptdetailsName === '')) state.current = 1
    },
  })
  const { state } = knowledge

  return {
    ...knowledge,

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
