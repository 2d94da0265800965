/**
 * Keyboard focus around the kit's own dialogs and sheets, which neither keep Tab inside nor give
 * focus back: while held, Tab and Shift+Tab cycle through the controls of the open `selector`
 * element, and `release()` returns focus to where it was when the hold began.
 */
const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), textarea, select, [tabindex]:not([tabindex="-1"])'

export function holdFocus(selector: string, name?: string): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null
  const container = () => {
    const open = [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.getClientRects().length > 0)
    return open[open.length - 1]
  }
  const onKeydown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return
    const box = container()
    if (!box) return
    const list = [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getClientRects().length > 0)
    if (!list.length) return
    const here = document.activeElement
    const first = list[0]
    const last = list[list.length - 1]
    const outside = !box.contains(here) || here === box
    if (event.shiftKey && (outside || here === first)) {
      event.preventDefault()
      last.focus()
    } else if (!event.shiftKey && (outside || here === last)) {
      event.preventDefault()
      first.focus()
    }
  }
  document.addEventListener('keydown', onKeydown, true)
  // the kit names its dialog by an id that does not exist: name it by its title once it is there
  requestAnimationFrame(() => {
    const box = container()
    if (!box) return
    box.setAttribute('aria-modal', 'true')
    if (name) {
      box.removeAttribute('aria-labelledby')
      box.setAttribute('aria-label', name)
    }
  })
  return () => {
    document.removeEventListener('keydown', onKeydown, true)
    if (before?.isConnected) before.focus({ preventScroll: true })
  }
}
