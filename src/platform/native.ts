/**
 * The platform of the Android and iOS apps, on the official Capacitor plugins. Loaded only inside
 * the native shell (see index.ts), so none of it is in the browser build's first screen.
 * Carrier login and payments use their native plugins once the vendor SDKs are added to the shell;
 * until then the development providers of the browser build stand in.
 */
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import { Camera } from '@capacitor/camera'
import { Filesystem } from '@capacitor/filesystem'
import { Network } from '@capacitor/network'
import { Preferences } from '@capacitor/preferences'
import { Share } from '@capacitor/share'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar, Style } from '@capacitor/status-bar'
import type { AppConfig } from '@/config'
import type { Platform } from './definitions'
import { createWebCarrier } from './carrier/web'
import { createWebCloud } from './cloud/web'
import { createWebPayments } from './payment/web'
import { createWebHttp } from './http/web'
import { createWebUi } from './ui/web'
import { createNativeStorage } from './storage/native'
import { createNativeDevice } from './device/native'
import { createNativeApp } from './lifecycle/native'
import { createNativeShare } from './share/native'
import { createNativeAlbum } from './album/native'
import { createNativePicker } from './picker/native'
import { CARRIER_PLUGIN, carrierPlugin, createNativeCarrier } from './carrier/native'
import { createNativeUpdater } from './updater/native'
import { PAYMENT_PLUGIN, paymentPlugin, createNativePayments } from './payment/native'

export async function createNativePlatform(config: AppConfig): Promise<Platform> {
  const platform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'
  // the status bar is the app's own white bar with dark text; a phone without the plugin keeps its own
  StatusBar.setStyle({ style: Style.Light }).catch(() => undefined)
  if (platform === 'android') StatusBar.setBackgroundColor({ color: '#FFFFFF' }).catch(() => undefined)
  const storage = await createNativeStorage(Preferences)
  // the page shows its own splash until the first page is drawn
  SplashScreen.hide({ fadeOutDuration: 0 }).catch(() => undefined)
  return {
    storage,
    http: createWebHttp(),
    ui: createWebUi(),
    device: createNativeDevice(Network, platform),
    app: createNativeApp(App),
    updater: createNativeUpdater(config, AppLauncher, Browser),
    carrier: Capacitor.isPluginAvailable(CARRIER_PLUGIN)
      ? createNativeCarrier(carrierPlugin)
      : createWebCarrier(config),
    cloud: createWebCloud(config),
    picker: createNativePicker(Camera),
    album: createNativeAlbum(Filesystem, platform),
    share: createNativeShare(Share),
    payment: Capacitor.isPluginAvailable(PAYMENT_PLUGIN)
      ? createNativePayments(paymentPlugin)
      : createWebPayments(config),
  }
}
