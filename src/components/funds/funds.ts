// Small readers the funds screens share.
import { formatTime } from '@/common/dates'
import { toText } from '@/common/values'
import type { PageUrl } from '@/platform/host/registry'

/** The receiving account as the withdrawal screens show it: name（card number）. */
export function bankText(name: unknown, no: unknown): string {
  return `${toText(name)}（${toText(no)}）`
}

/** A time read as Unix seconds, as "YYYY-MM-DD HH:MM:SS"; "-" when missing, empty or unreadable. */
export function secondsTime(v: unknown): string {
  const text = toText(v).trim()
  const n = Number(text)
  if (text === '' || !Number.isFinite(n)) return '-'
  return formatTime(Math.trunc(n) * 1000) || '-'
}

/** Plain decimal money text ("100", "0.5", ".5") as a number; 0 for an empty field; null otherwise. */
export function decimalAmount(text: unknown): number | null {
  const t = toText(text).trim()
  if (t === '') return 0
  return /^(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : null
}

/** Typed money cut to two decimals: the third decimal and beyond cannot be typed. */
export function twoDecimals(text: string): string {
  const dot = text.indexOf('.')
  return dot < 0 ? text : text.slice(0, dot + 3)
}

/** The details of one withdrawal, opened after an application and from the record list. */
export const WITHDRAWAL_DETAILED_PAGE = '/pages/withdrawalDetailed/withdrawalDetailed' satisfies PageUrl

/** The empty picture of the clearing and withdrawal record lists. */
export const NO_WITHDRAWALS = { text: '暂无提现记录', image: 'search' }
