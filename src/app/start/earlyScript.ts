/** Entry of the inline script of index.html (see vite.config.ts): runs while the page is parsed. */
import { startEarly } from './earlyRequests'

startEarly()
