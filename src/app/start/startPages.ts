import type { KeyValueStorage } from '@/platform/storage/definitions'
import { startAddress } from './firstRun'

/** The open pages, kept for the tab's lifetime in session storage, so a reload reopens the whole stack. */
export const SAVED_PAGES = 'lumvara:pages'

export interface StartPages {
  /** The address the app opens (a first visit through a page's address passes the first-run guide first). */
  opened: string
  /** The stack saved before a reload, when its top is that address: it is reopened whole. */
  saved?: string[]
}

/** What the app opens at start, from the address it was opened at, its storage and the tab's saved stack. */
export function startPages(address: string, storage: KeyValueStorage, session: Pick<Storage, 'getItem'>): StartPages {
  const opened = startAddress(address, storage)
  return { opened, saved: savedPages(opened, session) }
}

function savedPages(opened: string, session: Pick<Storage, 'getItem'>): string[] | undefined {
  try {
    const saved: unknown = JSON.parse(session.getItem(SAVED_PAGES) ?? 'null')
    const ok = Array.isArray(saved) && saved.every((u) => typeof u === 'string') && saved[saved.length - 1] === opened
    return ok ? (saved as string[]) : undefined
  } catch {
    return undefined
  }
}
