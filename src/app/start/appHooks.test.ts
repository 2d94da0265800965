import { describe, expect, it, vi } from 'vitest'
import { fakeDevice } from '@/platform/device/testing'
import { fakeStorage } from '@/platform/storage/testing'
import { settle } from '@/testing/testPage'
import { createAppLifecycle } from './appHooks'

describe('app lifecycle', () => {
  it('stores the network type on every show and starts the update check once at launch', async () => {
    const storage = fakeStorage()
    const updateCheck = vi.fn()
    const app = createAppLifecycle({ device: fakeDevice({}, '4g'), storage, updateCheck })
    app.onLaunch()
    app.onShow()
    await settle()
    expect(storage.get('当前网络！！！！！！！！')).toBe('4g')
    expect(updateCheck).toHaveBeenCalledTimes(1)
  })

  it('stores nothing when the platform cannot tell the network type', async () => {
    const storage = fakeStorage()
    const app = createAppLifecycle({ device: fakeDevice({}, new Error('n/a')), storage, updateCheck: () => {} })
    app.onShow()
    await settle()
    expect(storage.data.size).toBe(0)
  })
})
