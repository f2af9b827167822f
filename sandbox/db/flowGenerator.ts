import type { Calendar } from '../day'
import { random, type Random } from './prng'
import type { MerchantPlan } from './seedData'

/** A flow as the seed writes it to the flows table. */
export interface FlowRow {
  order_no: string
  trade_no: string
  out_trade_no: string
  merchant_id: number
  store_id: number | null
  cashier_id: number | null
  trade_type: 1 | 2 | 12
  pay_type: number
  trade_fen: number
  real_fen: number
  refund_fen: number
  rate_fen: number
  subsidy_fen: number
  pay_flag: 0 | 1 | 2 | 3
  c_time: number
  refund_time: number | null
  pay_account: string
  memo: string
}

// Relative traffic per hour of the day: quiet at night, peaks at lunch and dinner.
const HOUR_WEIGHTS = [
  0.3, 0.15, 0.08, 0.05, 0.05, 0.1, 0.4, 1.2, 2.2, 2.0, 1.8, 4.5, 6.5, 5.0, 2.2, 1.6, 1.8, 3.2, 5.8, 6.0, 4.2,
  2.6, 1.4, 0.7,
].map((w, hour) => [hour, w] as const)

// Sunday first.
const WEEKDAY_FACTOR = [1.2, 0.85, 0.9, 0.95, 1.0, 1.1, 1.3]

const CHANNELS = [
  [2, 62],
  [1, 30],
  [12, 8],
] as const

const RATE = 0.0038
const MEMOS = ['外卖', '会员充值', '团购核销', '开发票', '打包']

export interface DayPlan {
  merchant: MerchantPlan
  /** Local midnight of the day, in ms. */
  dayStart: number
  /** Length of the day in ms (23 or 25 hours on daylight-saving days). */
  dayLength: number
  /** How busy the day is compared with an ordinary one. */
  boost: number
  seed: number
  /** The merchant's calendar, for the weekday and the local time in order numbers. */
  calendar: Calendar
}

function digits(rng: Random, n: number): string {
  let s = ''
  for (let i = 0; i < n; i++) s += String(rng.int(0, 9))
  return s
}

function payAccount(rng: Random, type: 1 | 2 | 12): string {
  if (rng.chance(0.2)) return ''
  if (type === 1) return `1${rng.int(30, 89)}****${digits(rng, 4)}`
  if (type === 2) return `oUpF${digits(rng, 2)}****${digits(rng, 3)}`
  return `6222****${digits(rng, 4)}`
}

function amountFen(rng: Random, hour: number): number {
  if (rng.chance(0.003)) return 1
  const median = hour < 10 ? 14 : hour >= 11 && hour <= 13 ? 32 : hour >= 17 && hour <= 20 ? 48 : 26
  const yuan = Math.min(3000, Math.max(1, Math.exp(Math.log(median) + 0.7 * rng.normal())))
  return rng.chance(0.15) ? Math.round(yuan) * 100 : Math.round(yuan * 100)
}

/**
 * Every payment of one merchant on one day, in time order, whether or not its time has come yet;
 * the caller cuts off at "now". The random draws never depend on the cut-off, so a flow keeps its
 * values whatever the time of seeding.
 */
export function generateDay(plan: DayPlan): FlowRow[] {
  const rng = random(plan.seed)
  const { merchant, calendar } = plan
  const weekday = calendar.parts(plan.dayStart).weekday
  const count = Math.round(
    merchant.dailyPayments * WEEKDAY_FACTOR[weekday] * plan.boost * (0.8 + 0.4 * rng.next()),
  )
  // Hours of the merchant's day; on a daylight-saving day each is a 24th of the day's length.
  const hourLength = plan.dayLength / 24
  const times = Array.from({ length: count }, () => {
    const hour = rng.weighted(HOUR_WEIGHTS)
    return { hour, c_time: Math.floor((plan.dayStart + hour * hourLength + rng.next() * hourLength) / 1000) }
  }).sort((a, b) => a.c_time - b.c_time)

  const storeChoices = merchant.stores.map((s) => [s, s.weight] as const)
  return times.map(({ hour, c_time }, seq) => {
    const store = rng.chance(0.04) ? null : rng.weighted(storeChoices)
    const cashier =
      store && !rng.chance(0.1) ? rng.weighted(store.cashiers.map((c) => [c, c.weight] as const)) : null
    const trade_type = rng.weighted(CHANNELS)
    const trade_fen = amountFen(rng, hour)
    const fate = rng.next()
    const refundDelay = rng.int(300, 3 * 86400)
    const refundShare = 0.1 + 0.6 * rng.next()
    const subsidy = rng.chance(0.04) ? rng.int(20, 200) : 0
    const order_no = `${calendar.stamp(c_time * 1000)}${merchant.id}${String(seq + 1).padStart(5, '0')}`
    const institutionNo = { 1: `${order_no.slice(0, 8)}2200`, 2: '42000', 12: '6' }[trade_type]
    const trade_no = `${institutionNo}${digits(rng, 16)}`
    const pay_type = trade_type === 12 && rng.chance(0.3) ? 1 : 0
    const pay_account = payAccount(rng, trade_type)
    const memo = rng.chance(0.03) ? rng.pick(MEMOS) : ''
    const pending = fate < 0.005
    const refund_fen = pending
      ? 0
      : fate < 0.02
        ? trade_fen
        : fate < 0.04
          ? Math.max(1, Math.round(trade_fen * refundShare))
          : 0
    const full = refund_fen === trade_fen
    const rate_fen = pending || full ? 0 : Math.round((trade_fen - refund_fen) * RATE)
    const subsidy_fen = pending || full ? 0 : subsidy
    // One literal with every field: spreading a shared base into each row is several times slower.
    return {
      order_no,
      trade_no,
      out_trade_no: `M${order_no}`,
      merchant_id: merchant.id,
      store_id: store ? store.id : null,
      cashier_id: cashier ? cashier.id : null,
      trade_type,
      pay_type,
      trade_fen,
      real_fen: pending || full ? 0 : trade_fen - refund_fen - rate_fen + subsidy_fen,
      refund_fen,
      rate_fen,
      subsidy_fen,
      pay_flag: pending ? 0 : full ? 3 : refund_fen > 0 ? 2 : 1,
      c_time,
      refund_time: refund_fen > 0 ? c_time + refundDelay : null,
      pay_account,
      memo,
    }
  })
}

/** A refund that lies after the cut-off has not happened yet: the flow is still simply paid. */
export function asOf(flow: FlowRow, untilSeconds: number): FlowRow {
  if (flow.refund_time === null || flow.refund_time <= untilSeconds) return flow
  const rate_fen = Math.round(flow.trade_fen * RATE)
  return {
    ...flow,
    refund_fen: 0,
    refund_time: null,
    rate_fen,
    real_fen: flow.trade_fen - rate_fen + flow.subsidy_fen,
    pay_flag: 1,
  }
}
