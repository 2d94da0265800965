import { definePage } from '@/app/page'
import { knowledgeRoute } from '@/app/knowledge/knowledgeRoute'
import { id, listOf, text } from '@/contract/guards'
import type { ConcepState } from '@/contract/kinds'
import { useKnowledgePage } from '@/components/knowledge-page/useKnowledgePage'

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
  const knowledge = useKnowledgePage(ctx, {
    kind: 'dl',
    // "0" until the record arrives
    prMark: '0',
    // the summary and extension are plain text in the record, shown without the Chinese-text test
    blocks: { exercise: true },
    titleFromQuery: true,
    fields: {
      directoryName: '',
      details: itemRecord({}),
      /** The detailed-process picture stays blurred until it is tapped. */
      blur: true,
    },
    take(data, state) {
      state.details = itemRecord(data)
    },
  })
  const { state } = knowledge

  return {
    ...knowledge,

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
