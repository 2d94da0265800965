/**
 * What the app needs from the phone, one capability an interface.
 * Each has a browser implementation in `web/` and a fake in `testing/`.
 * A capability the running platform lacks answers "unavailable" instead of doing nothing.
 */

import type { AppUpdater } from './updater/definitions'
import type { CarrierLogin, CloudFunctions } from './carrier/definitions'
import type { PicturePicker } from './picker/definitions'
import type { PhotoAlbum } from './album/definitions'
import type { ShareService } from './share/definitions'
import type { Payments } from './payment/definitions'

export type Unavailable = { available: false; reason: string }

/** Synchronous key-value storage; values are kept as JSON so numbers and booleans survive. */
export interface KeyValueStorage {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  /** Already-encoded request body. */
  body?: string
  signal: AbortSignal
}

export interface UploadRequest {
  url: string
  headers: Record<string, string>
  /** Form field holding the file. */
  field: string
  file: Blob
  fileName: string
  signal: AbortSignal
}

export interface HttpResponse {
  status: number
  /** The body as text; parsing belongs to the backend client. */
  text: string
}

/** Moves bytes; rejects only when no response arrives at all. */
export interface HttpTransport {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
}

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

export interface SystemInfo {
  /** Usable window height in px. */
  windowHeight: number
  windowWidth: number
  statusBarHeight: number
  /** 'android', 'ios' or 'web'. */
  platform: string
}

export interface Device {
  /** Resolves with the network type's name, or rejects when the platform cannot tell. */
  getNetworkType(): Promise<string>
  getSystemInfo(): SystemInfo
}

/** The app process itself. */
export interface AppControl {
  /** Leaves the app (a back press on a quit page). */
  exit(): void
  /** Calls the listener when the app comes back to the foreground. */
  onForeground(listener: () => void): void
  /**
   * Calls the listener on each press of the phone's back button (Android). A browser has none of
   * its own: its back button arrives through the page's address instead.
   */
  onBackButton?(listener: () => void): void
}

export interface Platform {
  storage: KeyValueStorage
  http: HttpTransport
  ui: UiFeedback
  device: Device
  app: AppControl
  updater: AppUpdater
  carrier: CarrierLogin
  cloud: CloudFunctions
  /** Choosing pictures to upload (avatar, feedback screenshots). */
  picker: PicturePicker
  /** Saving a picture to the photo album (the browser downloads it). */
  album: PhotoAlbum
  /** Handing a web page to WeChat, Weibo or QQ. */
  share: ShareService
  /** Paying orders with WeChat Pay or Alipay (the membership). */
  payment: Payments
}
