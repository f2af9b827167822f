import { ERRNO, failItem, okItem, type ReplyItem } from '../envelope'
import { FieldError, optionalWhole } from '../fields'
import type { FieldSpec } from '../fieldSpecs'
import { periodAt, REPORT_TYPES, weekOfMonth, type Period, type ReportType } from './reportPeriods'
import { reportFigures, sumPeriods } from './reportTotals'
import { sessionScope, type FlowScope } from '../scope'
import type { ActionCall } from '../action'
import { mustRow } from '../../db/rows'

/** Periods on one page of each report list. */
export const PAGE_SIZE: Readonly<Record<ReportType, number>> = { 1: 31, 4: 12, 2: 12 }

/** The shortest length of each kind of period, in seconds, to bound how many a stretch can hold. */
const SHORTEST: Readonly<Record<ReportType, number>> = { 1: 23 * 3600, 4: 167 * 3600, 2: 28 * 86400 - 3600 }

export const NO_DATA_TEXT = '暂无数据'

/** A report type, 1 when absent or empty. */
export const reportType: FieldSpec<ReportType> = {
  kind: 'choice',
  read: (body, name) => {
    const n = optionalWhole(body, name) ?? 1
    const type = REPORT_TYPES.find((t) => t === n)
    if (type === undefined) throw new FieldError(`${name} 格式错误`)
    return type
  },
}

/** The earliest payment of the scope, in Unix seconds, or null when it has none. */
function firstPayment(ctx: ActionCall['ctx'], scope: FlowScope): number | null {
  const row = mustRow(
    ctx.db
      .prepare<unknown[], { first: number | null }>(
        `SELECT MIN(c_time) AS first FROM flows WHERE ${scope.where} AND pay_flag <> 0`,
      )
      .get(...scope.params),
  )
  return row.first
}

/**
 * One page of a report list, newest period first: the periods that began before today, back to
 * the one holding the scope's first payment. Every figure is summed from the flows.
 */
export function getMemberDayCountInfoByMember({
  ctx,
  session,
  fields,
}: ActionCall<{ query_type: ReportType; page: number | null }>): ReplyItem[] {
  const type = fields.query_type
  const page: number = fields.page ?? 1
  const scope = sessionScope(session)
  const first = firstPayment(ctx, scope)
  const yesterday = Math.floor(ctx.calendar.startOfDay(ctx.clock.now()) / 1000) - 1
  const size = PAGE_SIZE[type]
  const periods: Period[] = []
  // A page that starts before the first payment could have begun is empty without a look.
  const within = first !== null && (page - 1) * size <= (yesterday - first) / SHORTEST[type] + 1
  if (first !== null && within) {
    for (let k = (page - 1) * size; k < page * size; k++) {
      const p = periodAt(ctx.calendar, type, yesterday, -k)
      if (p.end <= first) break
      periods.push(p)
    }
  }
  if (periods.length === 0) return [failItem(ERRNO.noData, NO_DATA_TEXT)]
  return sumPeriods(ctx.db, scope, periods).map((s) => {
    const figures = reportFigures(s)
    if (type !== 4) return okItem({ stat_date: s.start, ...figures })
    return okItem({
      week_start_time: s.start,
      this_week_end: s.end - 1,
      this_week_num: weekOfMonth(ctx.calendar, s.start),
      ...figures,
    })
  })
}
