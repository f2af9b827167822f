// Balance and withdrawals of the merchant: the balance, applying, the records and one record's state.

import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { SandboxContext } from '../../context'
import { runDuePayouts } from '../../db/payouts'
import { fenToYuan } from '../../money'
import { accountSession, type Session } from '../../sessions'
import type { ActionCall } from '../action'
import { balanceFen } from './balance'
import { failItem, okItem, ERRNO, type ReplyItem } from '../envelope'
import { FieldError } from '../fields'
import type { FieldSpec } from '../fieldSpecs'
import { maskCard } from './fundsAccess'

/** Enough rows to fill a phone screen, so that it can be scrolled to the next page. */
export const WITHDRAWALS_PAGE_SIZE = 15
/** The largest single withdrawal, in fen (1 000 000 yuan). */
export const MAX_WITHDRAWAL_FEN = 100_000_000
export const WITHDRAWAL_SITUATION = 'member.MemberService.getWithdrawalSituation'

export const WITHDRAWAL_TEXTS = {
  notAmount: '提现金额格式错误',
  notPositive: '提现金额不能小于等于0',
  tooMuch: '你的余额不足',
  noCard: '未绑定到账银行卡',
  noRecord: '提现记录不存在',
} as const

interface Card {
  id: number
  bank_name: string
  account_no: string
}

function withdrawalCard(db: Database, merchantId: number): Card | undefined {
  return db
    .prepare<[number], Card>(
      `SELECT id, bank_name, account_no FROM bank_accounts
        WHERE merchant_id = ? AND store_id IS NULL AND channel_name = '' AND is_default = 1 AND state = 1
        ORDER BY id LIMIT 1`,
    )
    .get(merchantId)
}

/** The bank and masked number of a withdrawal's card, as the balance and a record's state show them. */
const cardFields = (card: { bank_name: string | null; account_no: string | null } | undefined) => ({
  get_name: card?.bank_name ?? '',
  get_bank_no: maskCard(card?.account_no ?? ''),
})

/** Runs the merchant's payouts that are due by now (the actions answer the merchant alone). */
function payoutsDue({ ctx, session }: ActionCall): void {
  runDuePayouts(ctx.db, session.merchantId, ctx.clock.seconds(), ctx.calendar)
}

export function getMemberWithdrawalAmount(a: ActionCall): ReplyItem[] {
  payoutsDue(a)
  const { ctx, session } = a
  return [
    okItem({
      amount: fenToYuan(balanceFen(ctx.db, session.merchantId, ctx.calendar)),
      ...cardFields(withdrawalCard(ctx.db, session.merchantId)),
    }),
  ]
}

/**
 * Yuan as the app sends it ("100", "0.5", 100) in whole fen; "not" for anything that is not plain
 * decimal money with at most two decimals, "zero" for 0 or less.
 */
