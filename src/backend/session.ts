/**
 * The session and the app's other persisted keys. This module alone reads, writes and clears the
 * session (`token` and `is_login`): the backend client sends the token from here, the login guard
 * tests it from here, and every sign-in and sign-out goes through `Session`.
 */
import type { KeyValueStorage } from '@/platform/storage/definitions'
import type { SharedStore } from './store'

/** Local storage keys of the session itself; only this module uses them. */
const SESSION_KEYS = {
  token: 'token',
  isLogin: 'is_login',
} as const

/** Local storage keys of the app's other persisted state. */
export const STORAGE_KEYS = {
  user: 'user',
  members: 'members',
  baseURL: 'baseURL',
  firstRun: 'storage_key',
  searchList: 'searchList',
  pushImgList: 'push_img_list',
  networkType: '当前网络！！！！！！！！',
  /** The feedback typed before the page sent the student to sign in, until it is sent. */
  feedbackDraft: 'feedback_draft',
} as const

/** Flags from the service and from storage: 1, "1" and true are set. */
export function isSet(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1'
}

/** The session token of a sign-in reply, or undefined when the reply carries no usable one. */
export function tokenOf(reply: { token?: unknown }): string | undefined {
  return typeof reply.token === 'string' && reply.token !== '' ? reply.token : undefined
}

export interface Session {
  /** The stored token exactly as stored, as text; empty when none is stored. */
  token(): string
  /** The one-click sign-in keeps the token only: `is_login` and the shared store stay as they were. */
  keepToken(token: string): void
  /**
   * The code and password sign-ins: `token` and `is_login` stored, and both given to the shared
   * store; `commitTokenAgain` gives the store the token once more (the code sign-in does).
   */
  begin(token: string, options?: { commitTokenAgain?: boolean }): void
  /** Sign-out: the token goes, every other key stays. */
  signOut(): void
  /** The service no longer accepts the session: `token` and `is_login` go. */
  end(): void
}

/** The stored token exactly as stored, as text; empty when none is stored (what `Session.token()` reads). */
export function storedToken(storage: Pick<KeyValueStorage, 'get'>): string {
  const token = storage.get(SESSION_KEYS.token)
  return token === undefined || token === null ? '' : String(token)
}

export function createSession(storage: KeyValueStorage, store: SharedStore): Session {
  return {
    token: () => storedToken(storage),
    keepToken(token) {
      storage.set(SESSION_KEYS.token, token)
    },
    begin(token, { commitTokenAgain = false } = {}) {
      storage.set(SESSION_KEYS.token, token)
      storage.set(SESSION_KEYS.isLogin, true)
      store.setData({ token, is_login: true })
      if (commitTokenAgain) store.setData({ token })
    },
    signOut() {
      storage.remove(SESSION_KEYS.token)
    },
    end() {
      storage.remove(SESSION_KEYS.token)
      storage.remove(SESSION_KEYS.isLogin)
    },
  }
}
