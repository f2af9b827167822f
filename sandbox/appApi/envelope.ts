/** The app API's reply envelope: errno/errmsg for the whole reply, sub_errno/sub_errmsg per item. */

export const ERRNO = {
  ok: '10000',
  noData: '10001',
  unknownAction: '10002',
  badRequest: '10003',
  forbidden: '10004',
  internal: '50000',
  sessionExpired: '90005',
} as const

export const TEXTS = {
  ok: '成功',
  unknownAction: '接口不存在',
  badRequest: '请求格式错误',
  internal: '服务器内部错误',
  sessionExpired: '登录超时，请重新登录',
} as const

/**
 * The index signature lets each action add its own fields beside the two status fields.
 */
export interface ReplyItem {
  sub_errno?: string
  sub_errmsg?: string
  [field: string]: unknown
}

export interface Envelope {
  errno: string
  errmsg: string
  data: ReplyItem[]
}

export const okEnvelope = (data: ReplyItem[]): Envelope => ({ errno: ERRNO.ok, errmsg: TEXTS.ok, data })

/**
 * `data` is empty here, so a reader must not count on `data[0]` when the whole reply failed.
 */
export const failEnvelope = (errno: string, errmsg: string): Envelope => ({ errno, errmsg, data: [] })

/**
 * `fields` is spread last, so a caller can replace the default text, as `changePassWord` does with
 * its own `sub_errmsg`.
 */
export const okItem = (fields: Record<string, unknown>): ReplyItem => ({
  sub_errno: ERRNO.ok,
  sub_errmsg: TEXTS.ok,
  ...fields,
})

export const failItem = (sub_errno: string, sub_errmsg: string): ReplyItem => ({ sub_errno, sub_errmsg })
