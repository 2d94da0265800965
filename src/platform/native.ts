/**
 * The platform of the Android and iOS apps, on the official Capacitor plugins. Loaded only inside
 * the native shell (see index.ts), so none of it is in the browser build's first screen.
 * Carrier login and payments use their native plugins once the vendor SDKs are added to the shell;
 * until then a development build's stand-ins (the browser's) take their place (see vendors.ts).
 */
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import { Camera } from '@capacitor/camera'
import { Network } from '@capacitor/network'
import { Preferences } from '@capacitor/preferences'
import { Share } from '@capacitor/share'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar, Style } from '@capacitor/status-bar'
import type { AppConfig } from '@/config'
import type { Platform } from './definitions'
import { createWebCarrier } from './carrier/web'
import { unavailableCarrier } from './carrier/definitions'
import { unavailablePayments } from './payment/definitions'
import { vendorImplementation, vendorSetting } from './vendors'
import { createWebCloud } from './cloud/web'
import { createWebPayments } from './payment/web'
import { createWebHttp } from './http/web'
import { createWebUi } from './ui/web'
import { createNativeStorage } from './storage/native'
import { createNativeDevice } from './device/native'
import { createNativeApp } from './lifecycle/native'
import { createNativeShare } from './share/native'
import { albumPlugin, createNativeAlbum } from './album/native'
import { createNativePicker } from './picker/native'
import { CARRIER_PLUGIN, carrierPlugin, createNativeCarrier } from './carrier/native'
import { createNativeUpdater } from './updater/native'
import { PAYMENT_PLUGIN, paymentPlugin, createNativePayments } from './payment/native'

export async function createNativePlatform(config: AppConfig): Promise<Platform> {
  const platform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'
  // the pages draw under a transparent status bar (their navigation bars keep the safe-area inset
  // free) and its icons are dark; the shell set this up at launch, the plugin keeps it after a reset
  StatusBar.setStyle({ style: Style.Light }).catch(() => undefined)
  const storage = await createNativeStorage(Preferences)
  // the page shows its own splash until the first page is drawn
  SplashScreen.hide({ fadeOutDuration: 0 }).catch(() => undefined)
  return {
    storage,
    http: createWebHttp(),
    ui: createWebUi(),
    device: createNativeDevice(Network, platform),
    app: createNativeApp(App),
    updater: createNativeUpdater(config, platform, App, AppLauncher, Browser),
    carrier: vendorImplementation(
      vendorSetting(import.meta.env.VITE_CARRIER_LOGIN),
      Capacitor.isPluginAvailable(CARRIER_PLUGIN),
      {
        plugin: () => createNativeCarrier(carrierPlugin),
        // the build writes the setting in: a build that leaves the stand-in out carries none of its code
        simulated:
          import.meta.env.VITE_CARRIER_LOGIN === 'plugin' || import.meta.env.VITE_CARRIER_LOGIN === 'off'
            ? undefined
            : () => createWebCarrier(config),
        unavailable: () => unavailableCarrier('no one-click sign-in in this build'),
      },
    ),
    cloud: createWebCloud(config),
    picker: createNativePicker(Camera),
    album: createNativeAlbum(albumPlugin),
    share: createNativeShare(Share),
    payment: vendorImplementation(
      vendorSetting(import.meta.env.VITE_PAYMENTS),
      Capacitor.isPluginAvailable(PAYMENT_PLUGIN),
      {
        plugin: () => createNativePayments(paymentPlugin),
        simulated:
          import.meta.env.VITE_PAYMENTS === 'plugin' || import.meta.env.VITE_PAYMENTS === 'off'
            ? undefined
            : () => createWebPayments(config),
        unavailable: unavailablePayments,
      },
    ),
  }
}
