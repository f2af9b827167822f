/*
 * Tests the summary in three layers: when it is due, what it says, and the running loop from
 * startDaySummary. The loop tests share a fake clock, store and transport from testServices;
 * advancing the clock fires the looks, and flush lets the pending requests and dialogs settle
 * before anything is checked.
 */
import { describe, expect, it } from 'vitest'
import { flush, ok, testServices } from '../../tests/kit'
import { lastWeekStart, startDaySummary, summaryDue, summaryText } from './daySummary'

// Friday 2026-01-02 on the phone's clock: 21:29:00 and its midnight
const FRI_2129 = new Date(2026, 0, 2, 21, 29).getTime()
/**
 * In seconds, as the server's start_time is, while FRI_2129 is in milliseconds.
 */
const FRI_START = new Date(2026, 0, 2).getTime() / 1000
const DAY = 86_400

describe('when the summary is due', () => {
  // Due is decided by whole minutes: 21:29 is minute 1289 and 21:30 is 1290, so 60 000 ms later it
  // is due. '24:00' fails the hour range and '9:30' lacks the second digit, and both switch the
  // summary off.
  it.each([
    ['21:30', '', 0, false],
    ['21:30', '', 60_000, true],
    ['21:30', '20260102', 60_000, false],
    // shown yesterday: due again today
    ['21:30', '20260101', 60_000, true],
    ['', '', 60_000, false],
    ['24:00', '', 60_000, false],
    ['9:30', '', 60_000, false],
  ])('set %j, shown %j, %d ms after 21:29 → %j', (time, done, later, due) => {
    expect(summaryDue(FRI_2129 + later, time, done)).toBe(due)
  })

  it('compares with the same weekday a week before', () => {
    expect(lastWeekStart(FRI_2129)).toBe(FRI_START - 7 * DAY)
  })
})

describe('the summary', () => {
  // The difference is taken in fen: 23050 − 12050 = 11000 gives 增加110.00元, and 23050 − 30000 =
  // −6950 gives 减少69.50元. '230.5' equals '230.50' once converted, so it reads 持平.
  it.each([
    [{ real_money: '120.50' }, '今日收款3笔，共230.50元，退款10.00元，比上周五增加110.00元'],
    [{ real_money: '300' }, '今日收款3笔，共230.50元，退款10.00元，比上周五减少69.50元'],
    [{ real_money: '230.5' }, '今日收款3笔，共230.50元，退款10.00元，比上周五持平'],
    [null, '今日收款3笔，共230.50元，退款10.00元'],
  ])('against last week %j', (lastWeek, text) => {
    expect(summaryText(FRI_2129, { trade_num: 3, real_money: '230.50', refund_money: '10' }, lastWeek)).toBe(
      text,
    )
  })
})

describe('while the app is open', () => {
  function open(speak: boolean) {
    const t = testServices({ now: FRI_2129 })
    t.kv.set('SpeakOpen', speak)
    t.kv.set('day_summary_time', '21:30')
    // Today and last week are asked through the same call, so start_time alone tells them apart:
    // 50.00 against 20.00 makes the 30.00 in TEXT.
    t.transport.handler = (_req, body) =>
      body.start_time === FRI_START
        ? ok({ sub_errno: '10000', trade_num: 2, real_money: '50.00', refund_money: '0' })
        : ok({ sub_errno: '10000', trade_num: 1, real_money: '20.00', refund_money: '0' })
    const stop = startDaySummary(t.s)
    const spoken = () => t.native.callsOf('AudioComponents', 'playMusic').map((c) => c.args)
    return { t, stop, spoken }
  }
  const TEXT = '今日收款2笔，共50.00元，退款0.00元，比上周五增加30.00元'

  it('shows and speaks the day once at its time, and not again that day', async () => {
    const r = open(true)
    await flush()
    expect(r.t.dialogs.modals).toEqual([])
    // The clock now reads 21:29:30, still minute 1289; the next look, at 21:30:00, is the first
    // one due.
    r.t.system.advance(30_000)
    await flush()
    expect(r.t.dialogs.modals).toEqual([])
    r.t.system.advance(30_000)
    await flush()
    expect(r.t.dialogs.modals).toEqual([{ title: '今日汇总', content: TEXT, showCancel: false }])
    expect(r.spoken()).toEqual([{ musci: TEXT, rate: '0.5', keep: '0' }])
    expect(r.t.kv.get('day_summary_done')).toBe('20260102')
    r.t.system.advance(3_600_000)
    await flush()
    expect(r.t.dialogs.modals).toHaveLength(1)
    r.stop()
    expect(r.t.system.pendingTimers()).toBe(0)
  })

  it('with voice off shows it without speaking; without today’s figures it waits for the next look', async () => {
    const r = open(false)
    const answer = r.t.transport.handler
    // Failed figures become null, and show returns before it stores the done day. The summary
    // therefore stays due, and the look 30 seconds later can still show it.
    r.t.transport.handler = () => ({ fail: 'offline' })
    r.t.system.advance(60_000)
    await flush()
    expect(r.t.dialogs.modals).toEqual([])
    r.t.transport.handler = answer
    r.t.system.advance(30_000)
    await flush()
    expect(r.t.dialogs.modals.map((m) => m.content)).toEqual([TEXT])
    expect(r.spoken()).toEqual([])
    r.stop()
  })
})
