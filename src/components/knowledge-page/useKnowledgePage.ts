import { reactive } from 'vue'
import type { PageContext } from '@/app/page'
import type { Query } from '@/app/routes'
import { text } from '@/contract/guards'
import type { ConcepState } from '@/contract/kinds'
import { useExercise, type Exercise, type ExerciseState } from '@/components/exercise/useExercise'
import { useFavouriteToggle } from '@/components/favourite/useFavouriteToggle'
import { summaryTexts } from '@/components/summary/summary'
import { useKnowledgeRecord } from './useKnowledgeRecord'

/** The fields every starred knowledge page keeps. */
export interface KnowledgeFields {
  directoryId: string | undefined
  /** The favourite flag as the record gives it (`prMark`). */
  prMark: unknown
  /** A favourite toggle is under way: a tap on the star waits for the star to follow it. */
  toggling: boolean
}

/** The exercise block "小练习": the record's `answer` and the block's own state. */
export interface ExerciseFields {
  answer: string
  exercise: ExerciseState
}

/** "小结" and "拓展" after the Chinese-text test. */
export interface SummaryFields {
  summary: string
  extracurricular: string
}

/** The blocks a page shows besides its own content. */
export interface KnowledgeBlocks {
  exercise?: boolean
  summary?: boolean
}

type If<Flag, T> = Flag extends true ? T : unknown

export type KnowledgePageState<F, B extends KnowledgeBlocks> = KnowledgeFields &
  F &
  If<B['exercise'], ExerciseFields> &
  If<B['summary'], SummaryFields>

export interface KnowledgePageOptions<F extends object, B extends KnowledgeBlocks> {
  /** The page's knowledge kind, which gives the `type` its record is asked for with. */
  kind: ConcepState
  /** What the star shows before the record arrives (0 or "0", as each page has it). */
  prMark: unknown
  /** The page's own fields with their first values. */
  fields: F
  blocks?: B
  /** Takes the page's own fields from the record; `prMark` and the blocks' fields are taken for it. */
  take: (data: Record<string, unknown>, state: KnowledgePageState<F, B>) => void
  /** Whether the query's `directoryName` is the page's title (the page keeps a `directoryName` field). */
  titleFromQuery?: F extends { directoryName: string } ? boolean : false
}

/** The exercise block's operations, under the names the views call. */
export type ExerciseOperations = Pick<Exercise, 'choose_answer' | 'close_popup' | 'options'>

/**
 * A starred knowledge page's state and the operations it shares with the others: loading its
 * record on load, the star that toggles the favourite and loads the record again, picture
 * addresses under the service root, and, where the page has them, the exercise and the summary.
 */
export function useKnowledgePage<F extends object, const B extends KnowledgeBlocks = Record<never, never>>(
  ctx: PageContext,
  options: KnowledgePageOptions<F, B>,
) {
  const blocks: KnowledgeBlocks = options.blocks ?? {}
  const exercise = blocks.exercise ? useExercise(() => own.answer, ctx.timers) : undefined
  const initial: KnowledgeFields & Partial<ExerciseFields & SummaryFields> = {
    directoryId: undefined,
    prMark: options.prMark,
    toggling: false,
    ...options.fields,
  }
  if (exercise) Object.assign(initial, { answer: '', exercise: exercise.state })
  if (blocks.summary) Object.assign(initial, { summary: '', extracurricular: '' })
  const state = reactive(initial) as KnowledgePageState<F, B>
  const own = state as KnowledgeFields & Partial<ExerciseFields & SummaryFields> & { directoryName?: string }

  const get_details = useKnowledgeRecord(ctx, {
    kind: options.kind,
    directoryId: () => own.directoryId,
    take(data) {
      options.take(data, state)
      // a flag is a number, a text or a boolean; anything else shows no star, as an absent one does
      own.prMark = ['number', 'string', 'boolean'].includes(typeof data.prMark) ? data.prMark : undefined
      if (exercise) own.answer = text(data.answer)
      if (blocks.summary) Object.assign(own, summaryTexts(data))
    },
  })

  const operations = {
    state,
    get_details,
    star_status: useFavouriteToggle(ctx, {
      directoryId: () => own.directoryId,
      flag: () => own.prMark,
      reload: get_details,
      state: own,
    }),

    onLoad(query: Query) {
      own.directoryId = query.directoryId
      if (options.titleFromQuery) own.directoryName = text(query.directoryName)
      void get_details()
    },

    /** The picture at `path` (service root + path); '' for no path, so no picture is asked for. */
    media: ctx.media,
  }
  const exerciseOperations: ExerciseOperations | undefined = exercise && {
    choose_answer: exercise.choose_answer,
    close_popup: exercise.close_popup,
    options: exercise.options,
  }
  return { ...operations, ...exerciseOperations } as typeof operations & If<B['exercise'], ExerciseOperations>
}
