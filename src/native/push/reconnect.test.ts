/*
 * Drives the push channel through fake sockets, a hand-fired timer queue and a clock the test
 * sets, so that waits and lifetimes are exact. The first groups cover reconnecting, the gateway's
 * challenge and odd frames. The later ones cover the order of storing an id, handing the push over
 * and acknowledging it, and what a restart makes of a push caught between these steps. A restart
 * is played by a second channel on the same stored ids, once the first has been stopped.
 */
import { IDBFactory } from 'fake-indexeddb'
import { describe, expect, it } from 'vitest'
import type { PushPayload } from '@/platform/ports'
import { createPushChannel, type HandedPush, type SocketLike, type Timers } from './channel'
import { openDeliveredIds, type DeliveredIds } from './delivered'

/**
 * The test plays the gateway's side through `open`, `drop` and `frame`, which call the handlers
 * the channel has set, while `sent` keeps what the channel wrote.
 */
class FakeSocket implements SocketLike {
  readyState = 0
  sent: string[] = []
  onopen: ((ev: unknown) => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onclose: ((ev: unknown) => void) | null = null
  onerror: ((ev: unknown) => void) | null = null
  constructor(readonly url: string) {}
  send(data: string) {
    this.sent.push(data)
  }
  /**
   * Unlike a browser socket, this one doesn't raise `onclose` when the channel closes it; a test
   * that wants the event calls `drop`.
   */
  close() {
    this.readyState = 3
  }
  open() {
    this.readyState = 1
    this.onopen?.({})
  }
  /**
   * Raises the error before the close, as a browser does for a failed connection. Without a code
   * the close event has no `code` field at all.
   */
  drop(code?: number) {
    this.readyState = 3
    this.onerror?.({})
    this.onclose?.(code === undefined ? {} : { code })
  }
  frame(data: unknown) {
    this.onmessage?.({ data })
  }
}

/**
 * Leaves out the optional `finish` and `unfinished`, so a channel on these ids never finds pushes
 * from an earlier run.
 */
function memoryIds(): DeliveredIds {
  const ids = new Set<string>()
  return { has: (id) => ids.has(id), add: async (id) => void ids.add(id) }
}

/**
 * Timers don't run by themselves here: each wait is noted in `delays` and its callback queued
 * until `fire` runs the oldest one.
 */
function rig(prove?: (pushId: string, nonce: string) => Promise<string | undefined>) {
  const clock = { ms: 0 }
  const sockets: FakeSocket[] = []
  const delays: number[] = []
  const pending: (() => void)[] = []
  const timers: Timers = {
    setTimeout: (fn, ms) => {
      delays.push(ms)
      pending.push(fn)
      return pending.length
    },
    // Cancelling removes nothing from `pending`, so a later `fire` would still run a cancelled
    // callback.
    clearTimeout: () => undefined,
  }
  const got: PushPayload[] = []
  const channel = createPushChannel({
    url: 'ws://gateway/push',
    delivered: Promise.resolve(memoryIds()),
    handOver: (p) => got.push(p),
    socket: (url) => {
      const s = new FakeSocket(url)
      sockets.push(s)
      return s
    },
    timers,
    minDelayMs: 500,
    maxDelayMs: 4000,
    // A fixed value takes the chance out of the waits, so they can be compared as exact numbers.
    random: () => 1,
    now: () => clock.ms,
    prove,
  })
  const fire = () => pending.shift()?.()
  const last = () => sockets[sockets.length - 1]
  return { channel, sockets, delays, fire, last, got, clock }
}

/** The rig with its channel started for the push id "abc". */
function started() {
  const r = rig()
  r.channel.start('abc')
  return r
}

/** A channel connected on a fake socket; `after` runs on each hand-over (it may throw). */
function channelOn(ids: DeliveredIds, after: (title: string) => void = () => undefined) {
  const sockets: FakeSocket[] = []
  const got: string[] = []
  const channel = createPushChannel({
    url: 'ws://gateway/push',
    delivered: Promise.resolve(ids),
    // The title is noted before `after` runs, so a hand-over that throws still shows up in `got`.
    handOver: (p) => {
      const title = String((p as { title: string }).title)
      got.push(title)
      after(title)
    },
    socket: (url) => {
      const s = new FakeSocket(url)
      sockets.push(s)
      return s
    },
  })
  channel.start('abc')
  // Relies on `start` creating the socket synchronously; otherwise `sockets[0]` would not exist
  // yet.
  sockets[0].open()
  return { channel, socket: sockets[0], got }
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the channel's short async
 * chains have ended by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('push channel connection', () => {
  it('waits longer after each failed attempt, up to the ceiling, and starts over once connected', () => {
    const r = started()
    for (let i = 0; i < 5; i++) {
      r.last().drop()
      r.fire()
    }
    // The wait doubles from 500 with each failure; the fifth would be 8000 but is held at
    // `maxDelayMs`, 4000.
    expect(r.delays).toEqual([500, 1000, 2000, 4000, 4000])
    r.last().open()
    r.last().drop()
    expect(r.delays.at(-1)).toBe(500)
  })

  it.each([
    ['right after it came', 0, [4000], 1],
    ['1 ms short of 5 s after it came', 4999, [4000], 1],
    ['5 s after it came', 5000, [], 2],
    ['an hour after it came', 3_600_000, [], 2],
  ])(
    'after the gateway replaced a socket %s, waits the longest or comes back at once',
    (_case, livedMs, delays, sockets) => {
      const r = started()
      r.last().open()
      // The socket opened at 0, so this sets its age when it is replaced. At 4999 one wait of 4000
      // is set and no socket opened; at 5000 a second socket opens with no wait.
      r.clock.ms += livedMs
      r.last().drop(4001)
      expect(r.delays).toEqual(delays)
      expect(r.sockets).toHaveLength(sockets)
    },
  )

  it('after a quick replacement, starts over from the shortest wait once a connection holds', () => {
    const r = started()
    r.last().open()
    r.last().drop(4001)
    r.fire()
    r.last().open()
    // A plain loss without a code, after a connection that opened: the wait is 500, so the earlier
    // 4000 has not carried over.
    r.last().drop()
    expect(r.delays).toEqual([4000, 500])
  })

  it('connects with the push id in the query, once per id', () => {
    const r = rig()
    r.channel.start('a b&c')
    r.channel.start('a b&c')
    expect(r.sockets.map((s) => s.url)).toEqual(['ws://gateway/push?id=a%20b%26c'])
    // Another id replaces the connection: a second socket opens and the first is closed, which
    // `readyState` 3 shows.
    r.channel.start('other')
    expect(r.sockets).toHaveLength(2)
    expect(r.sockets[0].readyState).toBe(3)
  })

  it('back from the background, opens a lost connection at once instead of after its backoff', () => {
    const r = started()
    r.last().open()
    r.channel.resume()
    expect(r.sockets).toHaveLength(1)
    // Four rounds of losing and reopening bring the count from one socket to five and let the
    // backoff grow.
    for (let i = 0; i < 4; i++) {
      r.last().drop()
      r.fire()
    }
    // This loss is not followed by `fire`, so its reconnect is still waiting when `resume` opens
    // the sixth socket.
    r.last().drop()
    expect(r.sockets).toHaveLength(5)
    r.channel.resume()
    expect(r.sockets).toHaveLength(6)
    // and its backoff starts over
    r.last().drop()
    expect(r.delays.at(-1)).toBe(500)
    r.channel.stop()
    // After `stop`, a return from the background must not reopen anything: the count stays at six.
    r.channel.resume()
    expect(r.sockets).toHaveLength(6)
  })

  it('stops for good: no reconnect after stop', () => {
    const r = started()
    r.last().open()
    r.channel.stop()
    r.last().drop()
    expect(r.delays).toEqual([])
  })

  it('ignores frames that are not pushes, and acknowledges a repeated one without handing it over again', async () => {
    const r = started()
    const s = r.last()
    s.open()
    // Each entry fails at a different point: not JSON, not an object with fields, null, no id, an
    // empty id, another type.
    for (const junk of [
      'not json',
      '[]',
      'null',
      '{"type":"push"}',
      '{"type":"push","id":""}',
      '{"type":"other","id":"x"}',
    ])
      s.frame(junk)
    s.frame(JSON.stringify({ type: 'push', id: 'm1', payload: { title: 't' } }))
    s.frame(JSON.stringify({ type: 'push', id: 'm1', payload: { title: 't' } }))
    await settle()
    expect(r.got).toEqual([{ title: 't' }])
    // The repeat is acknowledged as well, since the gateway would otherwise go on sending it.
    expect(s.sent).toEqual([
      JSON.stringify({ type: 'ack', id: 'm1' }),
      JSON.stringify({ type: 'ack', id: 'm1' }),
    ])
  })

  it.each([
    [
      'signs the challenge and answers the proof',
      'sig-of-abc',
      1,
      [JSON.stringify({ type: 'proof', sig: 'sig-of-abc' })],
    ],
    ['closes the socket when it cannot sign', undefined, 3, []],
  ])('%s', async (_case, sig, readyState, sent) => {
    const asked: string[] = []
    const r = rig(async (pushId, nonce) => {
      asked.push(`${pushId} ${nonce}`)
      return sig
    })
    // With a signature the socket stays open (1) and carries one proof frame; without one nothing
    // is sent and the channel closes it (3).
    r.channel.start('abc')
    r.last().open()
    r.last().frame(JSON.stringify({ type: 'challenge', nonce: 'n0nce' }))
    await settle()
    expect(asked).toEqual(['abc n0nce'])
    expect(r.last().sent).toEqual(sent)
    expect(r.last().readyState).toBe(readyState)
  })

  it('hands a push over even when the receiver throws, and goes on with the next', async () => {
    const c = channelOn(memoryIds(), (title) => {
      if (title === 'one') throw new Error('receiver failed')
    })
    c.socket.frame(JSON.stringify({ type: 'push', id: 'a', payload: { title: 'one' } }))
    c.socket.frame(JSON.stringify({ type: 'push', id: 'b', payload: { title: 'two' } }))
    await settle()
    expect(c.got).toEqual(['one', 'two'])
    // Both pushes are acknowledged, the one whose receiver threw included.
    expect(c.socket.sent).toHaveLength(2)
    c.channel.stop()
  })
})

describe('push channel input', () => {
  it('never throws on arbitrary frames and hands over only well-formed pushes', async () => {
    const fc = await import('fast-check')
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.oneof(
            fc.string(),
            fc.json(),
            fc
              .record({ type: fc.constant('push'), id: fc.string({ minLength: 1 }), payload: fc.anything() })
              .map((f) => JSON.stringify(f)),
            fc.anything({ withNullPrototype: true }),
          ),
        ),
        async (frames) => {
          const r = rig()
          r.channel.start('abc')
          const s = r.last()
          s.open()
          for (const f of frames) s.frame(f)
          await settle()
          // Expected ids are worked out from the frames themselves, because a random string may
          // also happen to be a valid push. A set is used since a repeated id is handed over once.
          const wellFormed = new Set<string>()
          for (const f of frames) {
            if (typeof f !== 'string') continue
            try {
              const p = JSON.parse(f) as { type?: unknown; id?: unknown } | null
              // A missing payload doesn't disqualify a push: `JSON.stringify` drops an undefined
              // one, and the frame still counts.
              if (p && p.type === 'push' && typeof p.id === 'string' && p.id !== '') wellFormed.add(p.id)
            } catch {
              // not JSON
            }
          }
          expect(r.got).toHaveLength(wellFormed.size)
        },
      ),
      { numRuns: 200 },
    )
  })
})

