import { showToast, showLoadingToast, closeToast } from 'vant'
import 'vant/es/toast/style'
import type { UiFeedback } from '../definitions'

// dialogs, previews and sheets are fetched on first use, keeping them off the first screen
const heavy = () => import('./ui-heavy')

/** The kit draws a toast as an unnamed, focusable dialog: it is a status message, read out politely. */
function asStatus() {
  requestAnimationFrame(() => {
    for (const toast of document.querySelectorAll('.van-toast')) {
      toast.setAttribute('role', 'status')
      toast.setAttribute('aria-live', 'polite')
      toast.removeAttribute('tabindex')
    }
  })
}

export function createWebUi(): UiFeedback {
  return {
    toast({ title, icon = 'none', duration }) {
      showToast({
        message: title,
        type: icon === 'none' ? 'text' : icon,
        duration: duration ?? 1500,
        forbidClick: false,
      })
      asStatus()
    },
    showLoading(title) {
      showLoadingToast({ message: title, forbidClick: true, duration: 0 })
      asStatus()
    },
    hideLoading() {
      closeToast()
    },
    async modal(options) {
      return (await heavy()).modal(options)
    },
    previewImage(options) {
      void heavy().then((m) => m.previewImage(options))
    },
    async actionSheet({ itemList, signal }) {
      return (await heavy()).showSheet(itemList, signal)
    },
  }
}
