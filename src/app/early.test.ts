import { afterEach, describe, expect, it } from 'vitest'
import { fakeStorage } from '@/platform/testing'
import { earlyRequests } from './early'
import { SAVED_PAGES } from './startPages'

const HOME = 'pages/index/index'
const seen = { storage_key: true }
const session = (saved?: string[]) => ({
  getItem: (key: string) => (key === SAVED_PAGES && saved ? JSON.stringify(saved) : null),
})

afterEach(() => {
  delete window.__LUMVARA_CONFIG__
})

describe('the requests started before the app runs', () => {
  it('are the knowledge tab’s first three, in the order the app sends them, on the service root', () => {
    window.__LUMVARA_CONFIG__ = { serviceRoot: 'https://svc.example/ruoyi-admin' }
    expect(
      earlyRequests({ address: HOME, storage: fakeStorage(seen), session: session(), nativeShell: false }),
    ).toEqual([
      'https://svc.example/ruoyi-admin/system/version/version?isPrompt=false',
      'https://svc.example/ruoyi-admin/system/directory/list?parentId=0',
      'https://svc.example/ruoyi-admin/system/slideshow/list?type=1',
    ])
  })

  it.each([
    ['signed in: the app’s requests carry the token', HOME, { ...seen, token: 'tok-1' }, undefined, false],
    ['signed in with a number as the token', HOME, { ...seen, token: 12 }, undefined, false],
    ['the first-run guide not seen yet', HOME, {}, undefined, false],
    ['the launch page', '', seen, undefined, false],
    ['another tab', 'pages/user/user', seen, undefined, false],
    ['the knowledge tab with a query', `${HOME}?x=1`, seen, undefined, false],
    ['a saved stack with another tab below', HOME, seen, ['pages/user/user', HOME], false],
    ['the native shell', HOME, seen, undefined, true],
  ])('are none for %s', (_case, address, stored, saved, nativeShell) => {
    expect(earlyRequests({ address, storage: fakeStorage(stored), session: session(saved), nativeShell })).toEqual([])
  })

  it('are started for a reload of the knowledge tab alone', () => {
    const urls = earlyRequests({
      address: HOME,
      storage: fakeStorage(seen),
      session: session([HOME]),
      nativeShell: false,
    })
    expect(urls).toHaveLength(3)
  })
})
