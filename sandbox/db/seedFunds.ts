// The merchants' money after the payments: daily settlements of every operator, daily clearings to
// the settlement cards (a few failed), withdrawals, payout accounts per payment channel and the
// subsidy plans. Every amount is summed from the flows already seeded.

import type { Database } from 'better-sqlite3'
import { Calendar } from '../day'

/** The merchants' calendar of the seeding under way. */
let cal = new Calendar()
import { nextPayoutAt, PAYOUT_FAILURES } from './payouts'
import { hashText, random } from './prng'
import { FLOW_TOTALS, type FlowTotals } from './flowTotals'
import { SCHEMA } from './schema'
import { settlementInsert } from './settlements'
import { MERCHANTS, type MerchantPlan } from './seedData'
import { mustRow } from './rows'

export interface FundsSeedOptions {
  /** Local day taken as today, YYYY-MM-DD. */
  today: string
  /** Nothing later than this instant (ms) has happened yet. */
  until: number
}

/** Days (relative to today) of settlements each operator made at 23:00. */
export const SETTLED_DAYS = 30
/** The second store of each merchant has paid out to its own card for this many days. */
export const OWN_CARD_DAYS = 18
/** Days (relative to today) whose clearing to the merchant's card failed. */
export const FAILED_CLEARING_DAYS = [-61, -33, -2] as const
export const BANK_NAME = 'Veltrabank'
export const CLEARING_FAILED_MEMO = '收款账户状态异常，资金已退回账户余额'
export const WITHDRAWAL_FAILED_MSG = PAYOUT_FAILURES[0]

/** Payment channels with their payout rhythm codes ("5" is one the app does not know). */
export const PAYOUT_CHANNELS: ReadonlyArray<readonly [string, string]> = [
  ['微信支付通道', '1'],
  ['支付宝通道', '2'],
  ['云闪付通道', '3'],
  ['聚合实时通道', '4'],
  ['银联商务通道', '5'],
]

interface SubsidyPlan {
  method: 'standard' | 'threshold' | 'fixed' | 'none'
  cycle: '' | 'subsidy_day' | 'subsidy_month' | 'trade_day' | 'trade_month'
  capFen: number
  rates: [string, string, string]
}

const SUBSIDY_PLANS: Record<string, SubsidyPlan> = {
  Corvanta: { method: 'standard', cycle: 'trade_day', capFen: 3000, rates: ['0.25', '0.25', '0.20'] },
  Peltrix: { method: 'threshold', cycle: 'subsidy_month', capFen: 50000, rates: ['0.20', '0.20', '0.00'] },
  Nomadra: { method: 'fixed', cycle: 'subsidy_day', capFen: 5000, rates: ['0.30', '0.30', '0.25'] },
  Quillon: { method: 'none', cycle: '', capFen: 0, rates: ['0.38', '0.38', '0.38'] },
}

/** Columns added to the funds tables since their first version: an older database gets them anew. */
const FUNDS_COLUMNS: ReadonlyArray<readonly [string, string]> = [
  ['withdrawals', 'token'],
  ['clearings', 'memo'],
  ['bank_accounts', 'channel_name'],
  ['settlements', 'last_flow_id'],
  ['subsidies', 'method'],
]

function ensureFundsTables(db: Database): void {
  const current = FUNDS_COLUMNS.every(([table, column]) =>
    db
      .prepare<[], { name: string }>(`PRAGMA table_info(${table})`)
      .all()
      .some((c) => c.name === column),
  )
  if (current) return
  // children first; these tables hold nothing but the seed
  for (const [table] of FUNDS_COLUMNS) db.exec(`DROP TABLE IF EXISTS ${table}`)
  db.exec(SCHEMA)
}

const sec = (ms: number) => Math.floor(ms / 1000)

function cardNumber(key: string): string {
  const rng = random(hashText(`card/${key}`))
  let digits = '6217'
  for (let i = 0; i < 15; i++) digits += String(rng.int(0, 9))
  return digits
}

