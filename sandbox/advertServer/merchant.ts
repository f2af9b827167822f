import type { ActionCall } from '../appApi/action'
import { ERRNO, failItem, type ReplyItem } from '../appApi/envelope'
import { answers } from '../appApi/actionTable'
import type { Session } from '../sessions'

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
  noRole: '无权操作广告机',
} as const

export interface MachineRow {
  id: number
  merchant_id: number | null
  store_id: number | null
  machine_sn: string
  industry_id: number | null
  cash_type: string
  cash_version: string
  /**
   * Unix time in seconds; null while the machine is unbound.
   */
  bound_at: number | null
}

/** A call naming the merchant number it acts for. */
export type OwnCall = ActionCall<{ business_no: string }>
/** A call naming a machine by its number. */
export type MachineCall = ActionCall<{ device_no: string }>
/** A call for one machine of a merchant number. */
export type OwnMachineCall = ActionCall<{ business_no: string; device_no: string }>

/** A refusal unless `business_no` is the session merchant's own number. */
export function ownMerchant(call: OwnCall): ReplyItem[] | null {
  const row = call.ctx.db
    .prepare<[number], { business_no: string }>('SELECT business_no FROM merchants WHERE id = ?')
    .get(call.session.merchantId)
  return row && call.fields.business_no === row.business_no
    ? null
    : [failItem('20010', ADVERT_TEXTS.notYours)]
}

/** Whether a bound machine is the session's: the merchant's any of its own, a store's those of its store. */
export function ownsMachine(session: Session, row: Pick<MachineRow, 'merchant_id' | 'store_id'>): boolean {
  if (row.merchant_id !== session.merchantId) return false
  return session.role === 'merchant' || (session.role === 'store' && row.store_id === session.storeId)
}

/** The machines a session lists: a merchant all of its own, a store those of its store. */
export function machineScope(session: Session): { where: string; params: number[] } {
  return session.role === 'merchant'
    ? { where: 'merchant_id = ?', params: [session.merchantId] }
    : { where: 'merchant_id = ? AND store_id = ?', params: [session.merchantId, session.storeId ?? -1] }
}

/** The machine of `device_no`, when it is unbound or one of the session's own. */
export function reachableMachine(call: MachineCall): MachineRow | ReplyItem[] {
  const sn = call.fields.device_no
  const row = sn
    ? call.ctx.db.prepare<[string], MachineRow>('SELECT * FROM advert_machines WHERE machine_sn = ?').get(sn)
    : undefined
  if (!row || (row.merchant_id !== null && !ownsMachine(call.session, row))) {
    return [failItem('20002', ADVERT_TEXTS.unknown)]
  }
  return row
}

/** Cashiers have no advertising screens, so the server answers them nothing. */
export const MERCHANT_OR_STORE = answers(
  ['merchant', 'store'],
  failItem(ERRNO.forbidden, ADVERT_TEXTS.noRole),
)
