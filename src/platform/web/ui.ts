import { showToast, showLoadingToast, closeToast, showDialog, showConfirmDialog, showImagePreview } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import type { UiFeedback } from '../definitions'
import { showSheet } from './action-sheet'

export function createWebUi(): UiFeedback {
  return {
    toast({ title, icon = 'none', duration }) {
      showToast({
        message: title,
        type: icon === 'none' ? 'text' : icon,
        duration: duration ?? 1500,
        forbidClick: false,
      })
    },
    showLoading(title) {
      showLoadingToast({ message: title, forbidClick: true, duration: 0 })
    },
    hideLoading() {
      closeToast()
    },
    async modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      const open = showCancel ? showConfirmDialog : showDialog
      try {
        await open({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText })
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    previewImage({ urls, current = 0, longPressActions }) {
      const preview = showImagePreview({ images: urls, startPosition: current, closeable: true })
      if (!longPressActions) return
      const onPress = (index: number) =>
        showSheet(longPressActions.itemList).then((tapIndex) => {
          if (tapIndex >= 0) longPressActions.success({ tapIndex, index })
        })
      attachLongPress(onPress, () => preview?.close())
    },
    actionSheet({ itemList }) {
      return showSheet(itemList)
    },
  }
}

/** Long press (600 ms) on the preview's pictures opens the menu. */
function attachLongPress(onPress: (index: number) => void, _close: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  const root = document.querySelector('.van-image-preview')
  if (!root) return
  const cancel = () => clearTimeout(timer)
  root.addEventListener('touchstart', (e) => {
    const slides = Array.from(root.querySelectorAll('.van-swipe-item'))
    const target = e.target as Element
    const index = Math.max(
      0,
      slides.findIndex((s) => s.contains(target)),
    )
    timer = setTimeout(() => onPress(index), 600)
  })
  root.addEventListener('touchend', cancel)
  root.addEventListener('touchmove', cancel)
  root.addEventListener('contextmenu', (e) => {
    e.preventDefault()
    onPress(0)
  })
}
