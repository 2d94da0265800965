export type ToastIcon = 'none' | 'success' | 'fail' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; the platform's default when absent. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** Takes the dialog off the screen (answered as cancelled) when it aborts. */
  signal?: AbortSignal
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ImagePreviewOptions {
  urls: string[]
  current?: number
  /** Entries of the long-press menu; the chosen index is reported. */
  longPressActions?: { itemList: string[]; success: (r: { tapIndex: number; index: number }) => void }
  /** Closes the preview (and its long-press menu) when it aborts. */
  signal?: AbortSignal
}

export interface ActionSheetOptions {
  itemList: string[]
  /** Takes the sheet off the screen (answered as dismissed) when it aborts. */
  signal?: AbortSignal
}

/**
 * Feedback on the screen. A dialog, preview or sheet whose `signal` aborts leaves the screen at
 * once; the page context aborts it when the page that opened it closes.
 */
export interface UiFeedback {
  toast(options: ToastOptions): void
  showLoading(title: string): void
  hideLoading(): void
  modal(options: ModalOptions): Promise<ModalResult>
  previewImage(options: ImagePreviewOptions): void
  /** Resolves with the chosen index, or -1 when dismissed. */
  actionSheet(options: ActionSheetOptions): Promise<number>
}
