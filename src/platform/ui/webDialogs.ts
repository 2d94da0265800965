import { closeDialog, showDialog, showConfirmDialog, showImagePreview } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import type { ImagePreviewOptions, ModalOptions, ModalResult } from './definitions'
import { showSheet } from './webActionSheet'
import { holdFocus } from './focus'

export { showSheet }

/** The dialog on the screen: the kit shows one at a time, and a newer one takes its place. */
let shownDialog: object | undefined
let shownPreview: object | undefined

export async function modal({
  title,
  content,
  showCancel = true,
  confirmText = '确定',
  cancelText = '取消',
  signal,
}: ModalOptions): Promise<ModalResult> {
  const cancelled = { confirm: false, cancel: true }
  if (signal?.aborted) return cancelled
  const open = showCancel ? showConfirmDialog : showDialog
  const release = holdFocus('.van-dialog', title || content)
  const mine = {}
  shownDialog = mine
  let onAbort = () => {}
  const dismissed = new Promise<'dismissed'>((resolve) => {
    onAbort = () => resolve('dismissed')
    signal?.addEventListener('abort', onAbort, { once: true })
  })
  try {
    const answered = open({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText })
    const outcome = await Promise.race([
      answered.then(
        () => 'confirm' as const,
        () => 'cancel' as const,
      ),
      dismissed,
    ])
    // only this dialog goes: one that took its place belongs to someone else
    if (outcome === 'dismissed' && shownDialog === mine) closeDialog()
    return outcome === 'confirm' ? { confirm: true, cancel: false } : cancelled
  } finally {
    signal?.removeEventListener('abort', onAbort)
    if (shownDialog === mine) shownDialog = undefined
    release()
  }
}

export function previewImage({ urls, current = 0, longPressActions, signal }: ImagePreviewOptions) {
  if (signal?.aborted) return
  // the kit shows one preview at a time too: only this one goes when its signal aborts
  const mine = {}
  shownPreview = mine
  const preview = showImagePreview({
    images: urls,
    startPosition: current,
    closeable: true,
    onClose: () => void (shownPreview === mine && (shownPreview = undefined)),
  })
  signal?.addEventListener('abort', () => void (shownPreview === mine && preview?.close()), { once: true })
  if (!longPressActions) return
  const onPress = (index: number) =>
    showSheet(longPressActions.itemList, signal).then((tapIndex) => {
      if (tapIndex >= 0) longPressActions.success({ tapIndex, index })
    })
  // the preview mounts on the next frame
  requestAnimationFrame(() => attachLongPress(onPress))
}

/** A long press (600 ms) on a previewed picture opens the menu. */
function attachLongPress(onPress: (index: number) => void) {
  const root = document.querySelector('.van-image-preview')
  if (!root) return
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = () => clearTimeout(timer)
  const indexOf = (target: EventTarget | null) => {
    const slides = Array.from(root.querySelectorAll('.van-swipe-item'))
    return Math.max(
      0,
      slides.findIndex((s) => s.contains(target as Node)),
    )
  }
  root.addEventListener('touchstart', (e) => {
    const index = indexOf(e.target)
    timer = setTimeout(() => onPress(index), 600)
  })
  root.addEventListener('touchend', cancel)
  root.addEventListener('touchmove', cancel)
  root.addEventListener('contextmenu', (e) => {
    e.preventDefault()
    onPress(indexOf(e.target))
  })
}
