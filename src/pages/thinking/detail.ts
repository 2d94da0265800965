import { reactive } from 'vue'
import { definePage } from '@/app/page'
import type { PagePath, Query } from '@/app/routes'
import { id, listOf, text } from '@/backend/guards'
import { STORAGE_KEYS } from '@/backend/session'
import { useExercise } from '@/components/exercise/useExercise'
import { useFavouriteToggle } from '@/components/favourite/useFavouriteToggle'
import { useKnowledgeRecord } from '@/components/favourite/useKnowledgeRecord'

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

/** The pages an associated card opens, by its kind code. */
export const CARD_PAGES: Readonly<Record<string, PagePath>> = {
  ys: 'pages/index/operation',
  dl: 'pages/index/theorem',
  gn: 'pages/index/conception',
}

/** An approach item: a theorem laid out like the theorem page, with its associated cards. */
export default definePage((ctx) => {
  const exercise = useExercise(() => state.answer)
  const state = reactive({
    directoryId: undefined as string | undefined,
    directoryName: '',
    details: itemRecord({}),
    /** "0" until the record arrives. */
    prMark: '0' as unknown,
    answer: '',
    exercise: exercise.state,
    /** The detailed-process picture stays blurred until it is tapped. */
    blur: true,
    baseURL: '',
  })

  const load = useKnowledgeRecord(ctx, {
    type: 4,
    directoryId: () => state.directoryId,
    take(data) {
      state.details = itemRecord(data)
      state.prMark = data.prMark
      state.answer = text(data.answer)
    },
  })

  /** The service root is read each time the record is asked for. */
  function get_details() {
    state.baseURL = text(ctx.storage.get(STORAGE_KEYS.baseURL))
    return load()
  }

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
      void get_details()
    },

    reveal_process() {
      state.blur = false
    },

    /** An associated card opens its page with its id only; other kinds open nothing. */
    open_card(card: Card) {
      const page = Object.hasOwn(CARD_PAGES, card.type) ? CARD_PAGES[card.type] : undefined
      if (!page || card.directoryId === undefined) return
      ctx.push(page, { directoryId: String(card.directoryId) })
    },

    media(path: string) {
      return path ? state.baseURL + path : ''
    },
  }
})
