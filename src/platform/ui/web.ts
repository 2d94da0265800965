import type { UiFeedback } from './definitions'

// toasts come on first use: nothing on the first screen shows one. Every toast call goes through
// the one module promise, so they keep their order (a loading indicator hidden right after it was
// shown stays hidden).
let toasts: Promise<typeof import('./webToast')> | undefined
const toastModule = () => (toasts ??= import('./webToast'))

// dialogs, previews and sheets are fetched on first use, keeping them off the first screen
const heavy = () => import('./webDialogs')

export function createWebUi(): UiFeedback {
  return {
    toast({ title, icon = 'none', duration }) {
      void toastModule().then((m) => m.toast(title, icon === 'none' ? 'text' : icon, duration ?? 1500))
    },
    showLoading(title) {
      void toastModule().then((m) => m.showLoading(title))
    },
    hideLoading() {
      void toastModule().then((m) => m.hideLoading())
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
