/** Rules of the sign-in screens that page tests check whatever the service answered. */
import type { Navigated } from './testPage'

interface SignInScreen {
  storage: { get<T>(key: string): T | undefined }
  navigations: Navigated[]
}

/** A token is stored only as a non-empty text, and the "我的" tab opens only once one is stored. */
export function signsInOnlyWithAToken({ t }: { t: SignInScreen }) {
  const token = t.storage.get<unknown>('token')
  if (token !== undefined && (typeof token !== 'string' || token === ''))
    throw new Error(`a token that is no usable text was stored: ${JSON.stringify(token)?.slice(0, 40)}`)
  const toMe = t.navigations.some((n) => n.kind === 'switchTab' && n.path === 'pages/user/user')
  if (toMe && token === undefined) throw new Error('the "我的" tab opened with no token stored')
}
