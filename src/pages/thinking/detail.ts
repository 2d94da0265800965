import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { knowledgeRoute } from '@/app/kinds'
import { id, listOf, text } from '@/backend/guards'
import type { ConcepState } from '@/backend/wire'
import { useExercise } from '@/components/exercise/useExercise'
import { exerciseOperations, knowledgeFields, useKnowledgePage } from '@/components/knowledge-page/useKnowledgePage'

export interface Card {
  directoryId: string | number | undefined
  directoryName: string
  type: string
}

export interface ItemRecord {
  theoremName: string
  exercisesUrl: string
  processUrl: string
  /** Plain text, shown as it comes (no Chinese-text test on this page). */
  summary: string
  extracurricular: string
  theoremAssociatedList: Card[]
}

export function itemRecord(data: Record<string, unknown>): ItemRecord {
  return {
    theoremName: text(data.theoremName),
    exercisesUrl: text(data.exercisesUrl),
    processUrl: text(data.processUrl),
    summary: text(data.summary),
    extracurricular: text(data.extracurricular),
    theoremAssociatedList: listOf(data.theoremAssociatedList).map((c) => ({
      directoryId: id(c.directoryId),
      directoryName: text(c.directoryName),
      type: text(c.type),
    })),
  }
}

/** The kinds an associated card opens; a card of another kind opens nothing. */
const CARD_KINDS: readonly ConcepState[] = ['ys', 'dl', 'gn']

/** An approach item: a theorem laid out like the theorem page, with its associated cards. */
export default definePage((ctx) => {
  const exercise = useExercise(() => state.answer, ctx.timers)
  const state = reactive({
    // "0" until the record arrives
    ...knowledgeFields('0'),
    directoryName: '',
    details: itemRecord({}),
    answer: '',
    exercise: exercise.state,
    /** The detailed-process picture stays blurred until it is tapped. */
    blur: true,
  })

  const knowledge = useKnowledgePage(ctx, state, {
    kind: 'dl',
    titleFromQuery: true,
    // the service root is read each time the record is asked for
    rootOnEachLoad: true,
    take(data) {
      state.details = itemRecord(data)
      state.answer = text(data.answer)
    },
  })

  return {
    state,
    ...knowledge,
    ...exerciseOperations(exercise),

    reveal_process() {
      state.blur = false
    },

    /** An associated card opens its page with its id only; other kinds open nothing. */
    open_card(card: Card) {
      const route = knowledgeRoute(card.type, { directoryId: card.directoryId }, CARD_KINDS)
      if (route) ctx.nav.push(route.path, route.query)
    },
  }
})
