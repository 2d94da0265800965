import type { AppConfig } from '@/config'
import { createApi } from '@/backend/api'
import { createBackendClient, type DebugLog } from '@/backend/client'
import { createSession } from '@/backend/session'
import { createStore } from '@/backend/store'
import type { Platform } from '@/platform/definitions'
import type { LoadingOwner } from './closedPage'
import { answeredOrNothing } from './pageApi'
import { createServiceRoot } from './serviceRoot'

/** The services every page shares; each page gets them in its own context (the service's `api` as pages see it). */
export function createServices(platform: Platform, config: AppConfig, log?: DebugLog) {
  const store = createStore()
  const session = createSession(platform.storage, store)
  const root = createServiceRoot(platform.storage, config)
  const http = createBackendClient({ transport: platform.http, session, root: root.forRequests, log })
  const loading: LoadingOwner = { owner: undefined }
  return { platform, config, api: answeredOrNothing(createApi(http)), store, session, root, loading }
}

export type Services = ReturnType<typeof createServices>
