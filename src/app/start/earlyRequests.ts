import { loadConfig } from '@/config'
import { createBackendClient, noAnswer } from '@/backend/client'
import { createApi } from '@/backend/api'
import { storedToken } from '@/backend/session'
import type { HttpResponse, HttpTransport } from '@/platform/http/definitions'
import type { KeyValueStorage } from '@/platform/storage/definitions'
import { isNativeShell } from '@/platform/shell'
import { startEarlyWorker } from '@/platform/http/earlyAnswers'
import { createWebStorage } from '@/platform/storage/web'
import { readAddress } from '../address'
import { tabs } from '../routes'
import { startPages } from './startPages'
import { treeLevel } from '../knowledge/treeLevel'

/**
 * The requests a returning student's knowledge tab sends first, in the order the app sends them: the
 * launch's update check, the tree's first level and the carousel; then, as each level's answer comes,
 * the level below its first node (level 2, then level 3 with its leaves), as the tab opens them. Sent
 * by the service's own client and endpoints on the service root the app uses, without a token; `get`
 * starts each one. Resolves once the last one is answered, or the tree has no further level.
 */
export async function requestKnowledgeTab(
  serviceRoot: string,
  get: (url: string) => Promise<HttpResponse>,
): Promise<void> {
  const plainGets: HttpTransport = {
    request: (req) =>
      req.method === 'GET' && Object.keys(req.headers).length === 0
        ? get(req.url)
        : Promise.reject(new Error('an early request is a plain GET')),
    upload: () => Promise.reject(new Error('an early request is a plain GET')),
  }
  const api = createApi(
    createBackendClient({ transport: plainGets, session: { token: () => '' }, root: () => serviceRoot }),
  )
  const ignored = () => undefined
  api.version({ isPrompt: false }).catch(ignored)
  const levelOne = api.directoryList({ parentId: 0 }).catch(noAnswer)
  api.slideshowList({ type: 1 }).catch(ignored)
  const first = treeLevel(await levelOne)?.[0]?.directoryId
  if (first === undefined) return
  const second = treeLevel(await api.directoryList({ parentId: first }).catch(noAnswer))?.[0]?.directoryId
  if (second === undefined) return
  await api.directoryLevelthree({ directoryId: second }).catch(ignored)
}

export interface EarlyStart {
  address: string
  storage: KeyValueStorage
  session: Pick<Storage, 'getItem'>
  nativeShell: boolean
}

/**
 * Whether to start the knowledge tab's requests before the app's script runs: only when the app opens
 * the knowledge tab alone, in a browser, and would send them without a token (an early request never
 * carries one, so a signed-in student's requests are always the app's own). On a visit the app's
 * offline worker looks after, they go through it as the app's own would.
 */
export function startsEarly({ address, storage, session, nativeShell }: EarlyStart): boolean {
  if (nativeShell || storedToken(storage) !== '') return false
  const { opened, saved } = startPages(address, storage, session)
  const knowledgeTab = tabs[0].path
  return opened === knowledgeTab && (!saved || saved.join() === knowledgeTab)
}

/** The code of the worker that sends the early requests (`earlyWorker.ts`), set by the build of the inline script. */
declare const __EARLY_WORKER_SOURCE__: string | undefined

/** The page's inline start script (built into index.html): the early requests, or nothing when anything is amiss. */
export function startEarly(): void {
  try {
    const start = startsEarly({
      address: readAddress(),
      storage: createWebStorage(),
      session: sessionStorage,
      nativeShell: isNativeShell(),
    })
    // the worker's code is built into the inline script (see vite.config.ts); without it the app asks itself
    if (start && typeof __EARLY_WORKER_SOURCE__ === 'string')
      startEarlyWorker(__EARLY_WORKER_SOURCE__, loadConfig().serviceRoot)
  } catch {
    // a configuration the app refuses, storage the browser denies: the app starts and asks itself
  }
}
