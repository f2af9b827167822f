import { fenToYuan } from '../../money'
import { ERRNO, failItem, okItem, type ReplyItem } from '../envelope'
import { dayStartAt, daysOf, periodAt, type Period, type ReportType } from './reportPeriods'
import type { Calendar } from '../../day'
import { groupedSums, junFen, reportFigures, sumPeriods } from './reportTotals'
import { sessionScope } from '../scope'
import type { ActionCall } from '../action'

/** Label of the payments taken on the merchant's or a store's own code, without a cashier. */
export const OWN_CODE_PREFIX = '商户_'

/** The longest week a report detail covers: 31 days, as long as a month. */
export const MAX_WEEK_SECONDS = 31 * 86400

export const TEXTS = {
  missing: 'start_time 不能为空',
  tooLong: '仅可查询31天交易数据',
} as const

/**
 * The period that starts at `start_time`: a day, a month (the one holding the start), or a week
 * that runs to `end_time` (seven days when the end is absent). The previous period is the one of
 * the same kind just before it.
 */
function periods(
  cal: Calendar,
  type: ReportType,
  start: number,
  end: number | null,
): { cur: Period; prev: Period } {
  if (type === 4) {
    const from = dayStartAt(cal, start)
    const to = end !== null && end >= from ? end + 1 : dayStartAt(cal, from, 7)
    const length = Math.max(1, Math.round((to - from) / 86400))
    return { cur: { start: from, end: to }, prev: { start: dayStartAt(cal, from, -length), end: from } }
  }
  return { cur: periodAt(cal, type, start), prev: periodAt(cal, type, start, -1) }
}

/** Totals of one report period with the change against the previous one, its trend and its cashiers. */
export function getMemberDayCountInfoDetailByMember({
  ctx,
  session,
  fields,
}: ActionCall<{
  query_type: ReportType
  start_time: number | null
  end_time: () => number | null
}>): ReplyItem[] {
  const type = fields.query_type
  const start = fields.start_time
  // only a week runs to an end of its own
  const end = type === 4 ? fields.end_time() : null
  if (start === null) return [failItem(ERRNO.badRequest, TEXTS.missing)]
  const scope = sessionScope(session)
  // The trend runs up to today: days still to come have no point.
  const nowSec = Math.floor(ctx.clock.now() / 1000)
  const { cur, prev } = periods(ctx.calendar, type, start, end)
  if (type === 4 && cur.end - cur.start > MAX_WEEK_SECONDS) return [failItem(ERRNO.badRequest, TEXTS.tooLong)]
  const [now, before] = sumPeriods(ctx.db, scope, [cur, prev])
  const channels = groupedSums(ctx.db, scope, cur, 'trade_type')
  const channel = (t: number) => channels.find((c) => c.key === t) ?? { trade_num: 0, trade_fen: 0 }
  const merchant = ctx.db
    .prepare<[number], { short_name: string }>('SELECT short_name FROM merchants WHERE id = ?')
    .get(session.merchantId)
  const names = new Map(
    ctx.db
      .prepare<
        [number],
        {
          id: number
          name: string
        }
      >('SELECT id, name FROM cashiers WHERE merchant_id = ?')
      .all(session.merchantId)
      .map((c) => [c.id, c.name]),
  )
  const figures = (s: { trade_num: number; trade_fen: number }) => ({
    trade_money: fenToYuan(s.trade_fen),
    trade_num: s.trade_num,
    jun_price: fenToYuan(junFen(s)),
  })
  return [
    okItem({
      count_info: {
        ...reportFigures(now),
        com_difference_add: fenToYuan(now.trade_fen - before.trade_fen),
        real_num: now.trade_num,
        trade_money_count_wx: fenToYuan(channel(2).trade_fen),
        real_num_count_wx: channel(2).trade_num,
        trade_money_count_zfb: fenToYuan(channel(1).trade_fen),
        real_num_count_zfb: channel(1).trade_num,
        start_time: cur.start,
        end_time: cur.end - 1,
      },
      curve_list: sumPeriods(
        ctx.db,
        scope,
        daysOf(ctx.calendar, cur).filter((d) => d.start <= nowSec),
      ).map((d) => ({ stat_date: d.start, ...figures(d) })),
      cashier_list: groupedSums(ctx.db, scope, cur, 'cashier_id').map((c) => ({
        cashier_id: c.key ?? 0,
        member_name:
          c.key === null
            ? OWN_CODE_PREFIX + (merchant?.short_name ?? '')
            : (names.get(c.key) ?? String(c.key)),
        ...figures(c),
      })),
    }),
  ]
}
