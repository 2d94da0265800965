import { reactive } from 'vue'
import { definePage } from '@/app/page'
import type { Query } from '@/app/routes'
import { text } from '@/backend/guards'
import { STORAGE_KEYS } from '@/backend/session'
import { chineseOrEmpty } from '@/components/chinese/chinese'
import { useFavouriteToggle } from '@/components/favourite/useFavouriteToggle'
import { useKnowledgeRecord } from '@/components/favourite/useKnowledgeRecord'

export interface TopicDetails {
  /** Plain text: the description on the core card. */
  operationProcess: string
  operationProcessurl: string
  exercisesUrl: string
  operationUrl: string
}

export function topicDetails(data: Record<string, unknown>): TopicDetails {
  return {
    operationProcess: text(data.operationProcess),
    operationProcessurl: text(data.operationProcessurl),
    exercisesUrl: text(data.exercisesUrl),
    operationUrl: text(data.operationUrl),
  }
}

/** A topic summary: the core card with its picture, a demonstration, and the summary. */
export default definePage((ctx) => {
  const state = reactive({
    directoryId: undefined as string | undefined,
    directoryName: '',
    details: topicDetails({}),
    summary: '',
    prMark: '0' as unknown,
    baseURL: '',
  })

  const get_details = useKnowledgeRecord(ctx, {
    type: 7,
    directoryId: () => state.directoryId,
    take(data) {
      state.details = topicDetails(data)
      state.summary = chineseOrEmpty(data.summary)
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

    onLoad(query: Query) {
      state.directoryId = query.directoryId
      state.directoryName = text(query.directoryName)
      state.baseURL = text(ctx.storage.get(STORAGE_KEYS.baseURL))
      void get_details()
    },

    /** A tap on a picture opens the image preview with just that picture. */
    preview(path: string) {
      if (!path) return
      ctx.ui.previewImage({ urls: [state.baseURL + path], current: 0 })
    },

    media(path: string) {
      return path ? state.baseURL + path : ''
    },
  }
})
