/**
 * A service whose code is fetched on first use: once its code is here it is called at once, inside
 * the user's tap, as browsers want for a file dialog, a share sheet or a new window.
 */
export interface FetchedOnFirstUse<T> {
  /** Calls `use` with the service: at once when its code is here, else once it came; `missing` answers when it cannot be fetched. */
  call<R>(use: (service: T) => Promise<R>, missing: (error: unknown) => Promise<R>): Promise<R>
  /** The code was asked for (or is here). */
  readonly asked: boolean
  /** Fetches the code ahead; never rejects. */
  warm(): Promise<void>
}

export function fetchedOnFirstUse<T>(load: () => Promise<T>): FetchedOnFirstUse<T> {
  let ready: T | undefined
  let loading: Promise<T> | undefined
  const get = () =>
    (loading ??= load().then(
      (service) => (ready = service),
      (error: unknown) => {
        // a later use tries again (the network may be back)
        loading = undefined
        throw error
      },
    ))
  return {
    call(use, missing) {
      return ready ? use(ready) : get().then(use, missing)
    },
    get asked() {
      return loading !== undefined
    },
    warm: () =>
      get().then(
        () => undefined,
        () => undefined,
      ),
  }
}
