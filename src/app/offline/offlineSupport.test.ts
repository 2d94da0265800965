import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakeAppWorker } from '@/platform/network/testing'
import { createOfflineSupport } from './offlineSupport'
import OfflineBars from './OfflineBars.vue'

function shown(online = true) {
  const fake = createFakeAppWorker({ online })
  const support = createOfflineSupport(fake.worker, { signedIn: () => false })
  const view = mount(OfflineBars, { props: { support } })
  return { fake, support, view }
}

describe('the network notice', () => {
  it('shows "网络不可用" while the device is offline and goes when it is back', async () => {
    const { fake, view } = shown(true)
    expect(view.find('[data-testid="offline-notice"]').exists()).toBe(false)
    fake.setOnline(false)
    await flushPromises()
    expect(view.get('[data-testid="offline-notice"]').text()).toBe('网络不可用')
    fake.setOnline(true)
    await flushPromises()
    expect(view.find('[data-testid="offline-notice"]').exists()).toBe(false)
  })

  it('shows from the start when the app opens offline', () => {
    const { view } = shown(false)
    expect(view.get('[data-testid="offline-notice"]').text()).toBe('网络不可用')
  })

  it('stops following the network when stopped', async () => {
    const { fake, support, view } = shown(true)
    support.stop()
    fake.setOnline(false)
    await flushPromises()
    expect(view.find('[data-testid="offline-notice"]').exists()).toBe(false)
  })
})

describe('the new-release bar', () => {
  it('waits for a release, then a tap lets it take over once however often it is tapped', async () => {
    const { fake, view } = shown()
    expect(fake.calls.register).toBe(1)
    expect(view.find('[data-testid="update-bar"]').exists()).toBe(false)
    fake.releaseWaiting()
    await flushPromises()
    const bar = view.get('[data-testid="update-bar"]')
    expect(bar.text()).toBe('发现新版本，点击刷新')
    expect(fake.calls.activateUpdate).toBe(0) // nothing reloads before the tap
    await bar.trigger('click')
    await bar.trigger('click')
    expect(fake.calls.activateUpdate).toBe(1)
  })

  it('does nothing on refresh while no release waits', () => {
    const { fake, support } = shown()
    support.refresh()
    expect(fake.calls.activateUpdate).toBe(0)
  })
})
