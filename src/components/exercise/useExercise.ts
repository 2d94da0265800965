import { reactive } from 'vue'
import type { IntervalTimers, TimerHandle } from '@/app/page'

export interface ExerciseOption {
  text: string
  id: 'a' | 'b' | 'c' | 'd'
}

/** The four options, in this order. */
export const EXERCISE_OPTIONS: readonly ExerciseOption[] = [
  { text: 'A', id: 'a' },
  { text: 'B', id: 'b' },
  { text: 'C', id: 'c' },
  { text: 'D', id: 'd' },
]

/** Seconds the result popup shows before it closes by itself. */
export const POPUP_SECONDS = 3

export interface ExerciseState {
  /** False after a right answer: the options no longer react. */
  open: boolean
  /** The marked option's id, or '' before any choice. */
  chosen: string
  /** The result of the last choice. */
  right: boolean
  popup: boolean
  /** Seconds left before the popup closes by itself. */
  countdown: number
}

/**
 * The exercise block "小练习": a choice opens the result popup, which counts 3, 2, 1 and closes
 * itself; a right answer locks the options for the rest of the page's life. The countdown runs on
 * the page's timers (`ctx.timers`), so it ends when the page closes.
 */
export function useExercise(answer: () => unknown, timers: IntervalTimers) {
  const state = reactive<ExerciseState>({ open: true, chosen: '', right: false, popup: false, countdown: 0 })
  let timer: TimerHandle | undefined

  function stop() {
    if (timer !== undefined) timers.clearInterval(timer)
    timer = undefined
  }

  function tick() {
    state.countdown -= 1
    if (state.countdown < 1) {
      state.popup = false
      stop()
    }
  }

  return {
    state,
    options: EXERCISE_OPTIONS,

    /** Chooses option `index` (0 to 3) while answering is allowed. */
    choose_answer(index: number) {
      const option = EXERCISE_OPTIONS[index]
      if (!state.open || !option) return
      state.chosen = ''
      stop()
      state.countdown = POPUP_SECONDS
      timer = timers.setInterval(tick, 1000)
      state.chosen = option.id
      state.right = option.id === answer()
      if (state.right) state.open = false
      state.popup = true
    },

    /** The close icon and "确认": the popup goes, and the running countdown ends at its next tick. */
    close_popup() {
      state.popup = false
      state.countdown = 1
    },
  }
}

export type Exercise = ReturnType<typeof useExercise>
