import { failed, idField, ok, text, type CommandHandler } from './command'

export const PUSH_TEXTS = {
  registered: '注册成功',
  deregistered: '注销成功',
  badState: '推送状态错误',
  badDevice: '设备推送标识错误',
  badClient: '客户端类型错误',
  badMember: '商户、门店或收银员不符',
} as const

/**
 * Registers (`state` "0") or deregisters (`state` "1") a device for pushed payments. A registration
 * names who the pushes are for: `mi` the member id of the signed-in account, `si` its store ("0"
 * for the merchant) and `i` its cashier ("0" unless a cashier); they must be the merchant's own.
 */
export const tuisong: CommandHandler = ({ ctx, merchant, message }) => {
  const state = text(message.state)
  const pushId = text(message.c).trim()
  if (pushId === '' || pushId.length > 200) return failed(PUSH_TEXTS.badDevice)
  const now = ctx.clock.seconds()

  if (state === '1') {
    // Only this merchant's own registrations: the owner follows from the cashier, else the store.
    ctx.db
      .prepare(
        `UPDATE push_registrations SET state = 0, updated_at = ?
         WHERE push_id = ? AND ? = CASE
           WHEN cashier_id IS NOT NULL THEN (SELECT merchant_id FROM cashiers WHERE id = cashier_id)
           WHEN store_id IS NOT NULL THEN (SELECT merchant_id FROM stores WHERE id = store_id)
           ELSE member_id END`,
      )
      .run(now, pushId, merchant.id)
    return ok(PUSH_TEXTS.deregistered)
  }
  if (state !== '0') return failed(PUSH_TEXTS.badState)

  const clientType = text(message.ct)
  if (clientType !== '1' && clientType !== '2') return failed(PUSH_TEXTS.badClient)
  const mi = idField(message.mi)
  const si = idField(message.si)
  const i = idField(message.i)
  if (mi === null || si === null || i === null) return failed(PUSH_TEXTS.badMember)
  const belongs =
    i !== 0
      ? mi === i &&
        ctx.db
          .prepare('SELECT 1 FROM cashiers WHERE id = ? AND store_id = ? AND merchant_id = ?')
          .get(i, si, merchant.id)
      : si !== 0
        ? mi === si &&
          ctx.db.prepare('SELECT 1 FROM stores WHERE id = ? AND merchant_id = ?').get(si, merchant.id)
        : mi === merchant.id
  if (!belongs) return failed(PUSH_TEXTS.badMember)

  ctx.db
    .prepare(
      `INSERT INTO push_registrations (push_id, client_type, member_id, store_id, cashier_id, channel, state, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, 1, ?)
       ON CONFLICT (push_id) DO UPDATE SET client_type = excluded.client_type, member_id = excluded.member_id,
         store_id = excluded.store_id, cashier_id = excluded.cashier_id, channel = excluded.channel,
         state = 1, updated_at = excluded.updated_at`,
    )
    .run(pushId, clientType, mi, si || null, i || null, text(message.v), now)
  return ok(PUSH_TEXTS.registered)
}
