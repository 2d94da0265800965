import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useCountdown } from './useCountdown'

describe('code button countdown', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('should count down from 60 once a second and be ready again after 60 s', () => {
    const captions: string[] = []
    const countdown = useCountdown((c) => captions.push(c), { timers: globalThis })
    expect(countdown.canGetCode).toBe(true)

    countdown.start()
    expect(captions).toEqual(['60s后重新获取'])
    expect(countdown.canGetCode).toBe(false)

    vi.advanceTimersByTime(1000)
    expect(captions.at(-1)).toBe('59s后重新获取')
    vi.advanceTimersByTime(58_000)
    expect(captions.at(-1)).toBe('1s后重新获取')
    expect(countdown.canGetCode).toBe(false)

    vi.advanceTimersByTime(1000)
    expect(captions.at(-1)).toBe('重新获取')
    expect(captions).toHaveLength(61)
    expect(countdown.canGetCode).toBe(true)

    vi.advanceTimersByTime(5000)
    expect(captions).toHaveLength(61)
  })

  it('should stop without a further caption when the page closes', () => {
    const captions: string[] = []
    const countdown = useCountdown((c) => captions.push(c), { timers: globalThis })
    countdown.start()
    vi.advanceTimersByTime(3000)
    countdown.stop()
    vi.advanceTimersByTime(60_000)
    expect(captions.at(-1)).toBe('57s后重新获取')
  })

  it('should keep one countdown per instance', () => {
    const a = useCountdown(() => {}, { timers: globalThis })
    const b = useCountdown(() => {}, { timers: globalThis })
    a.start()
    expect(a.canGetCode).toBe(false)
    expect(b.canGetCode).toBe(true)
  })
})
