// One collection: the amount checked, a dynamic code from the payment server (or a bank-card payment),
// and the pending flow recorded so that the pending-orders screen can check it later.

import type { NativeAnswer } from '@/platform/ports'
import type { ArgsMap } from '../types'
import { amountText } from './amount'
import { dynamicCodeUrl, flowTime, newOutTradeNo, pendingRow, type PayType } from './order'

export const COLLECT_TEXTS = {
  noAmount: '请输入收款金额',
  noMerchant: '请先登录并下载秘钥',
  noCode: '获取收款码失败',
  badCode: '收款码地址无效',
  notRecorded: '订单记录失败，请重试',
} as const

export interface CollectDeps {
  /** Native store entries. */
  readStore(keys: string[]): Promise<Record<string, string>>
  /** The payQR command, encrypted and posted; answers the server's reply. */
  payQR(plain: ArgsMap): Promise<NativeAnswer>
  /** Adds the row to app_flows; false when it could not be stored. */
  record(row: Record<string, string>): Promise<boolean>
  now(): number
  random?: () => number
}

export type Collection =
  | { ok: true; amount: string; outTradeNo: string; payType: PayType; codeUrl?: string }
  | { ok: false; message: string }

const failed = (message: string): Collection => ({ ok: false, message })

function replyData(d: unknown): Record<string, unknown> {
  if (d && typeof d === 'object' && !Array.isArray(d)) return d as Record<string, unknown>
  if (typeof d !== 'string') return {}
  try {
    const parsed: unknown = JSON.parse(d)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {}
  } catch {
    return {}
  }
}

export async function collect(deps: CollectDeps, typed: string, payType: PayType): Promise<Collection> {
  const amount = amountText(typed)
  if (!amount) return failed(COLLECT_TEXTS.noAmount)
  const store = await deps.readStore(['BUSINESS_NO', 'I_ID'])
  const businessNo = store.BUSINESS_NO ?? ''
  if (!businessNo) return failed(COLLECT_TEXTS.noMerchant)
  const operator = store.I_ID || '0'
  const now = deps.now()
  const outTradeNo = newOutTradeNo(now, deps.random)

  let codeUrl: string | undefined
  if (payType === '0') {
    const reply = await deps.payQR({ i: operator, j: amount, q: '2', a: 'payQR', memo: '0', post_key: 's' })
    if (reply.f !== '1')
      return failed(typeof reply.m === 'string' && reply.m ? reply.m : COLLECT_TEXTS.noCode)
    const qr = replyData(reply.d).qr
    codeUrl = typeof qr === 'string' ? dynamicCodeUrl(qr, outTradeNo) : undefined
    if (!codeUrl) return failed(COLLECT_TEXTS.badCode)
  }
  const row = pendingRow({
    business_no: businessNo,
    i: operator,
    out_trade_no: outTradeNo,
    total_money: amount,
    pay_type: payType,
    dt: flowTime(now),
  })
  if (!(await deps.record(row))) return failed(COLLECT_TEXTS.notRecorded)
  return { ok: true, amount, outTradeNo, payType, codeUrl }
}
