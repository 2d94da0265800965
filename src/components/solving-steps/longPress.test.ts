import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, toHandlers } from 'vue'
import { mount } from '@vue/test-utils'
import { pageContextKey } from '@/app/inject'
import { testContext } from '@/testing/testPage'
import { LONG_PRESS_MS, useLongPress } from './longPress'

/** Two tiles on a page; what the student's presses did is written to `log`. */
function tiles() {
  const page = testContext()
  const log: string[] = []
  const Tiles = defineComponent(() => {
    const press = useLongPress(
      (i) => log.push(`long ${i}`),
      (i) => log.push(`tap ${i}`),
    )
    return () =>
      h(
        'div',
        [0, 1].map((i) => h('button', { class: `tile-${i}`, ...toHandlers(press.handlers(i)) })),
      )
  })
  const wrapper = mount(Tiles, { global: { provide: { [pageContextKey as symbol]: page.ctx } } })
  const tile = (i: number) => wrapper.get(`.tile-${i}`)
  return { page, log, wrapper, tile }
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('long press on a tile', () => {
  it('a held press is a long press and swallows its click; a short one is a tap', async () => {
    const { log, tile } = tiles()
    await tile(1).trigger('pointerdown')
    vi.advanceTimersByTime(LONG_PRESS_MS)
    await tile(1).trigger('pointerup')
    await tile(1).trigger('click')
    await tile(0).trigger('pointerdown')
    vi.advanceTimersByTime(LONG_PRESS_MS - 100)
    await tile(0).trigger('pointerup')
    await tile(0).trigger('click')
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(log).toEqual(['long 1', 'tap 0'])
  })

  it.each([
    ['the page closes', (t: ReturnType<typeof tiles>) => t.page.close()],
    ['the tiles go away', (t: ReturnType<typeof tiles>) => t.wrapper.unmount()],
  ])('a press pending when %s runs nothing', async (_case, leave) => {
    const t = tiles()
    // Vue's own timers (the first mount in a file starts one) are not the press's
    const others = vi.getTimerCount()
    await t.tile(0).trigger('pointerdown')
    expect(vi.getTimerCount()).toBe(others + 1)
    leave(t)
    expect(vi.getTimerCount()).toBe(others)
    vi.advanceTimersByTime(LONG_PRESS_MS * 2)
    expect(t.log).toEqual([])
  })
})
