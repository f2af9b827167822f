// Push latency on this machine: payments made on a real sandbox reach a device over its push channel;
// measured from the frame reaching the device's socket, and from the payment, to the hand-over in which
// the app asks the device to speak (the playMusic call).
import { ownerOfAccount, pay } from '../../sandbox/simulate/pay'
import { PELTRIX } from '../../sandbox/fixtures'
import { liveSandbox, registerDevice, wsSockets } from '../kit/pushChannel'
import { call, newDevice } from '../kit/device'

export interface PushBenchOptions {
  /** Payments per run. */
  count?: number
  /** Pause between two payments of the paced run. */
  intervalMs?: number
}

interface Sample {
  paidAt: number
  arrivedAt?: number
  spokenAt?: number
}

const now = () => performance.now()
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Nearest rank on a sorted copy: with 200 values, q 0.99 gives ceil(198) - 1 = 197, the 198th
 * smallest, and q 0.5 gives the 100th.
 */
function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)]
}

const line = (label: string, xs: number[]) =>
  `  ${label}: median ${quantile(xs, 0.5).toFixed(2)} ms, p99 ${quantile(xs, 0.99).toFixed(2)} ms (n=${xs.length})`

/**
 * Both runs share one sandbox, device and connection. Each payment's Sample, keyed by order
 * number, is stamped in turn by run, the socket wrapper and the receiver.
 */
export async function benchPush(opts: PushBenchOptions = {}): Promise<string[]> {
  const count = opts.count ?? 200
  const intervalMs = opts.intervalMs ?? 5
  const sandbox = await liveSandbox()
  const samples = new Map<string, Sample>()
  const tap = wsSockets()
  const factory = tap.factory
  const device = newDevice({
    pushUrl: sandbox.pushUrl,
    pushSocket: (url) => {
      const socket = factory(url)
      // Note the arrival of each new frame before the channel handles it.
      const wrap = () => {
        const inner = socket.onmessage
        // Without a handler there is nothing to time, and the timed mark keeps a handler from
        // being wrapped twice.
        if (!inner || (inner as { timed?: boolean }).timed) return
        const timed = (ev: { data: unknown }) => {
          const key = (JSON.parse(String(ev.data)) as { payload?: { key?: { o?: string } } }).payload?.key?.o
          const s = key ? samples.get(key) : undefined
          // The first arrival counts, so a repeated frame does not shorten the figure. Stamping
          // before inner runs puts the channel's own handling inside the measured time.
          if (s && s.arrivedAt === undefined) s.arrivedAt = now()
          inner(ev)
        }
        socket.onmessage = Object.assign(timed, { timed: true })
      }
      // The microtask runs after the current synchronous code, so a handler assigned right after
      // the factory returns is already there to wrap.
      queueMicrotask(wrap)
      return socket
    },
    notify: () => undefined,
  })
  try {
    device.push.setReceiver((payload) => {
      const o = (payload as { key?: { o?: string } }).key?.o ?? ''
      device.native.pluginObjectFunction(
        'bench',
        'AudioComponents',
        'playMusic',
        JSON.stringify({ musci: o, rate: '0.5' }),
        () => undefined,
      )
      const s = samples.get(o)
      // Taken once pluginObjectFunction has returned, without waiting for its callback.
      if (s && s.spokenAt === undefined) s.spokenAt = now()
    })
    const { pushId } = await call(device, 'FuctionClass', 'getDevcePushId')
    await registerDevice(sandbox.db, device, pushId, { memberId: 25 })
    // Payments start on an open channel, which keeps connection time out of the figures.
    while (!device.pushChannel?.connected) await sleep(5)
    const owner = ownerOfAccount(sandbox.db, PELTRIX.merchant)
    if (!owner) throw new Error('no demo merchant')

    const run = async (paced: boolean) => {
      // A late frame from the previous run then finds no sample and is passed on untimed.
      samples.clear()
      for (let i = 0; i < count; i++) {
        // Read before pay, so the cost of recording the payment is part of the payment figure.
        const at = now()
        const { orderNo } = pay(sandbox.db, owner, 100 + i, 2, Date.now())
        // Nothing is awaited between pay and this line, so a frame arriving through the event loop
        // finds its sample.
        samples.set(orderNo, { paidAt: at })
        // The burst run never yields here: with 200 payments, the first one's latency includes
        // making the other 199.
        if (paced) await sleep(intervalMs)
      }
      const deadline = now() + 30_000
      while ([...samples.values()].some((s) => s.spokenAt === undefined) && now() < deadline) await sleep(5)
      // Both stamps are needed for the two differences; if 198 of 200 payments have them by the
      // deadline, missing is 2.
      const done = [...samples.values()].filter((s) => s.spokenAt !== undefined && s.arrivedAt !== undefined)
      return {
        missing: count - done.length,
        arrival: done.map((s) => (s.spokenAt as number) - (s.arrivedAt as number)),
        payment: done.map((s) => (s.spokenAt as number) - s.paidAt),
      }
    }

    const paced = await run(true)
    const burst = await run(false)
    const lines = [`push to playMusic, ${count} payments, one every ${intervalMs} ms`]
    lines.push(line('frame at device → playMusic', paced.arrival), line('payment → playMusic', paced.payment))
    lines.push(`push to playMusic, ${count} payments at once`)
    lines.push(line('frame at device → playMusic', burst.arrival), line('payment → playMusic', burst.payment))
    if (paced.missing || burst.missing) lines.push(`  not handed over: ${paced.missing + burst.missing}`)
    return lines
  } finally {
    device.pushChannel?.stop()
    await sandbox.close()
  }
}
