import { formatTime } from '@/common/dates'
import type { ReplyItem } from '@/common/types'
import { toText } from '@/common/values'

/** Report type (`query_type`): 1 daily, 4 weekly, 2 monthly. */
export type ReportType = 1 | 4 | 2

export const REPORT_SWITCHES: ReadonlyArray<{ text: string; value: ReportType }> = [
  { text: '日报', value: 1 },
  { text: '周报', value: 4 },
  { text: '月报', value: 2 },
]

const dotted = (v: unknown): string => formatTime(v, true).replace(/-/g, '.')

/** The title of a report row: 2024.03.01, 2024-03, or 5月第2周 (2023.05.08至2023.05.14). */
export function periodTitle(type: ReportType, row: ReplyItem): string {
  if (type === 1) return dotted(row.stat_date)
  if (type === 2) return formatTime(row.stat_date, true).slice(0, 7)
  const start = formatTime(row.week_start_time, true)
  const month = start ? String(Number(start.slice(5, 7))) : ''
  return `${month}月第${toText(row.this_week_num)}周 (${dotted(row.week_start_time)}至${dotted(row.this_week_end)})`
}
