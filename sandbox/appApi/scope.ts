import type { HourLevel } from '../db/flowHours'
import type { Session } from '../sessions'

/** A WHERE fragment over `flows` with its bound values. */
export interface FlowScope {
  where: string
  params: (number | string)[]
  /** The same flows as one owner of the hourly sums (`flow_hours`), when they are exactly that. */
  hours?: { level: HourLevel; ownerId: number }
}

/** The flows a session may see: a merchant all of its own, a store its store's, a cashier its own. */
export function sessionScope(session: Session): FlowScope {
  if (session.role === 'cashier') {
    return {
      where: 'merchant_id = ? AND cashier_id = ?',
      params: [session.merchantId, session.cashierId ?? -1],
      hours: { level: 'c', ownerId: session.cashierId ?? -1 },
    }
  }
  if (session.role === 'store') {
    return {
      where: 'merchant_id = ? AND store_id = ?',
      params: [session.merchantId, session.storeId ?? -1],
      hours: { level: 's', ownerId: session.storeId ?? -1 },
    }
  }
  return {
    where: 'merchant_id = ?',
    params: [session.merchantId],
    hours: { level: 'm', ownerId: session.merchantId },
  }
}

/** Narrows to one store when a store id (the client's `member_id`) is given; 0 or empty means all. */
export function narrowToStore(scope: FlowScope, storeId: number | null): FlowScope {
  if (!storeId) return scope
  return { where: `${scope.where} AND store_id = ?`, params: [...scope.params, storeId] }
}
