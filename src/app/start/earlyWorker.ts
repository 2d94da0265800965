/** Entry of the worker of the page's inline start script (see vite.config.ts): the knowledge tab's first requests. */
import { serveEarlyRequests } from '@/platform/http/earlyAnswers'
import { requestKnowledgeTab } from './earlyRequests'

serveEarlyRequests((serviceRoot, get) => requestKnowledgeTab(String(serviceRoot), get))
