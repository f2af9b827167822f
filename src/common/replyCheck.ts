import type { ToastIcon } from '@/platform/ports'
import type { ReplyItem } from './types'
import { isRecord, toItemList, toText } from './values'

export interface ReplyCheckOptions {
  /**
   * With empty-list text: a first item with `sub_errno` "10001" (no data) shows this text instead
   * of `sub_errmsg`; an empty text or null passes over it silently. Either way the check answers
   * null. Leave it out (undefined) for the plain check, which treats "10001" like any failure.
   */
  emptyText?: string | null
  /** Strict success check: only a present `sub_errno` "10000" passes. */
  strict?: boolean
}

type Toast = (title: string, icon?: ToastIcon, duration?: number) => void

/**
 * The standard reply check on the first item of an accepted reply. Answers the first item (an
 * empty `data` list gives {}, which passes unless strict) or null after showing the failure.
 */
export function checkReplyItem(reply: unknown, opts: ReplyCheckOptions, toast: Toast): ReplyItem | null {
  const list = isRecord(reply) ? toItemList(reply.data) : []
  const item = list[0] ?? {}
  const code = toText(item.sub_errno)
  if (opts.emptyText !== undefined && code === '10001') {
    if (opts.emptyText) toast(opts.emptyText)
    return null
  }
  const passed = opts.strict ? code === '10000' : code === '' || code === '10000'
  if (passed) return item
  const text = toText(item.sub_errmsg)
  if (text) toast(text)
  return null
}

/** The same check for list operations: answers the whole `data` list when the first item passes. */
export function checkReplyList(reply: unknown, opts: ReplyCheckOptions, toast: Toast): ReplyItem[] | null {
  const item = checkReplyItem(reply, opts, toast)
  return item === null ? null : toItemList(isRecord(reply) ? reply.data : [])
}