/**
 * Delivered ids on a "disk" that outlives one run of the channel. Each write waits until the test
 * lets it land; a write that never lands (the app was closed first) leaves the disk untouched.
 */
function slowDisk() {
  const disk = new Set<string>()
  const writes: { id: string; land: () => void }[] = []
  const open = (): DeliveredIds => {
    // Each run starts from a copy of what has landed, so an id whose write never landed is unknown
    // after a restart.
    const known = new Set(disk)
    return {
      has: (id) => known.has(id),
      add: (id) =>
        new Promise<void>((resolve) => {
          // Known at once, before the write lands, just as the real store enters an id in memory
          // before its transaction.
          known.add(id)
          writes.push({
            id,
            land: () => {
              disk.add(id)
              resolve()
            },
          })
        }),
    }
  }
  return { disk, writes, open }
}

const PUSH_M1 = JSON.stringify({ type: 'push', id: 'm1', payload: { title: 'one' } })

describe('push channel and its delivered ids', () => {
  it('hands a push over only once its id is stored, and acknowledges it after that', async () => {
    const d = slowDisk()
    const c = channelOn(d.open())
    c.socket.frame(PUSH_M1)
    await settle()
    expect(d.writes.map((w) => w.id)).toEqual(['m1'])
    // While the write is held back, neither the hand-over nor the acknowledgement may happen.
    expect([c.got, c.socket.sent]).toEqual([[], []])
    d.writes[0].land()
    await settle()
    expect(c.got).toEqual(['one'])
    expect(c.socket.sent).toEqual([JSON.stringify({ type: 'ack', id: 'm1' })])
    c.channel.stop()
  })

  it.each([
    ['before the id is stored', false, ['one']],
    ['after it was stored and handed over', true, []],
  ])(
    'a restart %s neither loses nor repeats the push the gateway sends again',
    async (_name, landed, afterRestart) => {
      const d = slowDisk()
      const first = channelOn(d.open())
      first.socket.frame(PUSH_M1)
      await settle()
      if (landed) d.writes[0].land()
      await settle()
      first.channel.stop()
      // Never acknowledged (or the acknowledgement was lost with the app): the gateway sends it again.
      const again = channelOn(d.open())
      again.socket.frame(PUSH_M1)
      await settle()
      // Skips the first run's write, which stays lost if it never landed. If it did land, the
      // second run knows the id and adds no write.
      for (const w of d.writes.slice(1)) w.land()
      await settle()
      // Both runs together hand the push over exactly once, whichever of them does it.
      expect([...first.got, ...again.got]).toEqual(['one'])
      expect(again.got).toEqual(afterRestart)
      expect(again.socket.sent).toEqual([JSON.stringify({ type: 'ack', id: 'm1' })])
    },
  )
})

