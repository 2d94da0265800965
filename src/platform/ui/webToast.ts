import { showToast, showLoadingToast, closeToast } from 'vant'
import 'vant/es/toast/style'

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

export function toast(message: string, type: 'text' | 'success' | 'loading' | 'fail', duration: number) {
  showToast({ message, type, duration, forbidClick: false })
  asStatus()
}

export function showLoading(message: string) {
  showLoadingToast({ message, forbidClick: true, duration: 0 })
  asStatus()
}

export const hideLoading = closeToast
