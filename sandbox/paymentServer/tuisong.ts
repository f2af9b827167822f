import { attachPushId, latestDeviceSignIn } from '../db/deviceSignIns'
import { bindKey, boundKey, parseDeviceKey } from '../push/deviceKeys'
import { isPushId, PUSH_ID_MASK } from '../push/pushId'
import { failed, ok, type CommandFieldCall, type ServerReply } from './command'
import { fieldText } from '../fieldText'

export const PUSH_TEXTS = {
  registered: '注册成功',
  deregistered: '注销成功',
  badState: '推送状态错误',
  badDevice: '设备推送标识错误',
  badClient: '客户端类型错误',
  badMember: '商户、门店或收银员不符',
  notSignedIn: '本机尚未登录，请重新登录',
  badKey: '设备推送密钥错误',
  keyTaken: '设备推送标识已被其他设备使用',
} as const

/**
 * Registers (`state` "0") or deregisters (`state` "1") a device for pushed payments. A registration
 * is for the account that signed in last on the sending phone (the `tn` of its sealed messages):
 * `mi`, `si` and `i` must be that account's member id, store ("0" for the merchant) and cashier ("0"
 * unless a cashier). The merchant keys alone, which every account of the merchant downloads, do not
 * let one account listen to another's payments.
 *
 * The device layer adds `pk`, the public key the phone proves itself with at the push gateway. The
 * first registration that carries one binds it to the push id; a push id once bound is registered
 * again only with that same key, so knowing a phone's push id (shown on its screens) lets nobody
 * move its registration, end it or open its push socket.
 */
export const tuisong = ({
  ctx,
  merchant,
  fields,
  tn,
}: CommandFieldCall<{
  state: string
  c: string
  ct: string
  mi: number | null
  si: number | null
  i: number | null
  v: string
  pk: string
}>): ServerReply => {
  const { state, c: pushId } = fields
  if (!isPushId(pushId)) return failed(PUSH_TEXTS.badDevice)
  const now = ctx.clock.seconds()

  if (state === '1') {
    // A bound push id is deregistered only with its own key, so knowing it ends nobody's announcements.
    const bound = boundKey(ctx.db, pushId)
    if (bound !== undefined && fields.pk !== bound) return failed(PUSH_TEXTS.keyTaken)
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

  const clientType = fields.ct
  if (clientType !== '1' && clientType !== '2') return failed(PUSH_TEXTS.badClient)
  const signIn = latestDeviceSignIn(ctx.db, merchant.id, tn, now)
  if (!signIn) return failed(PUSH_TEXTS.notSignedIn)
  const { owner } = signIn
  const named = [fields.mi, fields.si, fields.i]
  if (named.join() !== [owner.memberId, owner.storeId ?? 0, owner.cashierId ?? 0].join()) {
    return failed(PUSH_TEXTS.badMember)
  }
  const key = fields.pk
  if (key !== '' && !parseDeviceKey(key)) return failed(PUSH_TEXTS.badKey)
  const bound = boundKey(ctx.db, pushId)
  if (bound !== undefined && key !== bound) return failed(PUSH_TEXTS.keyTaken)

  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO push_registrations (push_id, client_type, member_id, store_id, cashier_id, channel, state, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, 1, ?)
         ON CONFLICT (push_id) DO UPDATE SET client_type = excluded.client_type, member_id = excluded.member_id,
           store_id = excluded.store_id, cashier_id = excluded.cashier_id, channel = excluded.channel,
           state = 1, updated_at = excluded.updated_at`,
      )
      .run(pushId, clientType, owner.memberId, owner.storeId, owner.cashierId, fields.v, now)
    attachPushId(ctx.db, signIn.token, pushId)
    if (key !== '' && bound === undefined) bindKey(ctx.db, pushId, key, now)
  })()
  return ok(PUSH_TEXTS.registered)
}

/**
 * The command as the journal keeps it: the push id masked, since the terminal number of a phone
 * should not be listed, and the device key too, which a registration of that push id must name.
 */
export function journalledTuisong(message: Record<string, unknown>): Record<string, unknown> {
  const masked = fieldText(message.c) === '' ? message : { ...message, c: PUSH_ID_MASK }
  return fieldText(message.pk) === '' ? masked : { ...masked, pk: PUSH_ID_MASK }
}
