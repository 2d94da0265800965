import type {
  ActionSheetOptions,
  ImagePreviewOptions,
  ModalOptions,
  ModalResult,
  ToastOptions,
  UiFeedback,
} from './definitions'

/** A dialog, preview or sheet still on the screen. */
export interface OnScreen {
  kind: 'dialog' | 'preview' | 'sheet'
  /** The dialog's text, the first picture, or the sheet's first entry. */
  text: string
}

export interface RecordedUi extends UiFeedback {
  toasts: ToastOptions[]
  modals: ModalOptions[]
  previews: ImagePreviewOptions[]
  sheets: ActionSheetOptions[]
  loading: string | undefined
  /** Every loading indicator opened, in order. */
  loadings: string[]
  /** What the next modal answers (confirm by default). */
  nextModal: ModalResult
  /** What the next action sheet answers (-1: dismissed). */
  nextSheet: number
  /**
   * Dialogs and sheets stay on the screen, unanswered, until they are dismissed through their
   * signal; otherwise the student answers them at once. A preview stays until it is dismissed.
   */
  holdAnswers: boolean
  /** What is on the screen now, oldest first. */
  onScreen: OnScreen[]
}

/** What the page asked for, without the signal its context adds. */
function asked<O extends { signal?: AbortSignal }>({ signal: _signal, ...options }: O): Omit<O, 'signal'> {
  return options
}

export function recordedUi(): RecordedUi {
  /** Puts `item` on the screen until `answer` runs or `signal` aborts, whichever comes first. */
  function show<T>(item: OnScreen, signal: AbortSignal | undefined, dismissed: T, answer?: T): Promise<T> {
    return new Promise<T>((resolve) => {
      if (signal?.aborted) return resolve(dismissed)
      ui.onScreen.push(item)
      const leave = (result: T) => {
        const at = ui.onScreen.indexOf(item)
        if (at >= 0) ui.onScreen.splice(at, 1)
        signal?.removeEventListener('abort', onAbort)
        resolve(result)
      }
      const onAbort = () => leave(dismissed)
      signal?.addEventListener('abort', onAbort)
      if (answer !== undefined) queueMicrotask(() => leave(answer))
    })
  }

  const ui: RecordedUi = {
    toasts: [],
    modals: [],
    previews: [],
    sheets: [],
    loading: undefined,
    loadings: [],
    nextModal: { confirm: true, cancel: false },
    nextSheet: -1,
    holdAnswers: false,
    onScreen: [],
    toast: (o) => void ui.toasts.push(o),
    showLoading: (title) => {
      ui.loading = title
      ui.loadings.push(title)
    },
    hideLoading: () => void (ui.loading = undefined),
    modal: (o) => {
      ui.modals.push(asked(o))
      const answer = ui.holdAnswers ? undefined : ui.nextModal
      return show({ kind: 'dialog', text: o.content }, o.signal, { confirm: false, cancel: true }, answer)
    },
    previewImage: (o) => {
      ui.previews.push(asked(o))
      void show({ kind: 'preview', text: o.urls[o.current ?? 0] ?? '' }, o.signal, undefined)
    },
    actionSheet: (o) => {
      ui.sheets.push(asked(o))
      const answer = ui.holdAnswers ? undefined : ui.nextSheet
      return show({ kind: 'sheet', text: o.itemList[0] ?? '' }, o.signal, -1, answer)
    },
  }
  return ui
}
