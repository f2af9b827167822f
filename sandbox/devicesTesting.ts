/** For the device tests: a sandbox listening on a free port, called over HTTP as a signed-in account. */
import { afterAll, beforeAll } from 'vitest'
import type { Envelope, ReplyItem } from './appApi/envelope'
import { startSandbox, type RunningSandbox } from './listen'
import { NOW, TODAY } from './testing'

export interface Caller {
  token: string
  uid: string
  /** Posts `action` with the session (or the given token) and answers the envelope. */
  post(path: string, action: string, fields?: Record<string, unknown>): Promise<Envelope>
  /** The same, answering `data`; throws unless the envelope says "10000". */
  data(path: string, action: string, fields?: Record<string, unknown>): Promise<ReplyItem[]>
}

export interface ListeningSandbox {
  readonly url: string
  readonly sandbox: RunningSandbox
  as(account: string): Promise<Caller>
}

/**
 * Call this while the test file is being collected, because it registers the hooks that start and
 * close the sandbox. What it returns can be used only inside hooks and tests.
 */
export function listeningSandbox(): ListeningSandbox {
  let running: RunningSandbox | undefined
  beforeAll(async () => {
    // Port 0 lets the system pick the port, so test files running side by side do not collide.
    running = await startSandbox({ port: 0, today: TODAY, now: () => NOW, staticDir: 'does-not-exist' })
  })
  afterAll(async () => {
    // `running` is still undefined when the start failed, and then there is nothing to close.
    await running?.close()
  })
  const sandbox = (): RunningSandbox => {
    if (!running) throw new Error('the sandbox listens only while the file runs')
    return running
  }
  return {
    // A getter, because this object is built before `beforeAll` has run: calling `sandbox()` right
    // away would throw, and so does destructuring `url` outside a test.
    get url() {
      return sandbox().url
    },
    get sandbox() {
      return sandbox()
    },
    async as(account) {
      const url = sandbox().url
      const res = await fetch(`${url}/__sandbox/session`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ account }),
      })
      const { token, uid } = (await res.json()) as { token: string; uid: string }
      // `fields` is spread last, so a `token`, `uid` or `action` in it replaces the default. The
      // HTTP status is not looked at, and an envelope with an error code is returned like any
      // other.
      const post = async (path: string, action: string, fields: Record<string, unknown> = {}) => {
        const r = await fetch(url + path, {
          method: 'POST',
          headers: { 'content-type': 'application/json;charset=UTF-8' },
          body: JSON.stringify({ action, token, uid, ...fields }),
        })
        return (await r.json()) as Envelope
      }
      return {
        token,
        uid,
        post,
        async data(path, action, fields) {
          const reply = await post(path, action, fields)
          if (reply.errno !== '10000') throw new Error(`${action}: errno ${reply.errno}`)
          return reply.data
        },
      }
    },
  }
}
