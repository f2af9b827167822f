// Home's figure requests for a burst of pushes: the home screen's own model on the test ports, every
// figure request answered 40 ms after it is made (on the test clock), pushes delivered as a burst
// brings them. Counts the requests and how long after the last push the figures asked for after it land.
import { installAppIntake } from '@/common/pushIntake'
import { createIndex } from '@/pages/index/index'
import { flush, ok, testServices } from '../kit'
import { createTestHost } from '../kit/testHost'

const ACTION = 'appdo.MemberFlowsService.getMemberFlowsDayCount'
const REPLY_MS = 40
const STEP_MS = 5

interface Burst {
  label: string
  pushes: number
  /** ms between two pushes; 0 for all at once */
  everyMs: number
}

const BURSTS: Burst[] = [
  { label: '200 pushes at once', pushes: 200, everyMs: 0 },
  { label: '200 pushes, one every 5 ms', pushes: 200, everyMs: 5 },
  { label: '200 pushes, 20 a second', pushes: 200, everyMs: 50 },
]

async function burst(b: Burst) {
  const t = testServices()
  for (const [k, v] of Object.entries({ m_type: '1', member_id: '25', SpeakOpen: true })) t.kv.set(k, v)
  let served = 0
  const answered: number[] = []
  t.transport.handler = () =>
    new Promise((resolve) => {
      served += 1
      const n = served
      t.system.setTimeout(() => {
        answered.push(t.system.now())
        resolve(ok({ trade_num: n }))
      }, REPLY_MS)
    })
  // pushes are taken in by the app-wide intake; home adds its figure reload to it
  installAppIntake(t.push, 'android', t.s)
  const host = createTestHost()
  const home = host.mount('pages/index/index')
  createIndex(t.s, home.ctx)
  home.load()
  const requests = () => t.transport.bodies().filter((x) => x.action === ACTION).length
  for (let i = 0; i < 200; i++) {
    await flush()
    t.system.advance(STEP_MS)
  }
  const before = requests()
  const start = t.system.now()
  let lastPush = start
  for (let i = 0; i < b.pushes; i++) {
    t.push.deliver({ title: '微信收款金额1.00元', key: { o: `B${i}` } })
    lastPush = t.system.now()
    if (b.everyMs > 0) {
      for (let waited = 0; waited < b.everyMs; waited += STEP_MS) {
        await flush()
        t.system.advance(STEP_MS)
      }
    }
  }
  for (let waited = 0; waited < 3000; waited += STEP_MS) {
    await flush()
    t.system.advance(STEP_MS)
  }
  const lastAnswer = answered[answered.length - 1] ?? NaN
  return { requests: requests() - before, settledAfter: lastAnswer - lastPush }
}

export async function benchFigureReloads(opts: { quick?: boolean } = {}): Promise<string[]> {
  const lines = [`home figure requests per burst (each reply takes ${REPLY_MS} ms)`]
  for (const b of BURSTS) {
    const r = await burst(b)
    const target = b.everyMs <= 5 && !opts.quick ? ' (target ≤ 5)' : ''
    lines.push(
      `  ${b.label}: ${r.requests} requests${target}, last reply ${r.settledAfter} ms after the last push`,
    )
  }
  return lines
}
