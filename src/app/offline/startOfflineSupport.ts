import { createApp } from 'vue'
import { createWebAppWorker } from '@/platform/network/web'
import { createOfflineSupport } from './offlineSupport'
import OfflineBars from './OfflineBars.vue'

/**
 * Loaded after the first page is on screen: registers the worker and mounts the network notice and
 * the new-release bar in a layer of their own above the pages.
 */
export function startOfflineSupport(options: { signedIn: () => boolean }) {
  const support = createOfflineSupport(createWebAppWorker(), options)
  const layer = document.createElement('div')
  document.body.append(layer)
  createApp(OfflineBars, { support }).mount(layer)
  return support
}