function seedBankAccounts(db: Database, m: MerchantPlan, createdAt: number): Map<number | null, number> {
  const insert = db.prepare(
    `INSERT INTO bank_accounts (merchant_id, store_id, bank_name, branch_name, account_name, account_no,
       channel_name, cycle_type, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const cards = new Map<number | null, number>()
  const own = m.stores[1]
  const holders: [number | null, string][] = [[null, m.contactName]]
  if (own) holders.push([own.id, own.cashiers[0]?.name ?? m.contactName])
  for (const [storeId, holder] of holders) {
    const no = cardNumber(`${m.id}/${storeId ?? 0}`)
    const card = insert.run(m.id, storeId, BANK_NAME, '营业部', holder, no, '', '', 1, createdAt)
    cards.set(storeId, Number(card.lastInsertRowid))
    for (const [channel, cycle] of PAYOUT_CHANNELS) {
      insert.run(m.id, storeId, BANK_NAME, '营业部', holder, no, channel, cycle, 0, createdAt)
    }
  }
  return cards
}

/** Daily clearings from the first seeded day to yesterday, when their arrival time has come. */
function seedClearings(
  db: Database,
  m: MerchantPlan,
  cards: Map<number | null, number>,
  opts: FundsSeedOptions & { firstDay: number },
): Map<number, number> {
  const own = m.stores[1]?.id ?? -1
  const ownSince = cal.dayStartMs(opts.today, -OWN_CARD_DAYS)
  const failedDays = new Set<number>(FAILED_CLEARING_DAYS.map((d) => cal.dayStartMs(opts.today, d)))
  const failedFen = new Map<number, number>()
  const insert = db.prepare(
    `INSERT INTO clearings (merchant_id, store_id, bank_account_id, clear_day, trade_num, trade_fen, fee_fen,
       clear_fen, state, memo, cleared_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const all = db.prepare<[number, number, number, number | null, number], FlowTotals>(
    `SELECT ${FLOW_TOTALS} FROM flows WHERE merchant_id = ? AND pay_flag <> 0 AND c_time >= ? AND c_time < ?
       AND (store_id IS NULL OR store_id <> ? OR ? = 0)`,
  )
  const ownStore = db.prepare<[number, number | null, number, number], FlowTotals>(
    `SELECT ${FLOW_TOTALS} FROM flows WHERE merchant_id = ? AND store_id = ? AND pay_flag <> 0
       AND c_time >= ? AND c_time < ?`,
  )
  const rng = random(hashText(`${m.brand}/clearings`))
  for (let offset = 0; ; offset++) {
    const day = cal.dayStartMs(opts.today, opts.firstDay + offset)
    if (day >= cal.dayStartMs(opts.today)) break
    const next = cal.dayStartMs(opts.today, opts.firstDay + offset + 1)
    const arrives = sec(next) + 9 * 3600 + 30 * 60 + rng.int(0, 40) * 60
    if (arrives * 1000 > opts.until) break
    const split = day >= ownSince ? 1 : 0
    const groups: [number | null, FlowTotals][] = [
      [null, mustRow(all.get(m.id, sec(day), sec(next), own, split === 1 ? 1 : 0))],
    ]
    if (split) groups.push([own, mustRow(ownStore.get(m.id, own, sec(day), sec(next)))])
    for (const [storeId, t] of groups) {
      if (t.n === 0 || t.real <= 0) continue
      const failed = storeId === null && failedDays.has(day)
      if (failed) failedFen.set(day, t.real)
      insert.run(
        m.id,
        storeId,
        cards.get(storeId) ?? null,
        sec(day),
        t.n,
        t.trade,
        t.fee,
        t.real,
        failed ? 2 : 1,
        failed ? CLEARING_FAILED_MEMO : '',
        arrives,
        arrives,
      )
    }
  }
  return failedFen
}

/** `total` fen in `n` parts of whole yuan, the last part taking the rest. */
function parts(total: number, n: number): number[] {
  const each = Math.floor(total / n / 100) * 100
  return Array.from({ length: n }, (_, i) => (i < n - 1 ? each : total - each * (n - 1)))
}

/** Unix seconds of the last payout run at or before `seconds`. */
function lastPayoutRun(seconds: number): number {
  let run = nextPayoutAt(cal, seconds - 86400)
  for (let next = nextPayoutAt(cal, run); next <= seconds; next = nextPayoutAt(cal, run)) run = next
  return run
}

/** Parts of a withdrawal plan: amount, state, created at and reason of a failure. */
type PlannedWithdrawal = [number, number, number, string]

/**
 * Withdrawals of the money that failed clearings left in the balance: the first is asked for whole and
 * refused, then taken out in parts over the next days; the second in parts, one of them refused and
 * asked for again; half of the last is asked for after the last payout run, so it is still in progress.
 * Each was finished by the payout run after it, as the withdrawal screen's note promises.
 */
function seedWithdrawals(
  db: Database,
  m: MerchantPlan,
  card: number | undefined,
  failed: Map<number, number>,
  opts: FundsSeedOptions,
) {
  const insert = db.prepare(
    `INSERT INTO withdrawals (merchant_id, bank_account_id, amount_fen, state, token, fail_msg, created_at,
       finished_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const rng = random(hashText(`${m.brand}/withdrawals`))
  const token = () => {
    let t = ''
    for (let i = 0; i < 32; i++) t += rng.int(0, 15).toString(16)
    return t
  }
  const at = (day: number, hour: number, minute: number) =>
    sec(cal.dayStartMs(opts.today, day)) + hour * 3600 + minute * 60
  const someTime = (day: number) => at(day, rng.int(11, 21), rng.int(0, 59))
  const [first, second, last] = FAILED_CLEARING_DAYS
  const fen = (day: number) => failed.get(cal.dayStartMs(opts.today, day)) ?? 0
  const plan: PlannedWithdrawal[] = [[fen(first), -1, at(first + 1, 10, 20), WITHDRAWAL_FAILED_MSG]]
  parts(fen(first), 8).forEach((amount, i) => plan.push([amount, 1, someTime(first + 1 + i), '']))
  parts(fen(second), 8).forEach((amount, i) => {
    if (i === 2) plan.push([amount, -1, at(second + 1 + i, 9, 45), PAYOUT_FAILURES[1]])
    plan.push([amount, 1, someTime(second + 1 + i), ''])
  })
  const lastRun = lastPayoutRun(sec(opts.until))
  const pendingAt = lastRun + Math.floor((sec(opts.until) - lastRun) / 2)
  plan.push([Math.floor(fen(last) / 200) * 100, 0, pendingAt, ''])
  for (const [amount, state, createdAt, msg] of plan) {
    const finished = state === 0 ? null : nextPayoutAt(cal, createdAt)
    if (amount > 0) insert.run(m.id, card ?? null, amount, state, token(), msg, createdAt, finished)
  }
}

/** Each operator settled at 23:00 on each of the last days; the first settlement took all before it. */
function seedSettlements(db: Database, opts: FundsSeedOptions): void {
  const accounts = db
    .prepare<
      [],
      {
        id: number
        role: string
        merchant_id: number
        store_id: number | null
        cashier_id: number | null
      }
    >('SELECT id, role, merchant_id, store_id, cashier_id FROM accounts ORDER BY id')
    .all()
  const insert = settlementInsert(db)
  for (const a of accounts) {
    const scope =
      a.role === 'cashier' ? 'cashier_id = ?' : a.role === 'store' ? 'store_id = ?' : 'merchant_id = ?'
    const key = a.role === 'cashier' ? a.cashier_id : a.role === 'store' ? a.store_id : a.merchant_id
    const totals = db.prepare<[number | null, number, number, number], FlowTotals>(
      `SELECT ${FLOW_TOTALS} FROM flows WHERE ${scope} AND merchant_id = ? AND pay_flag <> 0 AND c_time > ? AND c_time <= ?`,
    )
    let prevEnd = 0
    let lastId = 0
    for (let k = SETTLED_DAYS; k >= 1; k--) {
      const end = sec(cal.dayStartMs(opts.today, -k)) + 23 * 3600
      if (end * 1000 > opts.until) break
      const t = mustRow(totals.get(key, a.merchant_id, prevEnd, end))
      const start = prevEnd || (t.first_time ?? end - 86400)
      lastId = t.last_id ?? lastId
      insert({
        accountId: a.id,
        merchantId: a.merchant_id,
        storeId: a.store_id,
        cashierId: a.cashier_id,
        terminalNo: '',
        start,
        end,
        lastFlowId: lastId,
        totals: t,
        createdAt: end,
      })
      prevEnd = end
    }
  }
}

function seedSubsidyPlans(db: Database, createdAt: number): void {
  const insert = db.prepare(
    `INSERT INTO subsidies (merchant_id, method, cycle, cap_fen, rate_wx, rate_zfb, rate_ysf, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const m of MERCHANTS) {
    const p = SUBSIDY_PLANS[m.brand] ?? SUBSIDY_PLANS.Quillon
    insert.run(m.id, p.method, p.cycle, p.capFen, ...p.rates, createdAt)
  }
}

/** Fills the funds tables from the seeded flows; runs inside the seed's transaction. */
export function seedFunds(
  db: Database,
  opts: FundsSeedOptions & { firstDay: string; calendar?: Calendar },
): void {
  cal = opts.calendar ?? new Calendar()
  ensureFundsTables(db)
  const todayStart = cal.dayStartMs(opts.today)
  const firstOffset = Math.round((cal.dayStartMs(opts.firstDay) - todayStart) / 86400000)
  const createdAt = sec(cal.dayStartMs(opts.firstDay)) - 30 * 86400
  for (const m of MERCHANTS) {
    const cards = seedBankAccounts(db, m, createdAt)
    const failed = seedClearings(db, m, cards, { ...opts, firstDay: firstOffset })
    seedWithdrawals(db, m, cards.get(null), failed, opts)
  }
  seedSettlements(db, opts)
  seedSubsidyPlans(db, createdAt)
}
