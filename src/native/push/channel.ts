// The device's push channel: one WebSocket to the gateway, keyed by the device push id. The gateway
// first sends a challenge, which the device signs with its push key (see proofKey); only then does it
// send pushes. Each push frame is handled in arrival order: a message id already handed over is only
// acknowledged again; a new one is remembered with its payload (stored before the hand-over, so a
// restart never hands it over twice), handed over, then acknowledged and finished once what the
// hand-over wrote is stored. A push an earlier run remembered but never finished is handed over again
// first, marked as such, so the app's stores can tell what they already hold. A dropped connection is
// opened again with a growing delay; the gateway then sends everything not yet acknowledged.

import type { PushPayload } from '@/platform/ports'
import { createSerialQueue } from '../serial'
import type { DeliveredIds } from './delivered'

/** Which push a hand-over is: its message id, when it was taken in, and whether an earlier run took it. */
export interface HandedPush {
  id: string
  at: number
  again: boolean
}

/** The part of the WebSocket API the channel uses (the browser's, or the `ws` package's under Node). */
export interface SocketLike {
  readonly readyState: number
  send(data: string): void
  close(): void
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: unknown) => void) | null
  onerror: ((ev: unknown) => void) | null
}
export type SocketFactory = (url: string) => SocketLike

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export interface ChannelOptions {
  /** Gateway address without the query, e.g. ws://host/push. */
  url: string
  delivered: Promise<DeliveredIds>
  /** Hands one push to the app (or shows it when nobody takes it); the acknowledgement waits for its promise. */
  handOver(payload: PushPayload, push: HandedPush): unknown
  /** Whether the app already holds what an unfinished push of an earlier run would store. */
  held?(payload: PushPayload): Promise<boolean> | boolean
  socket?: SocketFactory
  timers?: Timers
  /** First reconnect delay; doubles up to `maxDelayMs`. */
  minDelayMs?: number
  maxDelayMs?: number
  random?: () => number
  /** Signs the gateway's challenge for the push id; without it (or without a signature) the socket is closed. */
  prove?: (pushId: string, nonce: string) => Promise<string | undefined>
  now?: () => number
}

export interface PushChannel {
  /** Connects for this push id (again when it changed); the same id again does nothing. */
  start(pushId: string): void
  stop(): void
  /**
   * The page is back (shown again, resumed, online): a connection that is gone is opened again at
   * once, not after its backoff; the gateway then replays what was missed.
   */
  resume(): void
  readonly connected: boolean
}

const OPEN = 1
/** The gateway's close code for a socket whose push id connected again elsewhere. */
const REPLACED_CLOSE_CODE = 4001
/** A replaced socket that had lived this long comes back at once; one replaced sooner waits the longest. */
const SETTLED_MS = 5000

interface PushFrame {
  id: string
  payload: PushPayload
}

type GatewayFrame = { kind: 'push'; push: PushFrame } | { kind: 'challenge'; nonce: string }

function parseFrame(data: unknown): GatewayFrame | undefined {
  // The gateway sends text frames only.
  const text =
    typeof data === 'string' ? data : data instanceof ArrayBuffer ? new TextDecoder().decode(data) : undefined
  if (text === undefined) return undefined
  try {
    const f = JSON.parse(text) as { type?: unknown; id?: unknown; payload?: unknown; nonce?: unknown } | null
    if (f?.type === 'challenge' && typeof f.nonce === 'string' && f.nonce !== '')
      return { kind: 'challenge', nonce: f.nonce }
    if (!f || f.type !== 'push' || typeof f.id !== 'string' || f.id === '') return undefined
    return { kind: 'push', push: { id: f.id, payload: f.payload } }
  } catch {
    return undefined
  }
}

function defaultSocket(): SocketFactory | undefined {
  const WS = (globalThis as { WebSocket?: new (url: string) => SocketLike }).WebSocket
  return WS ? (url) => new WS(url) : undefined
}

const defaultTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
}

