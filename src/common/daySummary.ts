// The end-of-day summary: at the time the merchant set (off unless set), on the phone's clock, the
// day's figures are shown and, with voice on, spoken; while the app is open, or at its next start
// that day. Once a day, remembered on the device.
import type { Services } from '@/services'
import type { ReplyItem } from './types'
import { dateDigits, dayStart } from './dates'
import { money } from './money'
import { toText } from './values'

export const SUMMARY_TIME_KEY = 'day_summary_time'
export const SUMMARY_DONE_KEY = 'day_summary_done'
export const SUMMARY_TITLE = '今日汇总'
/** How often an open app looks whether the time has come. */
export const CHECK_EVERY_MS = 30_000

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

/** Minutes after midnight of an "HH:mm" text; null for anything else (the summary is off). */
export function summaryMinutes(text: string): number | null {
  const m = /^(\d{2}):(\d{2})$/.exec(text)
  if (!m) return null
  const h = Number(m[1])
  const min = Number(m[2])
  return h <= 23 && min <= 59 ? h * 60 + min : null
}

/** Whether the summary of the day holding `nowMs` is due: its time has come and it was not shown yet. */
export function summaryDue(nowMs: number, timeText: string, doneDay: string): boolean {
  const at = summaryMinutes(timeText)
  if (at === null) return false
  const d = new Date(nowMs)
  return d.getHours() * 60 + d.getMinutes() >= at && dateDigits(nowMs) !== doneDay
}

const fenOf = (v: unknown): number => {
  const n = Number(toText(v))
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/**
 * "今日收款N笔，共M元，退款R元，比上周五增加D元" (减少, or 持平); the comparison is left out when the
 * same weekday of last week could not be had.
 */
export function summaryText(nowMs: number, today: ReplyItem, lastWeek: ReplyItem | null): string {
  const count = Number(toText(today.trade_num))
  const parts = [
    `今日收款${Number.isInteger(count) && count > 0 ? count : 0}笔`,
    `共${money(today.real_money)}元`,
    `退款${money(today.refund_money)}元`,
  ]
  if (lastWeek) {
    const diff = fenOf(today.real_money) - fenOf(lastWeek.real_money)
    const day = `比上周${WEEKDAYS[new Date(nowMs).getDay()]}`
    parts.push(
      diff === 0 ? `${day}持平` : `${day}${diff > 0 ? '增加' : '减少'}${money(Math.abs(diff) / 100)}元`,
    )
  }
  return parts.join('，')
}

/** Local midnight, in seconds, of the same weekday a week before the day holding `nowMs`. */
export function lastWeekStart(nowMs: number): number {
  const d = new Date(nowMs)
  return dayStart(new Date(d.getFullYear(), d.getMonth(), d.getDate() - 7).getTime())
}

/** Starts looking for the summary's time; answers the stop. */
export function startDaySummary(s: Services): () => void {
  let stopped = false
  let busy = false
  let cancelTimer: () => void = () => undefined

  const figures = (start: number): Promise<ReplyItem | null> =>
    s.RequestClient.sendCall(
      s.ApiCatalogue.getMemberFlowsDayCount,
      { start_time: start },
      { load: false },
    ).then(
      (reply) => {
        const first = Array.isArray(reply?.data) ? reply.data[0] : undefined
        const code = toText(first?.sub_errno)
        return first && (code === '' || code === '10000') ? first : null
      },
      () => null,
    )

  async function show(nowMs: number): Promise<void> {
    const [today, lastWeek] = await Promise.all([figures(dayStart(nowMs)), figures(lastWeekStart(nowMs))])
    // without today's figures there is nothing to tell: the next look tries again
    if (!today || stopped) return
    s.storageUtil.set(SUMMARY_DONE_KEY, dateDigits(nowMs))
    const text = summaryText(nowMs, today, lastWeek)
    if (s.storageUtil.getBool('SpeakOpen'))
      s.plugins.pluginObjectFunction('AudioComponents', 'playMusic', { musci: text, rate: '0.5', keep: '0' })
    void s.ports.dialogs
      .modal({ title: SUMMARY_TITLE, content: text, showCancel: false })
      .catch(() => undefined)
  }

  function look(): void {
    if (stopped) return
    const now = s.ports.system.now()
    const due = summaryDue(
      now,
      s.storageUtil.getText(SUMMARY_TIME_KEY),
      s.storageUtil.getText(SUMMARY_DONE_KEY),
    )
    if (due && !busy) {
      busy = true
      void show(now).finally(() => (busy = false))
    }
    cancelTimer = s.ports.system.setTimeout(look, CHECK_EVERY_MS)
  }
  look()
  return () => {
    stopped = true
    cancelTimer()
  }
}
