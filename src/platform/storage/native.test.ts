import { beforeEach, describe, expect, it } from 'vitest'
import { Preferences } from '@capacitor/preferences'
import { createNativeStorage } from './native'

/** The app restarted: a fresh storage over what reached the preferences store. */
async function restarted() {
  return createNativeStorage(Preferences)
}

beforeEach(() => localStorage.clear())

describe('native storage on the preferences plugin', () => {
  it.each([
    ['a text', 'token', 'eyJhbGciOi.abc'],
    ['an empty text', 'searchList', ''],
    ['Chinese under a Chinese key', '当前网络！！！！！！！！', 'wifi'],
    ['a whole number', 'count', 112],
    ['zero', 'zero', 0],
    ['a negative fraction', 'score', -3.25],
    ['true', 'is_login', true],
    ['false', 'storage_key', false],
    ['null', 'user', null],
    ['an object', 'user', { userId: 7, nickName: '小明', vip: { level: 2, until: '2027-01-01' } }],
    ['a list', 'push_img_list', ['https://a.test/1.png', 'https://a.test/2.png']],
    ['a text that looks like JSON', 'raw', '{"not":"parsed"}'],
  ])('%s reads back the same at once and after a restart', async (_name, key, value) => {
    const storage = await createNativeStorage(Preferences)
    storage.set(key, value)
    expect(storage.get(key)).toEqual(value)
    await storage.written()
    expect((await restarted()).get(key)).toEqual(value)
  })

  it('a removed key and a cleared store stay gone after a restart', async () => {
    const storage = await createNativeStorage(Preferences)
    storage.set('a', 1)
    storage.set('b', 2)
    storage.set('c', 3)
    storage.remove('a')
    await storage.written()
    let again = await restarted()
    expect([again.get('a'), again.get('b'), again.get('c')]).toEqual([undefined, 2, 3])
    again.clear()
    expect(again.get('b')).toBeUndefined()
    await again.written()
    again = await restarted()
    expect([again.get('b'), again.get('c')]).toEqual([undefined, undefined])
  })

  it('writes reach the store in the order they were made, however long each takes', async () => {
    // a set takes longer than a remove or a clear: unordered, the later ones would land first
    const slowSets = {
      ...Preferences,
      keys: () => Preferences.keys(),
      get: (options: { key: string }) => Preferences.get(options),
      remove: (options: { key: string }) => Preferences.remove(options),
      clear: () => Preferences.clear(),
      set: (options: { key: string; value: string }) =>
        new Promise<void>((resolve) => setTimeout(() => resolve(Preferences.set(options)), 5)),
    }
    const storage = await createNativeStorage(slowSets)
    storage.set('k', 'first')
    storage.remove('k')
    storage.set('k', 'last')
    storage.set('gone', 1)
    storage.clear()
    storage.set('after', true)
    await storage.written()
    const again = await restarted()
    expect([again.get('k'), again.get('gone'), again.get('after')]).toEqual([undefined, undefined, true])
  })

  it('storing undefined removes the key', async () => {
    const storage = await createNativeStorage(Preferences)
    storage.set('token', 'abc')
    storage.set('token', undefined)
    expect(storage.get('token')).toBeUndefined()
    await storage.written()
    expect((await restarted()).get('token')).toBeUndefined()
  })

  it('hands back a value another writer left as plain text', async () => {
    await Preferences.set({ key: 'legacy', value: 'not json' })
    expect((await restarted()).get('legacy')).toBe('not json')
  })

  it('a failed write is reported and the writes after it still go through', async () => {
    const errors: unknown[] = []
    const store = new Map<string, string>()
    let failNext = true
    const storage = await createNativeStorage(
      {
        keys: async () => ({ keys: [...store.keys()] }),
        get: async ({ key }) => ({ value: store.get(key) ?? null }),
        async set({ key, value }) {
          if (failNext) {
            failNext = false
            throw new Error('disk full')
          }
          store.set(key, value)
        },
        remove: async ({ key }) => void store.delete(key),
        clear: async () => store.clear(),
      },
      (error) => errors.push(error),
    )
    storage.set('a', 1)
    storage.set('b', 2)
    await storage.written()
    expect(errors).toEqual([new Error('disk full')])
    expect(Object.fromEntries(store)).toEqual({ b: '2' })
  })
})
