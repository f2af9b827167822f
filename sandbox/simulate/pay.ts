// A customer pays: the flow is stored as paid and a push is queued for every device registered for it.

import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { Calendar } from '../day'
import { pushHub } from '../push/hub'
import { enqueue } from '../push/messages'
import { paymentPush, type PaidFlow } from '../push/payload'
import { recipientsOf, type FlowOwner } from '../push/recipients'

const RATE = 0.0038
export const TRADE_TYPES = [1, 2, 12] as const
export type TradeType = (typeof TRADE_TYPES)[number]

export interface AccountOwner extends FlowOwner {
  placeName: string
}

/** The merchant, store and cashier a demo account pays into; undefined for an unknown or closed account. */
export function ownerOfAccount(db: Database, account: string): AccountOwner | undefined {
  const row = db
    .prepare<
      [string],
      {
        merchant_id: number
        store_id: number | null
        cashier_id: number | null
        short_name: string
        store_name: string | null
      }
    >(
      `SELECT a.merchant_id, a.store_id, a.cashier_id, m.short_name, s.name AS store_name
         FROM accounts a JOIN merchants m ON m.id = a.merchant_id
         LEFT JOIN stores s ON s.id = a.store_id
        WHERE a.account = ? AND a.state = 1`,
    )
    .get(account)
  if (!row) return undefined
  return {
    merchantId: row.merchant_id,
    storeId: row.store_id,
    cashierId: row.cashier_id,
    placeName: row.store_name ?? row.short_name,
  }
}

const merchantDefault = new Calendar()

/** An order number: the merchant's local date and time, the merchant id and ten random digits. */
export function newOrderNo(nowMs: number, merchantId: number, calendar = merchantDefault): string {
  return `${calendar.stamp(nowMs)}${merchantId}${randomBytes(4).readUInt32BE(0).toString().padStart(10, '0')}`
}

export interface Payment {
  flowId: number
  orderNo: string
  outTradeNo: string
  messageIds: string[]
}

interface Queued {
  pushIds: string[]
  messageIds: string[]
}

/** Queues the push of a paid flow for every device registered for it, without waking the gateway. */
function queuePush(db: Database, flowId: number, placeName: string, nowSeconds: number): Queued {
  const flow = db
    .prepare<[number], PaidFlow & { id: number; store_id: number | null; cashier_id: number | null }>(
      `SELECT id, order_no, out_trade_no, merchant_id, store_id, cashier_id, trade_type, trade_fen, c_time, memo
         FROM flows WHERE id = ?`,
    )
    .get(flowId)
  if (!flow) return { pushIds: [], messageIds: [] }
  const pushIds = recipientsOf(db, {
    merchantId: flow.merchant_id,
    storeId: flow.store_id,
    cashierId: flow.cashier_id,
  })
  return { pushIds, messageIds: enqueue(db, pushIds, paymentPush(flow, placeName), flow.id, nowSeconds) }
}

/** A paid flow with its push; `outTradeNo` is the merchant-side number of an order the phone opened. */
export function pay(
  db: Database,
  owner: AccountOwner,
  fen: number,
  tradeType: TradeType,
  nowMs: number,
  outTradeNo?: string,
  calendar = merchantDefault,
): Payment {
  const cTime = Math.floor(nowMs / 1000)
  const orderNo = newOrderNo(nowMs, owner.merchantId, calendar)
  outTradeNo ??= `M${orderNo}`
  const rateFen = Math.round(fen * RATE)
  const institution = { 1: `${orderNo.slice(0, 8)}2200`, 2: '42000', 12: '6' }[tradeType]
  const tradeNo = `${institution}${randomBytes(8).toString('hex').replace(/\D/g, '').padEnd(16, '0').slice(0, 16)}`
  const insert = db.transaction(() => {
    const res = db
      .prepare(
        `INSERT INTO flows (order_no, trade_no, out_trade_no, merchant_id, store_id, cashier_id, trade_type,
           pay_type, trade_fen, real_fen, refund_fen, rate_fen, subsidy_fen, hexiao_fen, pay_flag, c_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, 0, ?, 0, 0, 1, ?)`,
      )
      .run(
        orderNo,
        tradeNo,
        outTradeNo,
        owner.merchantId,
        owner.storeId,
        owner.cashierId,
        tradeType,
        fen,
        fen - rateFen,
        rateFen,
        cTime,
      )
    const flowId = Number(res.lastInsertRowid)
    return { flowId, ...queuePush(db, flowId, owner.placeName, cTime) }
  })
  const { flowId, pushIds, messageIds } = insert()
  pushHub(db).notify(pushIds)
  return { flowId, orderNo, outTradeNo, messageIds }
}
