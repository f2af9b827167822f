// Period stepping of the daily and monthly report details, in local time.

export const NOT_YET_DAY = '当日数据报表暂未生成'
export const NOT_YET_MONTH = '本月数据报表暂未生成'
const THIRTY_DAYS = 2592000

const sec = (d: Date): number => Math.floor(d.getTime() / 1000)
const local = (s: number): Date => new Date(s * 1000)

/** Local midnight of the day `offset` days after the day holding `s` (23 or 25 hours away across a clock change). */
export function dayAfter(s: number, offset: number): number {
  const d = local(s)
  return sec(new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset))
}

/** Local midnight of the first day of the month `offset` months after the month holding `s`. */
export function monthAfter(s: number, offset: number): number {
  const d = local(s)
  return sec(new Date(d.getFullYear(), d.getMonth() + offset, 1))
}

export type Step = { ok: true; stat_date: number } | { ok: false; toast: string }

/** The previous period of a daily (1) or monthly (2) report. */
export function previous(type: 1 | 2, stat_date: number): number {
  return type === 1 ? dayAfter(stat_date, -1) : monthAfter(stat_date, -1)
}

/**
 * The next period, when its report exists: a day up to yesterday; a month up to the one holding
 * the instant thirty days before today's start.
 */
export function next(type: 1 | 2, stat_date: number, todayStart: number): Step {
  if (type === 1) {
    if (stat_date < dayAfter(todayStart, -1)) return { ok: true, stat_date: dayAfter(stat_date, 1) }
    return { ok: false, toast: NOT_YET_DAY }
  }
  const shown = local(stat_date)
  const last = local(todayStart - THIRTY_DAYS)
  const earlier =
    shown.getFullYear() < last.getFullYear() ||
    (shown.getFullYear() === last.getFullYear() && shown.getMonth() < last.getMonth())
  if (earlier) return { ok: true, stat_date: monthAfter(stat_date, 1) }
  return { ok: false, toast: NOT_YET_MONTH }
}