export function createPushChannel(opts: ChannelOptions): PushChannel {
  const makeSocket = opts.socket ?? defaultSocket()
  const timers = opts.timers ?? defaultTimers
  const minDelay = opts.minDelayMs ?? 500
  const maxDelay = opts.maxDelayMs ?? 30_000
  const random = opts.random ?? Math.random
  const now = opts.now ?? Date.now
  const queue = createSerialQueue()

  let pushId = ''
  let socket: SocketLike | undefined
  let retry: unknown
  let failures = 0
  let stopped = true

  function send(s: SocketLike, frame: object): void {
    try {
      s.send(JSON.stringify(frame))
    } catch {
      // the connection is closing
    }
  }

  function ack(id: string): void {
    const s = socket
    // When the connection is gone, the gateway sends the message again and it is acknowledged then.
    if (s && s.readyState === OPEN) send(s, { type: 'ack', id })
  }

  async function answer(s: SocketLike, nonce: string): Promise<void> {
    const sig = opts.prove ? await opts.prove(pushId, nonce).catch(() => undefined) : undefined
    if (socket !== s) return
    if (sig) send(s, { type: 'proof', sig })
    else s.close()
  }

  /** Hands the push over; resolves once what the hand-over wrote is stored, and its id is finished. */
  function handOver(delivered: DeliveredIds, payload: PushPayload, push: HandedPush): Promise<void> {
    let kept: unknown
    try {
      kept = opts.handOver(payload, push)
    } catch {
      // the app's receiver failed on this push: it has still been handed over
    }
    return Promise.resolve(kept)
      .catch(() => undefined)
      .then(() => delivered.finish?.(push.id))
  }

  async function handle(frame: PushFrame): Promise<void> {
    const delivered = await opts.delivered
    let done: Promise<unknown> = Promise.resolve()
    if (!delivered.has(frame.id)) {
      const at = now()
      await delivered.add(frame.id, { payload: frame.payload, at })
      done = handOver(delivered, frame.payload, { id: frame.id, at, again: false })
    }
    // acknowledged once what the hand-over stored is kept; the next frame does not wait for it
    void done.catch(() => undefined).then(() => ack(frame.id))
  }

  // what an earlier run took in but never finished comes before anything the gateway sends now
  void queue.run(async () => {
    const delivered = await opts.delivered
    for (const left of delivered.unfinished?.() ?? []) {
      const held = await Promise.resolve(opts.held?.(left.payload)).catch(() => false)
      if (held) void delivered.finish?.(left.id)
      else void handOver(delivered, left.payload, { id: left.id, at: left.at, again: true })
    }
  })

  function schedule(): void {
    if (stopped || retry !== undefined) return
    const ceiling = Math.min(maxDelay, minDelay * 2 ** Math.min(failures, 16))
    failures += 1
    // Full jitter between half and all of the ceiling, so many devices do not come back at once.
    const delay = ceiling / 2 + (random() * ceiling) / 2
    retry = timers.setTimeout(() => {
      retry = undefined
      connect()
    }, delay)
  }

  function connect(): void {
    if (stopped || !makeSocket || !pushId) return
    let s: SocketLike
    try {
      s = makeSocket(`${opts.url}?id=${encodeURIComponent(pushId)}`)
    } catch {
      schedule()
      return
    }
    socket = s
    let openedAt: number | undefined
    s.onopen = () => {
      failures = 0
      openedAt = now()
    }
    s.onmessage = (ev) => {
      const frame = parseFrame(ev.data)
      if (frame?.kind === 'challenge') void answer(s, frame.nonce)
      else if (frame) void queue.run(() => handle(frame.push))
    }
    s.onerror = () => {
      // followed by close
    }
    s.onclose = (ev) => {
      if (socket !== s) return
      socket = undefined
      if ((ev as { code?: unknown } | null)?.code === REPLACED_CLOSE_CODE) {
        // Only this device can take over its push id: a settled socket that was replaced comes back
        // at once. One replaced soon after it came (a second tab of the same device) waits the
        // longest, so two of them take turns instead of pushing each other off all the time.
        if (openedAt !== undefined && now() - openedAt >= SETTLED_MS) {
          connect()
          return
        }
        failures = Math.max(failures, 16)
      }
      schedule()
    }
  }

  function disconnect(): void {
    if (retry !== undefined) timers.clearTimeout(retry)
    retry = undefined
    const s = socket
    socket = undefined
    if (s) {
      s.onclose = null
      s.onmessage = null
      try {
        s.close()
      } catch {
        // already closed
      }
    }
  }

  return {
    start(id) {
      if (!stopped && id === pushId) return
      disconnect()
      pushId = id
      stopped = false
      failures = 0
      connect()
    },
    stop() {
      stopped = true
      disconnect()
    },
    resume() {
      if (stopped || (socket && socket.readyState <= OPEN)) return
      if (retry !== undefined) timers.clearTimeout(retry)
      retry = undefined
      failures = 0
      connect()
    },
    get connected() {
      return socket?.readyState === OPEN
    },
  }
}