function amountFen(v: unknown): number | 'not' | 'zero' {
  const text = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : ''
  const m = /^(-?)(\d{1,12})(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return 'not'
  const fen = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'))
  if (m[1] === '-' || fen === 0) return 'zero'
  return fen
}

const refusedAmount = (text: string) => new FieldError(text, failItem(ERRNO.badRequest, text))

/** An amount to withdraw: yuan, in whole fen above 0. */
export const withdrawalAmount: FieldSpec<number> = {
  kind: 'money',
  read: (body, name) => {
    const fen = amountFen(body[name])
    if (fen === 'not') throw refusedAmount(WITHDRAWAL_TEXTS.notAmount)
    if (fen === 'zero') throw refusedAmount(WITHDRAWAL_TEXTS.notPositive)
    return fen
  },
}

export function getWithdrawal(a: ActionCall<{ applyAmount: number }>): ReplyItem[] {
  payoutsDue(a)
  const { ctx, session } = a
  const fen = a.fields.applyAmount
  const card = withdrawalCard(ctx.db, session.merchantId)
  if (!card) return [failItem(ERRNO.forbidden, WITHDRAWAL_TEXTS.noCard)]
  const now = ctx.clock.seconds()
  // the check and the record in one transaction: two applications cannot both spend the same money
  const apply = ctx.db.transaction((): ReplyItem => {
    if (fen > MAX_WITHDRAWAL_FEN || fen > balanceFen(ctx.db, session.merchantId, ctx.calendar)) {
      return failItem(ERRNO.badRequest, WITHDRAWAL_TEXTS.tooMuch)
    }
    const res = ctx.db
      .prepare(
        `INSERT INTO withdrawals (merchant_id, bank_account_id, amount_fen, state, token, created_at)
         VALUES (?, ?, ?, 0, ?, ?)`,
      )
      .run(session.merchantId, card.id, fen, randomBytes(16).toString('hex'), now)
    return okItem({
      member_withdrawal_log_id: Number(res.lastInsertRowid),
      withdrawal_amount: fenToYuan(fen),
      c_date: now,
    })
  })
  return [apply()]
}

interface WithdrawalRow {
  id: number
  amount_fen: number
  state: number
  token: string
  fail_msg: string
  created_at: number
  bank_name: string | null
  account_no: string | null
}

const WITHDRAWAL_FROM = `withdrawals w LEFT JOIN bank_accounts b ON b.id = w.bank_account_id`
const WITHDRAWAL_COLUMNS =
  'w.id, w.amount_fen, w.state, w.token, w.fail_msg, w.created_at, b.bank_name, b.account_no'

export function getWithdrawalLog(a: ActionCall<{ page: number | null }>): ReplyItem[] {
  payoutsDue(a)
  const { ctx, session } = a
  const page = a.fields.page ?? 1
  const rows = ctx.db
    .prepare<[number, number, number], WithdrawalRow>(
      `SELECT ${WITHDRAWAL_COLUMNS} FROM ${WITHDRAWAL_FROM} WHERE w.merchant_id = ?
        ORDER BY w.created_at DESC, w.id DESC LIMIT ? OFFSET ?`,
    )
    .all(session.merchantId, WITHDRAWALS_PAGE_SIZE, (page - 1) * WITHDRAWALS_PAGE_SIZE)
  if (rows.length === 0) return [failItem(ERRNO.noData, '暂无提现记录')]
  return rows.map((r) =>
    okItem({
      member_withdrawal_log_id: r.id,
      token: r.token,
      c_date: r.created_at,
      withdrawal_amount: fenToYuan(r.amount_fen),
    }),
  )
}

/**
 * One withdrawal's state. The body's `token` is the record's own token, not the session's: the
 * record must match it and belong to the merchant of the signed-in account (`uid`).
 */
export function getWithdrawalSituation(a: ActionCall<{ id: number | null; token: string }>): ReplyItem[] {
  payoutsDue(a)
  const { ctx, session } = a
  const { id, token } = a.fields
  const row = ctx.db
    .prepare<[number, number], WithdrawalRow>(
      `SELECT ${WITHDRAWAL_COLUMNS} FROM ${WITHDRAWAL_FROM} WHERE w.id = ? AND w.merchant_id = ?`,
    )
    .get(id ?? -1, session.merchantId)
  if (!row || !token || row.token !== token) return [failItem(ERRNO.forbidden, WITHDRAWAL_TEXTS.noRecord)]
  return [
    okItem({
      get_state: row.state,
      withdrawal_amount: fenToYuan(row.amount_fen),
      c_date: row.created_at,
      ...cardFields(row),
      fail_msg: row.fail_msg,
    }),
  ]
}

/**
 * The session of a state request, which carries a record's token instead of the session's: the live
 * session of the account named by `uid`. The action itself then checks the record's token.
 */
export function recordTokenSession(
  ctx: SandboxContext,
  action: string,
  body: Record<string, unknown>,
): Session | null {
  if (action !== WITHDRAWAL_SITUATION) return null
  const uid = typeof body.uid === 'string' && /^\d{1,12}$/.test(body.uid) ? Number(body.uid) : NaN
  if (!Number.isSafeInteger(uid)) return null
  return accountSession(ctx.db, uid, ctx.clock.now())
}
