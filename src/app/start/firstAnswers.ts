import type { HttpTransport } from '@/platform/http/definitions'

/** How long the splash waits at most for the first page's answers before the app shows without them. */
export const FIRST_ANSWERS_WAIT_MS = 300

export interface RequestWatch {
  /** The same transport; every request through it is counted while it is on its way. */
  http: HttpTransport
  /**
   * Resolves once no request is on its way (a request sent from an answer's handler counts as well:
   * the count is read a moment after each answer), or after `waitMs` at most.
   */
  quiet(waitMs: number): Promise<void>
}

/**
 * The first screen shows once its first answers are in, so the page renders once with its rows
 * instead of once empty and again for every answer; on a slow network it shows after `waitMs`
 * and fills as the answers come, as it always did.
 */
export function watchRequests(
  transport: HttpTransport,
  nextTask: (run: () => void) => void = afterThisTask,
): RequestWatch {
  let onTheWay = 0
  const settled = new Set<() => void>()

  function done() {
    onTheWay--
    // the answer's handler may send the next request of a chain: look once it has run
    nextTask(() => {
      if (onTheWay > 0) return
      for (const resolve of settled) resolve()
      settled.clear()
    })
  }

  function counted<R>(send: () => Promise<R>): Promise<R> {
    onTheWay++
    let sent: Promise<R>
    try {
      sent = send()
    } catch (error) {
      sent = Promise.reject(error)
    }
    sent.then(done, done)
    return sent
  }

  return {
    http: {
      request: (req) => counted(() => transport.request(req)),
      upload: (req) => counted(() => transport.upload(req)),
    },
    quiet(waitMs) {
      return new Promise((resolve) => {
        const timer = setTimeout(finish, waitMs)
        function finish() {
          clearTimeout(timer)
          settled.delete(finish)
          resolve()
        }
        settled.add(finish)
        if (onTheWay === 0) nextTask(() => onTheWay === 0 && finish())
      })
    },
  }
}

/**
 * Runs `run` in a task of its own once the current one and its promise callbacks are done. A message
 * rather than a timer: a page whose clock stands still (a test's, a throttled background tab's) still starts.
 */
function afterThisTask(run: () => void) {
  if (typeof MessageChannel !== 'function') {
    setTimeout(run, 0)
    return
  }
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    run()
  }
  channel.port2.postMessage(undefined)
}
