import type { AppConfig } from '@/config'
import type { Platform } from '../definitions'
import { createWebUpdater } from '../updater/web'
import { createWebStorage } from './storage'
import { createWebHttp } from './http'
import { createWebUi } from './ui'
import { createWebDevice } from './device'
import { createWebApp } from './app'
import { createWebServices } from './services'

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
