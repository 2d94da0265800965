import { showDialog, showConfirmDialog, showImagePreview } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import type { ImagePreviewOptions, ModalOptions, ModalResult } from '../definitions'
import { showSheet } from './action-sheet'
import { holdFocus } from './focus'

export { showSheet }

export async function modal({
  title,
  content,
  showCancel = true,
  confirmText = '确定',
  cancelText = '取消',
}: ModalOptions): Promise<ModalResult> {
  const open = showCancel ? showConfirmDialog : showDialog
  const release = holdFocus('.van-dialog', title || content)
  try {
    await open({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  } finally {
    release()
  }
}

export function previewImage({ urls, current = 0, longPressActions }: ImagePreviewOptions) {
  showImagePreview({ images: urls, startPosition: current, closeable: true })
  if (!longPressActions) return
  const onPress = (index: number) =>
    showSheet(longPressActions.itemList).then((tapIndex) => {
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
