import type { AddressMirror } from './host'

const MARK = 'lumvara'

interface Marked {
  [MARK]: 'base' | 'top'
}

function marked(state: unknown): Marked[typeof MARK] | undefined {
  return (state as Partial<Marked> | null)?.[MARK]
}

/**
 * Mirrors the top page in the address as `#/<path>?<query>` and turns the browser's back button
 * into the app's back press. The app keeps one extra history entry above a base entry: going back
 * lands on the base entry, which the app answers with a back press and then re-arms.
 */
export function createBrowserAddress(handlers: { back: () => void; open: (url: string) => void }) {
  let armed = false
  let current = ''
  let prepared = false

  const hrefOf = (url: string) => `#/${url}`

  function arm() {
    history.pushState({ [MARK]: 'top' }, '', hrefOf(current))
    armed = true
  }

  window.addEventListener('popstate', (event) => {
    const mark = marked(event.state)
    if (mark === undefined) {
      // an address typed by hand: open it as a page
      history.replaceState({ [MARK]: 'top' }, '', location.href)
      armed = true
      handlers.open(readAddress())
      return
    }
    armed = mark === 'top'
    handlers.back()
  })

  const mirror: AddressMirror & { start(): string; prepare(): void; disarm(): void } = {
    /** The address the app was opened at; the history is left as it is until `prepare`. */
    start() {
      current = readAddress()
      return current
    },
    /**
     * Prepares the history for back presses (a base entry and the app's entry above it). Called once
     * the first screen is painted: history writes are slow in a browser and show nothing, so the
     * first page does not wait for them; what was shown meanwhile goes into the app's entry.
     */
    prepare() {
      if (prepared) return
      prepared = true
      if (marked(history.state) === 'top') {
        armed = true
        history.replaceState({ [MARK]: 'top' }, '', hrefOf(current))
      } else {
        history.replaceState({ [MARK]: 'base' }, '', location.href)
        arm()
      }
    },
    show(url) {
      current = url
      if (!prepared) return
      if (!armed) arm()
      else history.replaceState({ [MARK]: 'top' }, '', hrefOf(url))
    },
    /** After a back press that left the app: the next back leaves the browser page. */
    disarm() {
      armed = false
    },
  }
  return mirror
}

export function readAddress(): string {
  return pageAddress(location.hash)
}

/** The page address in an address's fragment: `#/pages/x/y?a=1` → `pages/x/y?a=1`. */
const pageAddress = (hash: string) => hash.replace(/^#\/?/, '')

/** The pages of the web app: the page itself is in the fragment (the phone's links claim these paths too). */
const PAGE_PATHS = ['/', '/index.html']

/**
 * The page address a link of the web app carries (`https://<web origin>/#/pages/...`, as the share
 * page and a browser's address bar give it): the address a browser opened at that link would open.
 * Undefined for any other address, of the web origin or not, so a link opens nothing it should not.
 */
export function linkAddress(url: string, webOrigin: string): string | undefined {
  try {
    const link = new URL(url)
    if (link.origin !== new URL(webOrigin).origin || !PAGE_PATHS.includes(link.pathname)) return undefined
    return pageAddress(link.hash)
  } catch {
    return undefined
  }
}
