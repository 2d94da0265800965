import type { AppConfig } from '@/config'
import type { SharedStore } from '@/backend/store'
import type { Session } from '@/backend/session'
import type { Device } from '@/platform/device/definitions'
import type { KeyValueStorage } from '@/platform/storage/definitions'
import type { ToastIcon, UiFeedback } from '@/platform/ui/definitions'
import type { CarrierLogin } from '@/platform/carrier/definitions'
import type { CloudFunctions } from '@/platform/cloud/definitions'
import type { PicturePicker } from '@/platform/picker/definitions'
import type { PhotoAlbum } from '@/platform/album/definitions'
import type { ShareService } from '@/platform/share/definitions'
import type { Payments } from '@/platform/payment/definitions'
import type { AppUpdater } from '@/platform/updater/definitions'
import type { PageApi } from './context/pageApi'
import type { Query } from './routes'

export interface Navigation {
  /** Opens a page on top of the stack; `url` is a page path that may carry a query. */
  navTo(url: string): void
  /** Opens a page with a query given as an object (values are encoded for you). */
  push(path: string, query?: Query): void
  /** Goes back `delta` pages (one by default). */
  navBack(delta?: number): void
  /** Shows a tab root, closing every page that is not one. */
  switchTab(path: string): void
}

/**
 * Everything a page may do to the world. The host hands each page instance its own context; once
 * the page closed, nothing it started reaches it or the screen (see `context/closedPage.ts`), so
 * pages never check whether they are still open. Pages reach the service only through `api` (one
 * function per endpoint) and the phone only through the named services below.
 */
export interface PageContext {
  /** One function per endpoint: each answers with the envelope, or `undefined` when no answer came. */
  api: PageApi
  nav: Navigation
  storage: KeyValueStorage
  /** A picture or file the service names: the service root followed by its path, nothing in between; '' for no path. */
  media(path: string): string
  store: SharedStore
  /** Reads, begins and ends the session (token and `is_login`). */
  session: Session
  ui: UiFeedback
  device: Device
  config: AppConfig
  /** Carrier one-click sign-in. */
  carrier: CarrierLogin
  /** The cloud functions (the phone-number function of the one-click sign-in). */
  cloud: CloudFunctions
  /** The app-update component. */
  updater: AppUpdater
  /** Choosing pictures to upload. */
  picker: PicturePicker
  /** Saving a picture to the photo album. */
  album: PhotoAlbum
  /** Handing a web page to a share target. */
  share: ShareService
  /** The payment providers (WeChat Pay, Alipay). */
  payment: Payments
  /** The page's timers: all cleared when the page closes. */
  timers: PageTimers
  /** A toast with the given text ("提示" by default) and no icon unless given. */
  $toast(title?: string, icon?: ToastIcon): void
}

export type TimerHandle = ReturnType<typeof setTimeout>

/** `setTimeout` and `setInterval` tied to one page: whatever is still pending when it closes never runs. */
export interface PageTimers {
  setTimeout(run: () => void, ms: number): TimerHandle
  clearTimeout(handle: TimerHandle | undefined): void
  setInterval(run: () => void, ms: number): TimerHandle
  clearInterval(handle: TimerHandle | undefined): void
}

/** What a repeating countdown needs: the page's timers, or the global ones. */
export type IntervalTimers = Pick<PageTimers, 'setInterval' | 'clearInterval'>

export interface PageHooks {
  onLoad?(query: Query): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  /** Return true to keep the back press from doing its default. */
  onBackPress?(): boolean | void
}

export interface PageInstance extends PageHooks {
  state: object
  /**
   * True when the page, just loaded, already shows what its first screen holds (kept from an earlier
   * visit): the app then shows it at once instead of waiting a moment for its answers.
   */
  filled?(): boolean
}

export type PageFactory<P extends PageInstance = PageInstance> = (ctx: PageContext) => P

/** Declares a page's logic: a factory from its context to its state, hooks and operations. */
export function definePage<P extends PageInstance>(factory: PageFactory<P>): PageFactory<P> {
  return factory
}
