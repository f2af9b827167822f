/** Report periods of the merchant's calendar: days, Monday-to-Sunday weeks and months, in Unix seconds. */

import type { Calendar } from '../../day'

/** A stretch of time, start included and end excluded, in Unix seconds. */
export interface Period {
  start: number
  end: number
}

export type ReportType = 1 | 4 | 2

export const REPORT_TYPES: readonly ReportType[] = [1, 4, 2]

const sec = (ms: number): number => Math.floor(ms / 1000)

/** Local midnight of the day `offset` days after the day holding `s`. */
export function dayStartAt(cal: Calendar, s: number, offset = 0): number {
  return sec(cal.startOfDay(s * 1000, offset))
}

/** The period of the given type that holds `s`, moved by `offset` periods. */
export function periodAt(cal: Calendar, type: ReportType, s: number, offset = 0): Period {
  return { start: startOf(cal, type, s, offset), end: startOf(cal, type, s, offset + 1) }
}

function startOf(cal: Calendar, type: ReportType, s: number, offset: number): number {
  if (type === 1) return sec(cal.startOfDay(s * 1000, offset))
  if (type === 4) return sec(cal.weekStart(s * 1000, offset))
  return sec(cal.monthStart(s * 1000, offset))
}

/** Number of a week within the month of its Monday: the week of the month's first Monday is 1. */
export function weekOfMonth(cal: Calendar, weekStart: number): number {
  return Math.floor((cal.parts(weekStart * 1000).d - 1) / 7) + 1
}

/** The local days of a period, each as a period of its own. */
export function daysOf(cal: Calendar, p: Period): Period[] {
  const days: Period[] = []
  for (let start = dayStartAt(cal, p.start); start < p.end; start = dayStartAt(cal, start, 1)) {
    days.push({ start, end: Math.min(dayStartAt(cal, start, 1), p.end) })
  }
  return days
}
