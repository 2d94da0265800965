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
      earlyRequests({
        address: HOME,
        storage: fakeStorage(seen),
        session: session(),
        nativeShell: false,
        workerInCharge: false,
      }),
    ).toEqual([
      'https://svc.example/ruoyi-admin/system/version/version?isPrompt=false',
      'https://svc.example/ruoyi-admin/system/directory/list?parentId=0',
      'https://svc.example/ruoyi-admin/system/slideshow/list?type=1',
    ])
  })

  interface Start {
    address: string
    stored: Record<string, unknown>
    saved?: string[]
    nativeShell: boolean
    workerInCharge: boolean
  }
  const start: Start = { address: HOME, stored: seen, nativeShell: false, workerInCharge: false }
  it.each<[string, Partial<Start>]>([
    ['signed in: the app’s requests carry the token', { stored: { ...seen, token: 'tok-1' } }],
    ['signed in with a number as the token', { stored: { ...seen, token: 12 } }],
    ['the first-run guide not seen yet', { stored: {} }],
    ['the launch page', { address: '' }],
    ['another tab', { address: 'pages/user/user' }],
    ['the knowledge tab with a query', { address: `${HOME}?x=1` }],
    ['a saved stack with another tab below', { saved: ['pages/user/user', HOME] }],
    ['the native shell', { nativeShell: true }],
    ['a visit the app’s worker looks after', { workerInCharge: true }],
  ])('are none for %s', (_case, differs) => {
    const { address, stored, saved, nativeShell, workerInCharge } = { ...start, ...differs }
    expect(
      earlyRequests({ address, storage: fakeStorage(stored), session: session(saved), nativeShell, workerInCharge }),
    ).toEqual([])
  })

  it('are started for a reload of the knowledge tab alone', () => {
    const urls = earlyRequests({
      address: HOME,
      storage: fakeStorage(seen),
      session: session([HOME]),
      nativeShell: false,
      workerInCharge: false,
    })
    expect(urls).toHaveLength(3)
  })
})
