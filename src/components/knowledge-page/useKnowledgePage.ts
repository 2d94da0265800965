import type { PageContext } from '@/app/page'
import type { Query } from '@/app/routes'
import { text } from '@/backend/guards'
import { STORAGE_KEYS } from '@/backend/session'
import { kindType } from '@/backend/kinds'
import type { ConcepState } from '@/backend/wire'
import type { Exercise } from '@/components/exercise/useExercise'
import { useFavouriteToggle } from '@/components/favourite/useFavouriteToggle'
import { useKnowledgeRecord } from '@/components/favourite/useKnowledgeRecord'

/** The state fields every starred knowledge page keeps; `directoryName` only where the title comes from the query. */
export interface KnowledgeState {
  directoryId: string | undefined
  directoryName?: string
  /** The favourite flag as the record gives it (`prMark`). */
  prMark: unknown
  baseURL: string
}

/** The common fields' first values; `prMark` is what the star shows before the record arrives. */
export function knowledgeFields(prMark: unknown) {
  return { directoryId: undefined as string | undefined, prMark, baseURL: '' }
}

export interface KnowledgePageOptions {
  /** The page's knowledge kind, which gives the `type` its record is asked for with. */
  kind: ConcepState
  /** Takes the page's own fields from the record; `prMark` is taken for it. */
  take: (data: Record<string, unknown>) => void
  /** Whether the query's `directoryName` is the page's title (kept in `state.directoryName`). */
  titleFromQuery?: boolean
  /** Reads the service root at every load of the record instead of once on load. */
  rootOnEachLoad?: boolean
}

/**
 * What a starred knowledge page shares: loading its record on load, the star that toggles the
 * favourite and loads the record again, and picture addresses under the service root.
 */
export function useKnowledgePage(ctx: PageContext, state: KnowledgeState, options: KnowledgePageOptions) {
  const readRoot = () => {
    state.baseURL = text(ctx.storage.get(STORAGE_KEYS.baseURL))
  }

  const load = useKnowledgeRecord(ctx, {
    type: kindType(options.kind),
    directoryId: () => state.directoryId,
    take(data) {
      options.take(data)
      state.prMark = data.prMark
    },
  })

  function get_details() {
    if (options.rootOnEachLoad) readRoot()
    return load()
  }

  return {
    get_details,
    star_status: useFavouriteToggle(ctx, {
      directoryId: () => state.directoryId,
      flag: () => state.prMark,
      reload: get_details,
    }),

    onLoad(query: Query) {
      state.directoryId = query.directoryId
      if (options.titleFromQuery) state.directoryName = text(query.directoryName)
      if (!options.rootOnEachLoad) readRoot()
      void get_details()
    },

    /** Service root + path, by plain concatenation; '' for no path. */
    media(path: string) {
      return path ? state.baseURL + path : ''
    },
  }
}

/** The exercise block's operations, under the names the views call. */
export function exerciseOperations(exercise: Exercise) {
  return {
    choose_answer: exercise.choose_answer,
    close_popup: exercise.close_popup,
    options: exercise.options,
  }
}
