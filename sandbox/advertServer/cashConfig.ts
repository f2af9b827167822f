// The cashier software a machine runs beside, and its industry: what can be chosen, what is set, saving.

import type { ActionCall } from '../appApi/action'
import { failItem, okItem, type ReplyItem } from '../appApi/envelope'
import { entryOf } from '../appApi/route'
import { savePendingConfig } from '../db/advertPending'
import { ADVERT_TEXTS, ownMerchant, reachableMachine, type OwnMachineCall } from './merchant'

/** Cashier-software types by key, each with its versions. */
export const CASH_SOFTWARE: Readonly<Record<string, { name: string; versions: readonly string[] }>> = {
  sx: { name: '思迅', versions: ['V8.0', 'V9.5', 'V10'] },
  km: { name: '科脉', versions: ['V5.2', 'V6.0'] },
  yj: { name: '银豹', versions: ['云端版'] },
}

/**
 * The answer is the same for any machine; the merchant number and machine are checked only to
 * decide whether to give it. Both maps share the software keys: `name` gives the label, `info` the
 * versions.
 */
export const getRegCategoryList = (call: OwnMachineCall): ReplyItem[] => {
  const refused = ownMerchant(call)
  if (refused) return refused
  const row = reachableMachine(call)
  // `reachableMachine` returns either a row or a refusal as a list of reply items, so an array
  // here means refused.
  if (Array.isArray(row)) return row
  const name: Record<string, string> = {}
  const info: Record<string, Record<string, { cash_type: string; cash_version: string }>> = {}
  for (const [key, t] of Object.entries(CASH_SOFTWARE)) {
    name[key] = t.name
    // Each version maps to the pair to send back when saving: `km` gives `V5.2` → `{ cash_type:
    // 'km', cash_version: 'V5.2' }`, and the same for `V6.0`.
    info[key] = Object.fromEntries(t.versions.map((v) => [v, { cash_type: key, cash_version: v }]))
  }
  return [okItem({ name, info })]
}

/**
 * Reads the machine's own row. For an unbound machine, a configuration still waiting for its bind
 * does not show here.
 */
export const currentCashConfig = (call: OwnMachineCall): ReplyItem[] => {
  const refused = ownMerchant(call)
  if (refused) return refused
  const row = reachableMachine(call)
  if (Array.isArray(row)) return row
  return [okItem({ cash_type: row.cash_type, cash_version: row.cash_version })]
}

export const registerCashConfig = (
  call: ActionCall<{
    business_no: string
    device_no: string
    industry_id: string
    cash_type: string
    cash_version: string
  }>,
): ReplyItem[] => {
  const refused = ownMerchant(call)
  if (refused) return refused
  const row = reachableMachine(call)
  if (Array.isArray(row)) return row
  // Only a third-level industry is accepted. The id stored later is the number this query returns,
  // not the text that was sent.
  const industry = call.ctx.db
    .prepare<[string], { id: number }>('SELECT id FROM industries WHERE id = ? AND level = 3')
    .get(call.fields.industry_id)
  if (!industry) return [failItem('20011', ADVERT_TEXTS.badIndustry)]
  const { cash_type: type, cash_version: version } = call.fields
  // The version must belong to the chosen software: `sx` with `V8.0` passes, `km` with `V8.0` is
  // refused.
  const software = entryOf(CASH_SOFTWARE, type)
  if (!software || !software.versions.includes(version)) return [failItem('20012', ADVERT_TEXTS.badCash)]
  if (row.merchant_id === null) {
    // The phone saves a scanned machine's configuration just before binding it: it waits for that bind.
    savePendingConfig(
      call.ctx.db,
      row.id,
      call.session.accountId,
      { industry_id: industry.id, cash_type: type, cash_version: version },
      Math.floor(call.ctx.clock.now() / 1000),
    )
  } else {
    // A bound machine that got past `reachableMachine` belongs to this session, so the id alone is
    // enough in the WHERE clause.
    call.ctx.db
      .prepare('UPDATE advert_machines SET industry_id = ?, cash_type = ?, cash_version = ? WHERE id = ?')
      .run(industry.id, type, version, row.id)
  }
  return [okItem({ sub_errmsg: ADVERT_TEXTS.saved })]
}
