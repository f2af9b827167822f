// Shapes shared by the request clients and the screens.

export type Body = Record<string, unknown>

export interface AppRequestOptions {
  url: string
  method: 'POST'
  /** the body as a map or as its JSON text */
  data: Body | string
  /** ms; default 60000 */
  timeout?: number
  /** count the request and show the shared loading indicator (default on) */
  load?: boolean
  /** pass the reply through dataFactory (default on) */
  isFactory?: boolean
}

/** One element of a reply's `data`. Values are whatever the server sent; screens read them defensively. */
export interface ReplyItem {
  sub_errno?: unknown
  sub_errmsg?: unknown
  [field: string]: unknown
}

/** An accepted app-API reply. `data` is always a list of objects (a missing or malformed list becomes []). */
export interface AppReply {
  errno: string
  errmsg?: string
  info?: string
  msg?: string
  data: ReplyItem[]
  [field: string]: unknown
}

export interface RejectionRecord {
  statusCode: number
  errMsg: string
}

export interface HttpResult {
  ok: boolean
  data: ReplyItem
}