/**
 * One run of the page: a channel on the delivered ids kept in `idb`, whose hand-overs' writes land
 * only when the test says so (a page killed first never lands them).
 */
function pageRun(idb: IDBFactory, clock: { ms: number }, held = false) {
  const sockets: FakeSocket[] = []
  const handed: (HandedPush & { title: string })[] = []
  const writes: (() => void)[] = []
  const channel = createPushChannel({
    url: 'ws://gateway/push',
    delivered: openDeliveredIds(idb),
    handOver: (p, push) => {
      handed.push({ ...push, title: String((p as { title: string }).title) })
      // The hand-over counts as stored only when this promise resolves, which is left to `land`.
      return new Promise<void>((resolve) => writes.push(resolve))
    },
    socket: (url) => {
      const s = new FakeSocket(url)
      sockets.push(s)
      return s
    },
    now: () => clock.ms,
    held: () => held,
  })
  channel.start('abc')
  sockets[0].open()
  // `splice(0)` empties the list while resolving it, so a later `land` reaches only newer
  // hand-overs.
  return { channel, socket: sockets[0], handed, land: () => writes.splice(0).forEach((w) => w()) }
}

/**
 * Gives up silently after 200 rounds; the expectation that follows then reports what is missing.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await settle()
}

describe('a push whose hand-over was not stored when the page died', () => {
  it.each([
    ['after its id was stored, before its writes landed: handed over again, first, as such', false, false, 1],
    ['after its writes landed: not handed over again', true, false, 0],
    ['after its row was stored, before the channel knew: not handed over again', false, true, 0],
  ])('the page killed %s', async (_case, landed, held, again) => {
    // Shared by all three runs, as the storage that outlives the page.
    const idb = new IDBFactory()
    const clock = { ms: 1_000 }
    const first = pageRun(idb, clock)
    first.socket.frame(PUSH_M1)
    await until(() => first.handed.length === 1)
    expect(first.handed).toEqual([{ id: 'm1', at: 1_000, again: false, title: 'one' }])
    if (landed) {
      first.land()
      await until(() => first.socket.sent.length === 1)
    }
    // The acknowledgement waits for the hand-over's writes, so an unlanded one leaves `sent`
    // empty.
    expect(first.socket.sent).toEqual(landed ? [JSON.stringify({ type: 'ack', id: 'm1' })] : [])
    await settle()
    first.channel.stop()

    // Moving the clock tells the two pushes apart by `at`: the leftover keeps 1000, the new one
    // gets 9000.
    clock.ms = 9_000
    const next = pageRun(idb, clock, held)
    // the gateway sends again what was not acknowledged, and then a new push
    if (!landed) next.socket.frame(PUSH_M1)
    next.socket.frame(JSON.stringify({ type: 'push', id: 'm2', payload: { title: 'two' } }))
    await until(() => next.handed.length === again + 1)
    next.land()
    const resent = landed ? 0 : 1
    await until(() => next.socket.sent.length === resent + 1)
    // The leftover comes before the new push and is marked `again`; although the gateway resent it
    // as well, it appears only once.
    expect(next.handed).toEqual([
      ...(again ? [{ id: 'm1', at: 1_000, again: true, title: 'one' }] : []),
      { id: 'm2', at: 9_000, again: false, title: 'two' },
    ])
    // Sorted because the order of the acknowledgements is not part of what is checked. A resent m1
    // is acknowledged even when `held` kept it from being handed over.
    expect(next.socket.sent.map((t) => (JSON.parse(t) as { id: string }).id).sort()).toEqual(
      resent ? ['m1', 'm2'] : ['m2'],
    )
    await settle()
    next.channel.stop()

    // once finished, a third start hands nothing over again
    const third = pageRun(idb, clock)
    await settle()
    await settle()
    // `held` is false in this run, so only the stored state can keep m1 and m2 from being handed
    // over again.
    expect(third.handed).toEqual([])
    third.channel.stop()
  })
})
