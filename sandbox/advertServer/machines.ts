// The machines bound to a merchant number: the list page by page, binding and unbinding.

import type { ActionCall } from '../appApi/action'
import { ERRNO, failItem, okItem, type ReplyItem } from '../appApi/envelope'
import { FieldError } from '../appApi/fields'
import { takePendingConfig } from '../db/advertPending'
import { ADVERT_TEXTS, machineScope, ownMerchant, reachableMachine, type OwnMachineCall } from './merchant'

/**
 * The largest size accepted: 50 passes, 51 is refused rather than cut down.
 */
const MAX_PAGE_SIZE = 50

/** The list's paging fields, read once the merchant number is checked. */
interface Paging {
  /**
   * Each call reads the field at that moment and may throw `FieldError`; null falls back to the
   * default in `paging`.
   */
  page: () => number | null
  page_size: () => number | null
}

/**
 * Returns null for paging that cannot be used. Errors other than `FieldError` are thrown on, so a
 * real failure is not reported as the caller's mistake.
 */
function paging(fields: Paging): { page: number; size: number } | null {
  try {
    const page = fields.page() ?? 1
    const size = fields.page_size() ?? 10
    if (size < 1 || size > MAX_PAGE_SIZE) return null
    return { page, size }
  } catch (err) {
    if (err instanceof FieldError) return null
    throw err
  }
}

export const list = (call: ActionCall<{ business_no: string } & Paging>): ReplyItem[] => {
  const refused = ownMerchant(call)
  if (refused) return refused
  const p = paging(call.fields)
  if (!p) return [failItem(ERRNO.badRequest, ADVERT_TEXTS.badPage)]
  // The scope has one placeholder for a merchant and two for a store, so its values must come
  // before the limit and offset. Page 2 of size 10 skips 10 rows; ordering by id as well keeps
  // pages steady when machines were bound in the same second.
  const scope = machineScope(call.session)
  const rows = call.ctx.db
    .prepare<unknown[], { machine_sn: string; bound_at: number }>(
      `SELECT machine_sn, bound_at FROM advert_machines WHERE ${scope.where}
       ORDER BY bound_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(...scope.params, p.size, (p.page - 1) * p.size)
  if (rows.length === 0) return [failItem(ERRNO.noData, ADVERT_TEXTS.empty)]
  return rows.map((r) => okItem({ device_no: r.machine_sn, bind_date: r.bound_at }))
}

export const bind = (call: OwnMachineCall): ReplyItem[] => {
  const refused = ownMerchant(call)
  if (refused) return refused
  const row = reachableMachine(call)
  if (Array.isArray(row)) return row
  if (row.merchant_id !== null) return [failItem('20003', ADVERT_TEXTS.taken)]
  const { db } = call.ctx
  // Taking the pending configuration and writing it to the machine happen in one transaction, so
  // an error in the update also undoes the taking.
  const bound = db.transaction(() => {
    // A bind starts from nothing but what the binder itself saved for the machine just before.
    const config = takePendingConfig(db, row.id, call.session.accountId)
    return db
      .prepare(
        `UPDATE advert_machines SET merchant_id = ?, store_id = ?, bound_at = ?, industry_id = ?, cash_type = ?,
           cash_version = ? WHERE id = ? AND merchant_id IS NULL`,
      )
      .run(
        call.session.merchantId,
        call.session.storeId,
        Math.floor(call.ctx.clock.now() / 1000),
        config?.industry_id ?? null,
        config?.cash_type ?? '',
        config?.cash_version ?? '',
        row.id,
      ).changes
  })()
  // The update repeats the condition that the machine is unbound, so no changed row means it was
  // bound in the meantime.
  if (bound !== 1) return [failItem('20003', ADVERT_TEXTS.taken)]
  return [okItem({ sub_errmsg: ADVERT_TEXTS.bound })]
}

/**
 * Unbinding also clears industry and software, so nothing of the old owner's setup stays on the
 * row.
 */
export const cancelBind = (call: OwnMachineCall): ReplyItem[] => {
  const refused = ownMerchant(call)
  if (refused) return refused
  const row = reachableMachine(call)
  // `reachableMachine` lets unbound machines through, so they are refused here, with the same
  // answer as an unknown number.
  if (Array.isArray(row) || row.merchant_id === null) return [failItem('20002', ADVERT_TEXTS.unknown)]
  call.ctx.db
    .prepare(
      `UPDATE advert_machines SET merchant_id = NULL, store_id = NULL, bound_at = NULL, industry_id = NULL,
         cash_type = '', cash_version = '' WHERE id = ?`,
    )
    .run(row.id)
  return [okItem({ sub_errmsg: ADVERT_TEXTS.unbound })]
}
