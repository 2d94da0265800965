import type { PageContext } from '@/app/page'
import { SIGN_IN_PAGE } from '@/app/routes'
import { isRecord } from '@/contract/guards'
import { kindType, type ConcepState } from '@/contract/kinds'

export interface KnowledgeRecordOptions {
  /** The point's knowledge kind, which gives the `type` the record is asked for with. */
  kind: ConcepState
  directoryId: () => string | number | undefined
  /** Takes the record of an answer with code 200 (an empty object when `data` is no object). */
  take: (data: Record<string, unknown>) => void
}

/**
 * Loads a knowledge point's content record, as every knowledge page does on load (and the
 * starred pages after each favourite toggle): 200 hands the record over, 401 opens the one-click
 * sign-in page, anything else changes nothing.
 */
export function useKnowledgeRecord(ctx: PageContext, options: KnowledgeRecordOptions) {
  return async function get_details() {
    // the identifier goes as received in the query; an absent one is left out of the body
    const directoryId = options.directoryId() as string | number
    const res = await ctx.api.conceptDetails({ directoryId, type: kindType(options.kind) })
    if (!res) return
    if (res.code === 401) {
      ctx.nav.push(SIGN_IN_PAGE)
      return
    }
    if (res.code !== 200) return
    options.take(isRecord(res.data) ? res.data : {})
  }
}
