/**
 * The browser's platform. Storage, HTTP, UI feedback, the device, the app process and the update
 * check are on the first screen; the services it does not use (one-tap sign-in and the cloud
 * function, the picture picker, the album, sharing, payments) have their code fetched on first use,
 * behind the same interfaces, and fetched ahead once the first screen is done (`warmWebServices`).
 * Code that cannot be fetched answers as the service does when it is unavailable.
 */
import type { AppConfig } from '@/config'
import type { Platform } from './definitions'
import { createWebStorage } from './storage/web'
import { createWebHttp } from './http/web'
import { createWebUi } from './ui/web'
import { createWebDevice } from './device/web'
import { createWebApp } from './lifecycle/web'
import { createWebUpdater } from './updater/web'
import { CarrierError, unavailableCarrier } from './carrier/definitions'
import type { CallFunctionOptions } from './cloud/definitions'
import { PaymentError, unavailablePayments } from './payment/definitions'
import { PickerError } from './picker/definitions'
import { fetchedOnFirstUse } from './onFirstUse'

export function createWebPlatform(config: AppConfig): Platform {
  return {
    ...createWebServices(config),
    updater: createWebUpdater(config),
    storage: createWebStorage(),
    http: createWebHttp(),
    ui: createWebUi(),
    device: createWebDevice(),
    app: createWebApp(),
  }
}

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error))

type OnFirstUse = Pick<Platform, 'carrier' | 'cloud' | 'picker' | 'album' | 'share' | 'payment'>

/** The warmers of the services the running web platform made. */
const warmers: (() => Promise<void>)[] = []

export function createWebServices(config: AppConfig): OnFirstUse {
  // the one-click sign-in's two services come in one fetch: the carrier's code brings the cloud client it needs
  // the build writes the settings in: a build without the stand-ins (a store build) carries none of their code
  const oneClick = fetchedOnFirstUse(() =>
    import.meta.env.VITE_CARRIER_LOGIN === 'plugin' || import.meta.env.VITE_CARRIER_LOGIN === 'off'
      ? import('./cloud/web').then((m) => ({
          carrier: unavailableCarrier('no one-click sign-in in this build'),
          cloud: m.createWebCloud(config),
        }))
      : import('./carrier/web').then((m) => ({ carrier: m.createWebCarrier(config), cloud: m.createWebCloud(config) })),
  )
  const picker = fetchedOnFirstUse(() => import('./picker/web').then((m) => m.createWebPicker()))
  const album = fetchedOnFirstUse(() => import('./album/web').then((m) => m.createWebAlbum()))
  const share = fetchedOnFirstUse(() => import('./share/web').then((m) => m.createWebShare()))
  const payment = fetchedOnFirstUse(() =>
    import.meta.env.VITE_PAYMENTS === 'plugin' || import.meta.env.VITE_PAYMENTS === 'off'
      ? Promise.resolve(unavailablePayments())
      : import('./payment/web').then((m) => m.createWebPayments(config)),
  )
  warmers.push(oneClick.warm, picker.warm, album.warm, share.warm, payment.warm)

  const noCarrier = (error: unknown) => Promise.reject(new CarrierError('unavailable', reasonOf(error)))
  return {
    carrier: {
      preLogin: (options) => oneClick.call((s) => s.carrier.preLogin(options), noCarrier),
      login: (options) => oneClick.call((s) => s.carrier.login(options), noCarrier),
      // no view can be open before the code was asked for
      closeAuthView: () =>
        oneClick.asked
          ? oneClick.call(
              (s) => s.carrier.closeAuthView(),
              () => Promise.resolve(),
            )
          : Promise.resolve(),
    },
    cloud: {
      callFunction: <T>(options: CallFunctionOptions) =>
        oneClick.call((s) => s.cloud.callFunction<T>(options), noCarrier),
    },
    picker: {
      choosePictures: (options) =>
        picker.call(
          (s) => s.choosePictures(options),
          (error) => Promise.reject(new PickerError('unavailable', reasonOf(error))),
        ),
    },
    album: {
      savePicture: (options) =>
        album.call(
          (s) => s.savePicture(options),
          async (error) => ({ saved: false, reason: reasonOf(error) }),
        ),
    },
    share: {
      share: (options) =>
        share.call(
          (s) => s.share(options),
          async (error) => ({ shared: false, reason: reasonOf(error) }),
        ),
    },
    payment: {
      requestPayment: (options) =>
        payment.call(
          (s) => s.requestPayment(options),
          () => Promise.reject(new PaymentError('unavailable', 'requestPayment:fail 支付组件未能加载，请检查网络')),
        ),
    },
  }
}

/** Fetches the code of the services ahead, so a tap finds it here; nothing when the web platform is not the one running. */
export function warmWebServices(): Promise<void> {
  return Promise.all(warmers.map((warm) => warm())).then(() => undefined)
}
