/*
 * Checks the single-run wrapper against promises that the test settles by hand, so overlapping
 * runs can end in a chosen order. Each case ties a hand-driven action to a boolean field of a
 * reactive state, then compares the calls that reached the action with what the flag holds before
 * and after a run ends.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { oneAtATime } from './oneAtATime'

/** An action whose runs end when the test says so, in any order. */
function controlled() {
  const runs: { arg: number; end(value: string): void; fail(error: Error): void }[] = []
  // The promise executor runs synchronously, so a run is listed as soon as the wrapper calls the
  // action and `runs[0]` can be used without awaiting first.
  const action = (arg: number) =>
    new Promise<string>((resolve, reject) => void runs.push({ arg, end: resolve, fail: reject }))
  return { runs, action }
}

describe('one at a time', () => {
  it('should join a call made while a run is under way, and start afresh once it ended', async () => {
    const state = reactive({ saving: false })
    const { runs, action } = controlled()
    const save = oneAtATime(state, 'saving', action)

    const first = save(1)
    const second = save(2)
    expect(state.saving).toBe(true)
    // The joined call's argument 2 is dropped: the caller gets the promise of the run started with
    // 1.
    expect(runs.map((r) => r.arg)).toEqual([1])
    runs[0].end('done')
    expect(await Promise.all([first, second])).toEqual(['done', 'done'])
    expect(state.saving).toBe(false)

    const third = save(3)
    expect(runs.map((r) => r.arg)).toEqual([1, 3])
    runs[1].end('again')
    expect(await third).toBe('again')
  })

  it('should clear the flag when the run fails, passing the failure on', async () => {
    const state = reactive({ saving: false })
    const { runs, action } = controlled()
    const save = oneAtATime(state, 'saving', action)
    const run = save(1)
    runs[0].fail(new Error('no network'))
    await expect(run).rejects.toThrow('no network')
    expect(state.saving).toBe(false)
  })

  it('should start a second run once the flag is reset, and leave the flag to the newer run', async () => {
    const state = reactive({ saving: false })
    const { runs, action } = controlled()
    const save = oneAtATime(state, 'saving', action)
    const older = save(1)
    // Resetting the flag lets `save(2)` past the busy check although run 1 is still pending.
    state.saving = false
    const newer = save(2)
    expect(runs.map((r) => r.arg)).toEqual([1, 2])

    runs[0].end('old')
    // Run 1 ends while the counter stands at 2, so its cleanup skips both the flag and the stored
    // promise.
    await older
    // the newer run is still under way
    expect(state.saving).toBe(true)
    expect(runs).toHaveLength(2)
    void save(3)
    expect(runs).toHaveLength(2)

    runs[1].end('new')
    expect(await newer).toBe('new')
    expect(state.saving).toBe(false)
  })

  it('should keep each action to its own flag', async () => {
    const state = reactive({ saving: false, signingOut: false })
    const a = controlled()
    const b = controlled()
    const save = oneAtATime(state, 'saving', a.action)
    const signOut = oneAtATime(state, 'signingOut', b.action)
    void save(1)
    void signOut(1)
    expect([a.runs.length, b.runs.length, state.saving, state.signingOut]).toEqual([1, 1, true, true])
  })
})
