import type { AppConfig } from '@/config'
import type { Platform } from '../definitions'
import { createWebUpdater } from '../updater/web'
import { createWebCarrier } from '../carrier/web'
import { createWebPicker } from '../picker/web'
import { createWebAlbum } from '../album/web'
import { createWebShare } from '../share/web'
import { createWebPayments } from '../payment/web'
import { createWebStorage } from './storage'
import { createWebHttp } from './http'
import { createWebUi } from './ui'
import { createWebDevice } from './device'
import { createWebApp } from './app'

export function createWebPlatform(config: AppConfig): Platform {
  return {
    ...createWebCarrier(config),
    updater: createWebUpdater(config),
    storage: createWebStorage(),
    http: createWebHttp(),
    ui: createWebUi(),
    device: createWebDevice(),
    app: createWebApp(),
    picker: createWebPicker(),
    album: createWebAlbum(),
    share: createWebShare(),
    payment: createWebPayments(config),
  }
}
