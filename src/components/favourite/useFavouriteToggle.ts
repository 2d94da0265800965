import type { PageContext } from '@/app/page'
import { isSet } from '@/backend/session'

export type StarState = 'empty' | 'filled' | 'none'

/** Whether a flag is loosely unset: 0, "0" or false. */
function isUnset(flag: unknown): boolean {
  return flag === false || flag === 0 || flag === '0'
}

/** The star for a favourite flag: empty for 0, filled for 1, none for anything else (an absent `prMark`). */
export function starOf(flag: unknown): StarState {
  if (isSet(flag)) return 'filled'
  if (isUnset(flag)) return 'empty'
  return 'none'
}

/** The toast after a toggle, chosen from the flag as it was before the tap. */
export function favouriteToast(flagBefore: unknown): string | undefined {
  const star = starOf(flagBefore)
  if (star === 'filled') return '取消收藏成功'
  if (star === 'empty') return '收藏成功'
  return undefined
}

export interface FavouriteToggleOptions {
  directoryId: () => string | number | undefined
  /** The page's favourite flag, read at the tap. */
  flag: () => unknown
  /** Loads the knowledge content again, so the star follows the new `prMark`. */
  reload: () => unknown
  /** The page's state, whose `toggling` is set while a toggle is under way. */
  state: { toggling: boolean }
}

/**
 * The favourite star's tap: the service switches the point in or out of the favourites; whatever
 * it answers, the page loads its record again, so the star shows the real state. Only a toggle the
 * service carried out (200) is told with a toast; a refusal or no answer shows nothing.
 *
 * A tap while a toggle is under way (its answer, or the record it loads again, still to come) is
 * ignored: the toast is chosen from the star as it was, so a second toggle sent before the star
 * followed the first would say "收藏成功" again while taking the favourite away.
 */
export function useFavouriteToggle(ctx: PageContext, options: FavouriteToggleOptions) {
  const { state } = options
  let runs = 0
  return async function star_status() {
    if (state.toggling) return
    state.toggling = true
    const run = ++runs
    // a toggle that ends after a newer one started leaves the flag to the newer one
    const done = () => {
      if (run === runs) state.toggling = false
    }
    let reloading: unknown
    try {
      const before = options.flag()
      const directoryId = options.directoryId() as string | number
      const res = await ctx.api.collectionEdit({ directoryId })
      if (!res) return
      reloading = options.reload()
      // a refused toggle changed nothing: saying "收藏成功" would tell the student the opposite
      if (res.code !== 200) return
      const toast = favouriteToast(before)
      if (toast) ctx.$toast(toast)
    } finally {
      if (reloading instanceof Promise) reloading.then(done, done)
      else done()
    }
  }
}
