/**
 * The closed-page rule, in one place so that no page checks it. Once a page closed,
 * - answers (of the service, the dialogs, the carrier, the cloud function, the updater, the picker,
 *   the payment providers, the device) that were pending or are asked for later never arrive: their
 *   promises stay pending for ever, so the code after an `await` does not run, and a failure is
 *   swallowed rather than left unhandled; requests are still sent (a page may report something as it
 *   closes);
 * - toasts, loading indicators, dialogs, previews and action sheets are not shown; hiding the loading
 *   indicator still works; what the page left on the screen (its loading indicator, dialogs, previews
 *   and action sheets) goes with it, and what other pages show stays;
 * - navigation does nothing.
 * - every timer the page set through its context's `timers` is cleared.
 */
// Chrome before 66 has no AbortController, whose signal takes a closed page's dialogs off the screen
import 'abortcontroller-polyfill/dist/abortcontroller-polyfill-only'
import type { UiFeedback } from '@/platform/ui/definitions'
import type { Navigation, PageTimers } from '../page'
import { pageTimers } from './pageTimers'

/** Which page opened the loading indicator: the screen has one, shared by every page. */
export interface LoadingOwner {
  owner: unknown
}

/** What one page's context is given through the gate, and the switch that shuts it. */
export interface ClosedPageGate {
  /** From now on nothing the page started reaches it or the screen, and its timers are cleared. */
  close(): void
  nav: Navigation
  ui: UiFeedback
  timers: PageTimers
  /** The same object whose asynchronous answers arrive only while the page is open; methods are looked up at each call. */
  delivering<T extends object>(target: T): T
}

export function closedPageGate(screen: UiFeedback, pageNav: Navigation, loading: LoadingOwner): ClosedPageGate {
  let closed = false
  const timers = pageTimers(() => closed)
  /** Aborted when the page closes: takes its dialogs, previews and sheets off the screen. */
  const onScreen = new AbortController()
  const own = <O extends object>(options: O) => ({ ...options, signal: onScreen.signal })
  const never = <T>() => new Promise<T>(() => {})

  /** A promise that settles as `source` does while the page is open, and never once it closed. */
  function deliver<T>(source: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      source.then(
        (value) => void (closed || resolve(value)),
        (error) => void (closed || reject(error)),
      )
    })
  }

  const ui: UiFeedback = {
    toast: (options) => void (closed || screen.toast(options)),
    showLoading(title) {
      if (closed) return
      loading.owner = gate
      screen.showLoading(title)
    },
    hideLoading() {
      if (loading.owner === gate) loading.owner = undefined
      screen.hideLoading()
    },
    modal: (options) => (closed ? never() : deliver(screen.modal(own(options)))),
    previewImage: (options) => void (closed || screen.previewImage(own(options))),
    actionSheet: (options) => (closed ? never() : deliver(screen.actionSheet(own(options)))),
  }

  const gate: ClosedPageGate = {
    close() {
      if (closed) return
      closed = true
      timers.clearAll()
      onScreen.abort()
      // what the page left open goes with it
      if (loading.owner === gate) ui.hideLoading()
    },
    nav: {
      navTo: (url) => void (closed || pageNav.navTo(url)),
      push: (path, query) => void (closed || pageNav.push(path, query)),
      navBack: (delta) => void (closed || pageNav.navBack(delta)),
      switchTab: (path) => void (closed || pageNav.switchTab(path)),
    },
    ui,
    timers: timers.api,
    delivering<T extends object>(target: T): T {
      const wrapped = {} as Record<string, unknown>
      for (const [name, member] of Object.entries(target)) {
        if (typeof member !== 'function') continue
        wrapped[name] = (...args: unknown[]) => {
          const result = (target as Record<string, (...a: unknown[]) => unknown>)[name](...args)
          return result instanceof Promise ? deliver(result) : result
        }
      }
      return wrapped as T
    },
  }
  return gate
}
