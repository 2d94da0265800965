import type { IntervalTimers, TimerHandle } from '@/app/page'

/**
 * The verification-code button's countdown. One per page instance: a newly opened screen has
 * none running. The caption goes "60s后重新获取" … "1s后重新获取", then the end caption.
 */

export const CODE_SECONDS = 60
export const CODE_CAPTION_START = '获取验证码'
export const CODE_CAPTION_PATTERN = 'xs后重新获取'
export const CODE_CAPTION_END = '重新获取'

export interface CountdownOptions {
  /** The page's timers (`ctx.timers`), so the countdown ends when the page closes. */
  timers: IntervalTimers
  seconds?: number
  /** "x" stands for the seconds left. */
  pattern?: string
  endText?: string
}

export interface Countdown {
  /** False while a countdown runs. */
  readonly canGetCode: boolean
  /** Begins the countdown and announces the first caption at once. */
  start(): void
  /** Ends a running countdown silently (the page closed). */
  stop(): void
}

export function useCountdown(onChange: (caption: string) => void, options: CountdownOptions): Countdown {
  const {
    seconds = CODE_SECONDS,
    pattern = CODE_CAPTION_PATTERN,
    endText = CODE_CAPTION_END,
    timers,
  } = options
  let timer: TimerHandle | undefined
  let left = 0

  const caption = (n: number) => pattern.replace(/x/i, String(n))

  function stop() {
    if (timer !== undefined) timers.clearInterval(timer)
    timer = undefined
  }

  return {
    get canGetCode() {
      return timer === undefined
    },
    start() {
      stop()
      left = seconds
      onChange(caption(left))
      timer = timers.setInterval(() => {
        left -= 1
        if (left > 0) return onChange(caption(left))
        stop()
        onChange(endText)
      }, 1000)
    },
    stop,
  }
}
