/** Report periods in local time: days, Monday-to-Sunday weeks and calendar months, in Unix seconds. */

/** A stretch of time, start included and end excluded, in Unix seconds. */
export interface Period {
  start: number
  end: number
}

export type ReportType = 1 | 4 | 2

export const REPORT_TYPES: readonly ReportType[] = [1, 4, 2]

const sec = (d: Date): number => Math.floor(d.getTime() / 1000)
const local = (s: number): Date => new Date(s * 1000)

/** Local midnight of the day `offset` days after the day holding `s`. */
export function dayStartAt(s: number, offset = 0): number {
  const d = local(s)
  return sec(new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset))
}

/** Monday midnight of the week holding `s`, moved by `offset` weeks. */
export function weekStartAt(s: number, offset = 0): number {
  const d = local(s)
  const back = (d.getDay() + 6) % 7
  return sec(new Date(d.getFullYear(), d.getMonth(), d.getDate() - back + 7 * offset))
}

/** Midnight of the first day of the month holding `s`, moved by `offset` months. */
export function monthStartAt(s: number, offset = 0): number {
  const d = local(s)
  return sec(new Date(d.getFullYear(), d.getMonth() + offset, 1))
}

/** The period of the given type that holds `s`, moved by `offset` periods. */
export function periodAt(type: ReportType, s: number, offset = 0): Period {
  const start = startOf(type, s, offset)
  return { start, end: startOf(type, s, offset + 1) }
}

function startOf(type: ReportType, s: number, offset: number): number {
  if (type === 1) return dayStartAt(s, offset)
  if (type === 4) return weekStartAt(s, offset)
  return monthStartAt(s, offset)
}

/** Number of a week within the month of its Monday: the week of the month's first Monday is 1. */
export function weekOfMonth(weekStart: number): number {
  return Math.floor((local(weekStart).getDate() - 1) / 7) + 1
}

/** The local days of a period, each as a period of its own. */
export function daysOf(p: Period): Period[] {
  const days: Period[] = []
  for (let start = dayStartAt(p.start); start < p.end; start = dayStartAt(start, 1)) {
    days.push({ start, end: Math.min(dayStartAt(start, 1), p.end) })
  }
  return days
}
