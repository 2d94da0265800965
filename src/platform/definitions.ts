/**
 * What the app needs from the phone, one capability a folder: its `definitions.ts` (the interface),
 * `web.ts` (the browser's), `native.ts` (the Android and iOS shell's, where it differs) and
 * `testing.ts` (the fake for tests), side by side. A capability the running platform lacks answers
 * "unavailable" instead of doing nothing.
 */

import type { KeyValueStorage } from './storage/definitions'
import type { HttpTransport } from './http/definitions'
import type { UiFeedback } from './ui/definitions'
import type { Device } from './device/definitions'
import type { AppControl } from './lifecycle/definitions'
import type { AppUpdater } from './updater/definitions'
import type { CarrierLogin } from './carrier/definitions'
import type { CloudFunctions } from './cloud/definitions'
import type { PicturePicker } from './picker/definitions'
import type { PhotoAlbum } from './album/definitions'
import type { ShareService } from './share/definitions'
import type { Payments } from './payment/definitions'

export interface Platform {
  storage: KeyValueStorage
  http: HttpTransport
  ui: UiFeedback
  device: Device
  /** The app process: leaving it, the foreground, the back button (`lifecycle/`). */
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
