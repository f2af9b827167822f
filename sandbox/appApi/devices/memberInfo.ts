import type { Session } from '../../sessions'
import type { ActionCall } from '../action'
import { failItem, okItem, type ReplyItem } from '../envelope'

/** The member id the phone derives from the account number: the merchant's, store's or cashier's id. */
export function memberIdOfSession(session: Session): number {
  if (session.role === 'cashier') return session.cashierId ?? -1
  if (session.role === 'store') return session.storeId ?? -1
  return session.merchantId
}

/** The merchant's basic data, for the session's own member id only. */
export function getMemberInfo({ ctx, session, fields }: ActionCall<{ member_id: string }>): ReplyItem[] {
  if (fields.member_id !== String(memberIdOfSession(session))) {
    return [failItem('20006', '无权查看该商户')]
  }
  const row = ctx.db
    .prepare<[number], { business_no: string; name: string; contact_name: string }>(
      'SELECT business_no, name, contact_name FROM merchants WHERE id = ?',
    )
    .get(session.merchantId)
  if (!row) return [failItem('20002', '商户不存在')]
  return [okItem({ business_no: row.business_no, member_name: row.name, contact_name: row.contact_name })]
}
