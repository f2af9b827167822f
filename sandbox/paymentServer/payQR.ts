import { PAYER_PATH } from '../payer/routes'
import { failed, ok, type CommandFieldCall, type ServerReply } from './command'

export const PAY_QR_TEXTS = {
  ok: '获取成功',
  badAmount: '金额格式错误',
  badOperator: '收银员不存在',
} as const

const AMOUNT = /^(0|[1-9]\d{0,8})(\.\d{1,2})?$/

/**
 * The payment address of the merchant's collection code: for the cashier `i` ("0" the merchant
 * itself) and, when `j` is given, for that fixed amount in yuan.
 */
export const payQR = ({
  ctx,
  merchant,
  fields,
}: CommandFieldCall<{ i: number | null; j: string; q: string }>): ServerReply => {
  const { j } = fields
  if (j !== '' && (!AMOUNT.test(j) || Number(j) <= 0)) return failed(PAY_QR_TEXTS.badAmount)
  const { i } = fields
  if (i === null) return failed(PAY_QR_TEXTS.badOperator)
  if (
    i !== 0 &&
    !ctx.db.prepare('SELECT 1 FROM cashiers WHERE id = ? AND merchant_id = ?').get(i, merchant.id)
  ) {
    return failed(PAY_QR_TEXTS.badOperator)
  }
  const query = new URLSearchParams({ b: merchant.business_no, i: String(i), j, q: fields.q })
  return ok(PAY_QR_TEXTS.ok, {
    qr: `${ctx.origin}${PAYER_PATH}?${query.toString()}`,
  })
}
