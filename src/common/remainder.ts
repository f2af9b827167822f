// What a split leaves of its total, so the lines of a breakdown add up to the figure above them.
import { money } from './money'
import { toText } from './values'

/** The part of a total by channel that neither WeChat Pay nor Alipay covers. */
export const OTHER_CHANNEL = '其他(含云闪付)'
/** The data tab's row of payments taken without a store. */
export const DIRECT_ROW = '商户直收'

export interface Part {
  money: unknown
  count?: unknown
}

/** Whole fen of a yuan value; 0 for a missing or unreadable one. */
function fen(v: unknown): number {
  const text = toText(v).trim()
  const n = Number(text)
  return text === '' || !Number.isFinite(n) ? 0 : Math.round(n * 100)
}

function whole(v: unknown): number {
  const n = Number(toText(v))
  return Number.isInteger(n) ? n : 0
}

/**
 * The total less its parts, as money text and a count; null when nothing is left (both zero), so the
 * line is never shown as 0.00. The count is "" when the total has none.
 */
export function remainder(total: Part, parts: readonly Part[]): { money: string; count: string } | null {
  const leftFen = parts.reduce((sum, p) => sum - fen(p.money), fen(total.money))
  const hasCount = total.count !== undefined && toText(total.count) !== ''
  const leftCount = hasCount ? parts.reduce((sum, p) => sum - whole(p.count), whole(total.count)) : 0
  if (leftFen === 0 && leftCount === 0) return null
  return { money: money(leftFen / 100), count: hasCount ? String(leftCount) : '' }
}
