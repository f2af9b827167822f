// The order behind a collection code: whose it is, how much, and whether it has been paid already.

import type { Database } from 'better-sqlite3'
import { yuanTextToFen } from '../simulate/amount'
import type { AccountOwner } from '../simulate/pay'
import { trimmedString } from '../fieldText'

export const ORDER_NO = /^[A-Za-z0-9_-]{1,40}$/

export interface CodeQuery {
  /** merchant number */
  b: string
  /** cashier id, "0" for the merchant */
  i: string
  /** amount in yuan; empty when the payer types it */
  j: string
  /** merchant-side order number of a dynamic code; empty for the merchant's standing code */
  o: string
}

export interface OpenCode {
  owner: AccountOwner
  merchantName: string
  /** fixed amount, undefined when the payer types it */
  fen: number | undefined
  outTradeNo: string | undefined
  /** the order was paid already */
  paid: boolean
}

export type CodeResult = { ok: true; code: OpenCode } | { ok: false; reason: string }

export function readQuery(q: Record<string, unknown>): CodeQuery {
  return { b: trimmedString(q.b), i: trimmedString(q.i) || '0', j: trimmedString(q.j), o: trimmedString(q.o) }
}

export function openCode(db: Database, q: CodeQuery): CodeResult {
  const merchant = db
    .prepare<[string], { id: number; short_name: string }>(
      'SELECT id, short_name FROM merchants WHERE business_no = ?',
    )
    .get(q.b)
  if (!merchant) return { ok: false, reason: '收款码无效' }
  let storeId: number | null = null
  let cashierId: number | null = null
  let placeName = merchant.short_name
  if (q.i !== '0') {
    const cashier = /^\d{1,9}$/.test(q.i)
      ? db
          .prepare<[number, number], { id: number; store_id: number; name: string }>(
            `SELECT c.id, c.store_id, s.name FROM cashiers c JOIN stores s ON s.id = c.store_id
              WHERE c.id = ? AND c.merchant_id = ?`,
          )
          .get(Number(q.i), merchant.id)
      : undefined
    if (!cashier) return { ok: false, reason: '收款码无效' }
    storeId = cashier.store_id
    cashierId = cashier.id
    placeName = cashier.name
  }
  let fen: number | undefined
  if (q.j !== '') {
    fen = yuanTextToFen(q.j)
    if (fen === undefined) return { ok: false, reason: '金额无效' }
  }
  let outTradeNo: string | undefined
  let paid = false
  if (q.o !== '') {
    if (!ORDER_NO.test(q.o) || fen === undefined) return { ok: false, reason: '订单无效' }
    outTradeNo = q.o
    paid = !!db
      .prepare('SELECT 1 FROM flows WHERE merchant_id = ? AND out_trade_no = ? AND pay_flag <> 0')
      .get(merchant.id, q.o)
  }
  return {
    ok: true,
    code: {
      owner: { merchantId: merchant.id, storeId, cashierId, placeName },
      merchantName: merchant.short_name,
      fen,
      outTradeNo,
      paid,
    },
  }
}
