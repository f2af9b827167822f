// Cloud speakers of the three back ends. Each binding carries its own token, handed out with the list;
// unbinding and switching announcements must present it.

import { listedFor } from '../../db/deviceListings'
import { bindingToken, type SpeakerProvider } from '../../db/seedDevices'
import type { ActionCall } from '../action'
import { ERRNO, failItem, okItem, type ReplyItem } from '../envelope'
import { sessionScope } from '../scope'
import { answers } from '../actionTable'
import { choice, refusing, trimmedText, whole } from '../fieldSpecs'

export const SPEAKER_TEXTS = {
  empty: '暂无云喇叭',
  noCode: '请输入S/N码',
  unknown: '设备不存在',
  /** An unknown serial, a bound one and one handed out to another merchant: one answer for all. */
  notBindable: '设备不存在或已被绑定',
  noRole: '无权绑定设备',
  badToken: '设备令牌无效',
  badState: '状态错误',
  badId: 'id 格式错误',
  bound: '绑定成功',
  unbound: '解绑成功',
  changed: '设置成功',
} as const

/** How one back end names things in its requests and rows. */
export interface SpeakerKind {
  provider: SpeakerProvider
  /** the row field holding the binding's id */
  idField: string
  /** the bind request's field holding the serial */
  snField: string
  /** whether rows carry the announcement switch */
  withState: boolean
}

export const SPEAKER_KINDS = {
  generic: { provider: 'generic', idField: 'device_id', snField: 'device_no', withState: true },
  yse: { provider: 'yse', idField: 'yunbobaoset_ys_id', snField: 'sn_code', withState: false },
  tl: { provider: 'tl', idField: 'yunbobaoset_tl_id', snField: 'sn_code', withState: false },
} as const satisfies Record<SpeakerProvider, SpeakerKind>

interface SpeakerRow {
  id: number
  device_sn: string
  state: number
  token: string | null
}

/** The bound speaker `id` of this kind that the session may change, if any. */
export function speakerInScope(
  call: Pick<ActionCall, 'ctx' | 'session'>,
  kind: SpeakerKind,
  id: number,
): SpeakerRow | undefined {
  const scope = sessionScope(call.session)
  return call.ctx.db
    .prepare<unknown[], SpeakerRow>(
      `SELECT id, device_sn, state, token FROM devices WHERE id = ? AND provider = ? AND ${scope.where}`,
    )
    .get(id, kind.provider, ...scope.params)
}

export function speakerList(kind: SpeakerKind) {
  return ({ ctx, session }: ActionCall): ReplyItem[] => {
    const scope = sessionScope(session)
    const rows = ctx.db
      .prepare<unknown[], SpeakerRow>(
        `SELECT id, device_sn, state, token FROM devices WHERE provider = ? AND ${scope.where}
         ORDER BY bound_at, id`,
      )
      .all(kind.provider, ...scope.params)
    if (rows.length === 0) return [failItem(ERRNO.noData, SPEAKER_TEXTS.empty)]
    return rows.map((r) =>
      okItem({
        mac_no: r.device_sn,
        token: r.token ?? '',
        [kind.idField]: r.id,
        ...(kind.withState ? { state: r.state } : {}),
      }),
    )
  }
}

/** Cashiers have no device screens, so they bind nothing (and look up no codes). */
export const NOT_CASHIER = answers(['merchant', 'store'], failItem(ERRNO.forbidden, SPEAKER_TEXTS.noRole))

/** The serial of a bind request, in the field its back end names. */
export const serialField = (kind: SpeakerKind) => ({ [kind.snField]: trimmedText })

export function speakerBind(kind: SpeakerKind) {
  return ({ ctx, session, fields }: ActionCall<Readonly<Record<string, string>>>): ReplyItem[] => {
    const sn = fields[kind.snField]
    if (!sn) return [failItem('20001', SPEAKER_TEXTS.noCode)]
    const row = ctx.db
      .prepare<[string, string], { id: number }>(
        'SELECT id FROM devices WHERE provider = ? AND device_sn = ? AND merchant_id IS NULL',
      )
      .get(kind.provider, sn)
    const refused = [failItem('20002', SPEAKER_TEXTS.notBindable)]
    if (!row || !listedFor(ctx.db, 'speaker', row.id, session.merchantId)) return refused
    const changed = ctx.db
      .prepare(
        `UPDATE devices SET merchant_id = ?, store_id = ?, cashier_id = ?, token = ?, state = 1, bound_at = ?
         WHERE id = ? AND merchant_id IS NULL`,
      )
      .run(
        session.merchantId,
        session.storeId,
        session.cashierId,
        bindingToken(),
        Math.floor(ctx.clock.now() / 1000),
        row.id,
      ).changes
    return changed === 1 ? [okItem({ sub_errmsg: SPEAKER_TEXTS.bound })] : refused
  }
}

/** The fields naming a binding: its id and its token. */
export const BINDING_FIELDS = {
  id: refusing(whole, failItem(ERRNO.badRequest, SPEAKER_TEXTS.badId)),
  token: trimmedText,
}

type BindingCall = ActionCall<{ id: number | null; token: string }>

/** The binding named by `id` with its token checked, or the refusal to answer. */
function checkedBinding(call: BindingCall, kind: SpeakerKind): SpeakerRow | ReplyItem[] {
  const { id, token } = call.fields
  const row = id === null ? undefined : speakerInScope(call, kind, id)
  if (!row) return [failItem('20002', SPEAKER_TEXTS.unknown)]
  if (!row.token || token !== row.token) return [failItem('20004', SPEAKER_TEXTS.badToken)]
  return row
}

export function speakerUnbind(kind: SpeakerKind) {
  return (call: BindingCall): ReplyItem[] => {
    const row = checkedBinding(call, kind)
    if (Array.isArray(row)) return row
    call.ctx.db
      .prepare(
        `UPDATE devices SET merchant_id = NULL, store_id = NULL, cashier_id = NULL, token = NULL, state = 1,
           bound_at = NULL WHERE id = ?`,
      )
      .run(row.id)
    return [okItem({ sub_errmsg: SPEAKER_TEXTS.unbound })]
  }
}

/** Announcements off ("0") or on ("1"); the state comes first, so it is refused before the binding. */
export const SWITCH_FIELDS = {
  state: choice(trimmedText, ['0', '1'], failItem(ERRNO.badRequest, SPEAKER_TEXTS.badState)),
  ...BINDING_FIELDS,
}

export function changeCloudTrumpet(
  call: ActionCall<{ state: '0' | '1'; id: number | null; token: string }>,
): ReplyItem[] {
  const { state } = call.fields
  const row = checkedBinding(call, SPEAKER_KINDS.generic)
  if (Array.isArray(row)) return row
  call.ctx.db.prepare('UPDATE devices SET state = ? WHERE id = ?').run(Number(state), row.id)
  return [okItem({ sub_errmsg: SPEAKER_TEXTS.changed })]
}

/** The serial behind the text of a YSE speaker's code; any other text is refused. */
export function getDecryptSnCode({ ctx, fields }: ActionCall<{ url: string }>): ReplyItem[] {
  const code = fields.url
  const row = code
    ? ctx.db
        .prepare<[string], { device_sn: string }>(
          "SELECT device_sn FROM devices WHERE provider = 'yse' AND code_text = ?",
        )
        .get(code)
    : undefined
  if (!row) return [failItem('20005', '无法识别的设备码')]
  return [okItem({ sn_code: row.device_sn })]
}
