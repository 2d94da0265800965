import { onScopeDispose } from 'vue'
import { usePageContext } from '@/app/inject'
import type { TimerHandle } from '@/app/page'

/** How long a finger stays on a tile before it counts as a long press, in ms. */
export const LONG_PRESS_MS = 500

/**
 * Tap and long press on the items of a list: a press held for `LONG_PRESS_MS` runs `onLong`
 * and the click that ends it is swallowed; a shorter press is a tap. Moving away cancels. The wait
 * is one of the page's timers and ends with the component, so a press pending when either goes
 * away runs nothing.
 */
export function useLongPress(onLong: (i: number) => void, onTap: (i: number) => void) {
  const { timers } = usePageContext()
  let timer: TimerHandle | undefined
  let fired = false

  function cancel() {
    timers.clearTimeout(timer)
    timer = undefined
  }
  onScopeDispose(cancel)

  return {
    handlers(i: number) {
      return {
        pointerdown() {
          cancel()
          fired = false
          timer = timers.setTimeout(() => {
            timer = undefined
            fired = true
            onLong(i)
          }, LONG_PRESS_MS)
        },
        pointerup: cancel,
        pointerleave: cancel,
        pointercancel: cancel,
        contextmenu(event: Event) {
          event.preventDefault()
        },
        click() {
          cancel()
          if (fired) {
            fired = false
            return
          }
          onTap(i)
        },
      }
    },
  }
}
