/**
 * An action that runs at most once at a time: a call while it runs joins the run under way (it
 * gets that run's promise) instead of starting another, so a double tap sends one request.
 *
 *   const state = reactive({ saving: false })
 *   const submit = oneAtATime(state, 'saving', async () => { ... })
 *
 * The busy flag is a field of the page's state, so the view can show it and whoever resets the
 * page's state (a test driving two overlapping requests) lets a new run start. A run that ends
 * after a newer one started leaves the flag to the newer run.
 */

type FlagKey<S> = { [K in keyof S]: S[K] extends boolean ? K : never }[keyof S]

export function oneAtATime<S extends object, A extends unknown[], R>(
  state: S,
  flag: FlagKey<S>,
  action: (...args: A) => Promise<R>,
): (...args: A) => Promise<R | undefined> {
  const busy = state as Record<FlagKey<S>, boolean>
  let running: Promise<R> | undefined
  let runs = 0

  return (...args: A) => {
    if (busy[flag]) return running ?? Promise.resolve(undefined)
    const run = ++runs
    busy[flag] = true
    const current = (async () => {
      try {
        return await action(...args)
      } finally {
        if (run === runs) {
          busy[flag] = false
          running = undefined
        }
      }
    })()
    running = current
    return current
  }
}
