// One run for a burst of requests: a screen that is asked to reload many times in a row (a push each
// time a payment arrives) reloads once at the first request and once more after the last.

export interface CoalesceClock {
  now(): number
  setTimeout(fn: () => void, ms: number): () => void
}

/**
 * Returns the request: at most one run of `task` is in flight, requests made meanwhile become one more
 * run after it, and two runs start at least `gapMs` apart. The last request is always followed by a run
 * that starts after it.
 */
export function coalesced(task: () => Promise<unknown>, clock: CoalesceClock, gapMs: number): () => void {
  let running = false
  let waiting = false
  let again = false
  let lastStart = Number.NEGATIVE_INFINITY

  const start = (): void => {
    waiting = false
    running = true
    lastStart = clock.now()
    let run: Promise<unknown>
    try {
      run = task()
    } catch {
      run = Promise.resolve()
    }
    void run
      .catch(() => undefined)
      .then(() => {
        running = false
        if (again) {
          again = false
          schedule()
        }
      })
  }

  const schedule = (): void => {
    const wait = lastStart + gapMs - clock.now()
    if (wait > 0) {
      waiting = true
      clock.setTimeout(start, wait)
    } else start()
  }

  return () => {
    // a run that has not started yet covers this request
    if (waiting) return
    if (running) again = true
    else schedule()
  }
}
