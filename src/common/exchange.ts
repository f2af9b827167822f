import type { Dialogs, HttpRequest, HttpResponse, System, Transport } from '@/platform/ports'

/**
 * The one exchange under the request client and module `http`: the transport call with its
 * time-out, the shared loading indicator's count, and the guard that lets overlapping requests end
 * an expired session once.
 */
export interface Exchange {
  /** Resolves with the transport's answer; rejects on a failure or once `req.timeout` ms have passed. */
  send(req: HttpRequest): Promise<HttpResponse>
  /** Counts one request under the loading indicator (shown at the first); call the returned end once. */
  load(): () => void
  loadingCount(): number
  /** Runs `end` unless a session end is under way; `end` calls `done` when the app may end one again. */
  endSession(end: (done: () => void) => void): void
}

export interface ExchangeDeps {
  transport: Transport
  system: Pick<System, 'setTimeout'>
  dialogs: Pick<Dialogs, 'showLoading' | 'hideLoading'>
}

/** Runs `fn` and drops its failure: a failing dialog or navigation must not break a request. */
export const safely = (fn: () => void): void => {
  try {
    fn()
  } catch {
    // dropped
  }
}

export function createExchange(deps: ExchangeDeps): Exchange {
  let loading = 0
  let sessionEnding = false

  function send(req: HttpRequest): Promise<HttpResponse> {
    return new Promise<HttpResponse>((resolve, fail) => {
      let settled = false
      const cancel = deps.system.setTimeout(() => {
        if (settled) return
        settled = true
        fail(new Error('timeout'))
      }, req.timeout)
      const finish = (fn: () => void) => {
        if (settled) return
        settled = true
        cancel()
        fn()
      }
      Promise.resolve()
        .then(() => deps.transport.request(req))
        .then(
          (res) => finish(() => resolve(res)),
          (e: unknown) => finish(() => fail(e)),
        )
    })
  }

  function load(): () => void {
    if (loading <= 0) safely(() => deps.dialogs.showLoading({ title: '加载中', mask: true }))
    loading += 1
    let ended = false
    return () => {
      if (ended) return
      ended = true
      loading -= 1
      if (loading <= 0) safely(() => deps.dialogs.hideLoading())
    }
  }

  function endSession(end: (done: () => void) => void): void {
    if (sessionEnding) return
    sessionEnding = true
    let over = false
    const done = () => {
      if (over) return
      over = true
      sessionEnding = false
    }
    try {
      end(done)
    } catch {
      done()
    }
  }

  return { send, load, loadingCount: () => loading, endSession }
}
