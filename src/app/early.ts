import { loadConfig } from '@/config'
import { buildQuery, type BackendClient } from '@/backend/client'
import { createApi } from '@/backend/endpoints'
import { storedToken } from '@/backend/session'
import type { KeyValueStorage } from '@/platform/definitions'
import { isNativeShell } from '@/platform/shell'
import { startEarlyRequests } from '@/platform/web/early'
import { createWebStorage } from '@/platform/web/storage'
import { readAddress } from './address'
import { tabs } from './routes'
import { startPages } from './startPages'

/**
 * The requests a returning student's knowledge tab sends first, in the order the app sends them:
 * the launch's update check, the tree's first level, the carousel. Built by the service's own
 * endpoints on the service root the app uses.
 */
export function knowledgeTabRequests(serviceRoot: string): string[] {
  const urls: string[] = []
  const unanswered = () => new Promise<never>(() => {})
  const recording: BackendClient = {
    get(path, params) {
      urls.push(serviceRoot + path + buildQuery(params))
      return unanswered()
    },
    post: unanswered,
    upload: unanswered,
  }
  const api = createApi(recording)
  void api.version({ isPrompt: false })
  void api.directoryList({ parentId: 0 })
  void api.slideshowList({ type: 1 })
  return urls
}

export interface EarlyStart {
  address: string
  storage: KeyValueStorage
  session: Pick<Storage, 'getItem'>
  nativeShell: boolean
  /** The app's worker looks after the page (a repeat visit): the script is at hand and these requests go through it. */
  workerInCharge: boolean
}

/**
 * The requests to start before the app's script runs, or none: only when the app opens the knowledge
 * tab alone, in a browser, and would send them without a token (an early request never carries one,
 * so a signed-in student's requests are always the app's own); and not on a visit the app's worker
 * looks after, where the app's script comes at once from the worker and starting early measured slower.
 */
export function earlyRequests({ address, storage, session, nativeShell, workerInCharge }: EarlyStart): string[] {
  if (nativeShell || workerInCharge || storedToken(storage) !== '') return []
  const { opened, saved } = startPages(address, storage, session)
  const knowledgeTab = tabs[0].path
  if (opened !== knowledgeTab || (saved && saved.join() !== knowledgeTab)) return []
  return knowledgeTabRequests(loadConfig().serviceRoot)
}

/** The page's inline start script (built into index.html): the early requests, or nothing when anything is amiss. */
export function startEarly(): void {
  try {
    const urls = earlyRequests({
      address: readAddress(),
      storage: createWebStorage(),
      session: sessionStorage,
      nativeShell: isNativeShell(),
      workerInCharge: !!navigator.serviceWorker?.controller,
    })
    if (urls.length) startEarlyRequests(urls)
  } catch {
    // a configuration the app refuses, storage the browser denies: the app starts and asks itself
  }
}
