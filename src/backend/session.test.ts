import { describe, expect, it, vi } from 'vitest'
import { fakeStorage } from '@/platform/storage/testing'
import { createSession, type Session } from './session'
import { createStore } from './store'

const before = { token: 'old', is_login: true, user: { userId: 1 }, members: 2, baseURL: '/root' }

describe('the session', () => {
  it.each<[string, (s: Session) => void, Record<string, unknown>, unknown[]]>([
    ['the one-click sign-in', (s) => s.keepToken('tok'), { ...before, token: 'tok' }, []],
    ['the password sign-in', (s) => s.begin('tok'), { ...before, token: 'tok' }, [{ token: 'tok', is_login: true }]],
    [
      'the code sign-in',
      (s) => s.begin('tok', { commitTokenAgain: true }),
      { ...before, token: 'tok' },
      [{ token: 'tok', is_login: true }, { token: 'tok' }],
    ],
    ['a sign-out', (s) => s.signOut(), { is_login: true, user: { userId: 1 }, members: 2, baseURL: '/root' }, []],
    ['a session the service refused', (s) => s.end(), { user: { userId: 1 }, members: 2, baseURL: '/root' }, []],
  ])('%s changes the session keys only', (_case, act, stored, commits) => {
    const storage = fakeStorage({ ...before, is_login: true })
    const store = createStore()
    const setData = vi.spyOn(store, 'setData')
    act(createSession(storage, store))
    expect(Object.fromEntries(storage.data)).toEqual(stored)
    expect(setData.mock.calls.map(([fields]) => fields)).toEqual(commits)
  })

  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['Bearer abc', 'Bearer abc'],
    [12345, '12345'],
  ])('reads a stored token of %j as %j', (stored, token) => {
    const storage = fakeStorage(stored === undefined ? {} : { token: stored })
    expect(createSession(storage, createStore()).token()).toBe(token)
  })
})
