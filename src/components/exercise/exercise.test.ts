import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useExercise } from './useExercise'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** The popup and countdown, second by second. */
function timeline(exercise: ReturnType<typeof useExercise>, seconds: number) {
  const seen: [boolean, number][] = [[exercise.state.popup, exercise.state.countdown]]
  for (let s = 0; s < seconds; s++) {
    vi.advanceTimersByTime(1000)
    seen.push([exercise.state.popup, exercise.state.countdown])
  }
  return seen
}

describe('the exercise block', () => {
  it('counts 3, 2, 1 and closes the popup by itself 3 s after a choice', () => {
    const exercise = useExercise(() => 'b', globalThis)
    exercise.choose_answer(0)
    expect(timeline(exercise, 4)).toEqual([
      [true, 3],
      [true, 2],
      [true, 1],
      [false, 0],
      [false, 0],
    ])
  })

  it('"确认" closes the popup and sets the countdown to 1, so it ends at the next tick', () => {
    const exercise = useExercise(() => 'b', globalThis)
    exercise.choose_answer(0)
    vi.advanceTimersByTime(1000)
    exercise.close_popup()
    expect([exercise.state.popup, exercise.state.countdown]).toEqual([false, 1])
    vi.advanceTimersByTime(1000)
    expect(exercise.state.countdown).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(exercise.state.countdown).toBe(0)
  })

  it('a second wrong answer right after "确认" counts from 3 again, with one countdown running', () => {
    const exercise = useExercise(() => 'd', globalThis)
    exercise.choose_answer(0)
    vi.advanceTimersByTime(500)
    exercise.close_popup()
    exercise.choose_answer(1)
    expect([exercise.state.popup, exercise.state.countdown, exercise.state.chosen]).toEqual([true, 3, 'b'])
    expect(timeline(exercise, 3)).toEqual([
      [true, 3],
      [true, 2],
      [true, 1],
      [false, 0],
    ])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a wrong answer keeps the options open; the right one afterwards locks them', () => {
    const exercise = useExercise(() => 'c', globalThis)
    exercise.choose_answer(1)
    expect([exercise.state.right, exercise.state.open]).toEqual([false, true])
    exercise.choose_answer(2)
    expect([exercise.state.right, exercise.state.open, exercise.state.chosen]).toEqual([true, false, 'c'])
    vi.advanceTimersByTime(3000)
    exercise.choose_answer(0)
    expect([exercise.state.chosen, exercise.state.popup, exercise.state.countdown]).toEqual(['c', false, 0])
  })

  it('reads the answer at the tap, so a record that arrives later decides', () => {
    const record: { answer?: string } = {}
    const exercise = useExercise(() => record.answer, globalThis)
    record.answer = 'a'
    exercise.choose_answer(0)
    expect(exercise.state.right).toBe(true)
  })

  it.each([['e'], ['A'], [''], [undefined], [null], [1], [' a']])(
    'treats every choice as wrong when the answer is %j',
    (answer) => {
      const exercise = useExercise(() => answer, globalThis)
      const results = [0, 1, 2, 3].map((i) => (exercise.choose_answer(i), exercise.state.right))
      expect(results).toEqual([false, false, false, false])
      expect(exercise.state.open).toBe(true)
    },
  )

  it.each([[-1], [4], [1.5], [NaN]])('ignores an option index of %s', (index) => {
    const exercise = useExercise(() => 'a', globalThis)
    exercise.choose_answer(index)
    expect([exercise.state.popup, exercise.state.chosen]).toEqual([false, ''])
  })
})
