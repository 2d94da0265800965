/** How long a finger stays on a tile before it counts as a long press, in ms. */
export const LONG_PRESS_MS = 500

/**
 * Tap and long press on the items of a list: a press held for `LONG_PRESS_MS` runs `onLong`
 * and the click that ends it is swallowed; a shorter press is a tap. Moving away cancels.
 */
export function useLongPress(onLong: (i: number) => void, onTap: (i: number) => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let fired = false

  function cancel() {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  return {
    handlers(i: number) {
      return {
        pointerdown() {
          cancel()
          fired = false
          timer = setTimeout(() => {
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
