/*
 * Holds the checks that the advert handlers run on a request, and the texts they reply with. Both
 * checks set the request body against the session: ownMerchant yields null when the handler may go
 * on, whereas reachableMachine yields the machine's row. On failure each gives a ready refusal
 * array, which a handler can return as its reply.
 */
import type { ActionContext } from '../appApi/action'
import { failItem, type ReplyItem } from '../appApi/envelope'
import { text } from '../fieldText'

export const ADVERT_TEXTS = {
  notYours: '商户号不符',
  unknown: '设备不存在',
  taken: '设备已被绑定',
  empty: '暂无绑定设备',
  badPage: '分页参数错误',
  badIndustry: '请选择行业类目',
  badCash: '请选择收银软件类型和版本',
  memberRefused: '会员不符',
  bound: '绑定成功',
  unbound: '解绑成功',
  saved: '设置成功',
} as const

export interface MachineRow {
  id: number
  merchant_id: number | null
  machine_sn: string
  industry_id: number | null
  cash_type: string
  cash_version: string
  /**
   * Unix time in seconds; null while the machine is unbound.
   */
  bound_at: number | null
}

/** A refusal unless `business_no` of the body is the session merchant's own number. */
export function ownMerchant(call: ActionContext): ReplyItem[] | null {
  const row = call.ctx.db
    .prepare('SELECT business_no FROM merchants WHERE id = ?')
    .get(call.session.merchantId) as { business_no: string } | undefined
  return row && text(call.body.business_no) === row.business_no
    ? null
    : [failItem('20010', ADVERT_TEXTS.notYours)]
}

/** The machine of `device_no`, when it is unbound or bound to the session's merchant. */
export function reachableMachine(call: ActionContext): MachineRow | ReplyItem[] {
  const sn = text(call.body.device_no)
  const row = sn
    ? (call.ctx.db.prepare('SELECT * FROM advert_machines WHERE machine_sn = ?').get(sn) as
        MachineRow | undefined)
    : undefined
  // A machine held by another merchant gets the same reply as a number that does not exist, so the
  // caller cannot learn that it is taken.
  if (!row || (row.merchant_id !== null && row.merchant_id !== call.session.merchantId)) {
    return [failItem('20002', ADVERT_TEXTS.unknown)]
  }
  return row
}
