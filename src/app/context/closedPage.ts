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
 * Its timers are the page context's (`pageTimers`), cleared as it closes.
 */
import type { UiFeedback } from '@/platform/definitions'
import type { Navigation } from '../page'

export interface PageGate {
  isClosed(): boolean
  /** From now on nothing the page started reaches it or the screen. */
  close(): void
  /** Aborted when the page closes: takes its dialogs, previews and sheets off the screen. */
  signal: AbortSignal
  /** A promise that settles as `source` does while the page is open, and never once it closed. */
  deliver<T>(source: Promise<T>): Promise<T>
  /** The same object whose asynchronous answers go through `deliver`; methods are looked up at each call. */
  delivering<T extends object>(target: T): T
}

export function createPageGate(): PageGate {
  let closed = false
  const onScreen = new AbortController()

  function deliver<T>(source: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      source.then(
        (value) => void (closed || resolve(value)),
        (error) => void (closed || reject(error)),
      )
    })
  }

  return {
    isClosed: () => closed,
    close() {
      if (closed) return
      closed = true
      onScreen.abort()
    },
    signal: onScreen.signal,
    deliver,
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
}

/** Navigation that does nothing once the page closed. */
export function gatedNavigation(nav: Navigation, gate: PageGate): Navigation {
  const open = () => !gate.isClosed()
  return {
    navTo: (url) => void (open() && nav.navTo(url)),
    push: (path, query) => void (open() && nav.push(path, query)),
    navBack: (delta) => void (open() && nav.navBack(delta)),
    switchTab: (path) => void (open() && nav.switchTab(path)),
  }
}

/** Which page opened the loading indicator: the screen has one, shared by every page. */
export interface LoadingOwner {
  owner: unknown
}

/** The screen's feedback for one page: nothing shows once it closed, and what it left open goes with it. */
export function gatedUi(ui: UiFeedback, gate: PageGate, loading: LoadingOwner): UiFeedback {
  const { isClosed, deliver, signal } = gate
  const own = <O extends object>(options: O) => ({ ...options, signal })
  const never = <T>() => new Promise<T>(() => {})
  const hideLoading = () => {
    if (loading.owner === gate) loading.owner = undefined
    ui.hideLoading()
  }
  signal.addEventListener('abort', () => {
    if (loading.owner === gate) hideLoading()
  })
  return {
    toast: (options) => void (isClosed() || ui.toast(options)),
    showLoading(title) {
      if (isClosed()) return
      loading.owner = gate
      ui.showLoading(title)
    },
    hideLoading,
    modal: (options) => (isClosed() ? never() : deliver(ui.modal(own(options)))),
    previewImage: (options) => void (isClosed() || ui.previewImage(own(options))),
    actionSheet: (options) => (isClosed() ? never() : deliver(ui.actionSheet(own(options)))),
  }
}
