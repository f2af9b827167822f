// Screens that show "today", left open across the phone's midnight, or shown again on a later day.
import { describe, expect, it } from 'vitest'
import type { PageContext } from '@/platform/host/types'
import type { Services } from '@/services'
import { createAccount } from '@/pages/account/account'
import { createData } from '@/pages/data/data'
import { createIndex } from '@/pages/index/index'
import { createOrderWater } from '@/pages/orderWater/orderWater'
import { createSettle } from '@/pages/settle/settle'
import { flush, ok } from '../kit'
import { screenTest } from '@kit/screen'

/**
 * Thirty seconds before local midnight. Months count from 0, so 2 is March. Advancing 29 s reaches
 * 23:59:59 on the 15th, and 2 s more reaches 00:00:01 on the 16th.
 */
const EVENING = new Date(2025, 2, 15, 23, 59, 30).getTime()
/**
 * Local midnights in whole seconds, the unit the requests use, so they can be compared directly.
 */
const MARCH_15 = new Date(2025, 2, 15).getTime() / 1000
const MARCH_16 = new Date(2025, 2, 16).getTime() / 1000

/** What a request says about the day it asks for. */
type DayOf = (body: Record<string, unknown>) => number
const startDay: DayOf = (b) => Number(b.start_time)
/**
 * An end time may fall anywhere in its day, so it is cut back to that day's local midnight:
 * 23:59:59 on 15 March gives MARCH_15.
 */
const endDay: DayOf = (b) => new Date(new Date(Number(b.end_time) * 1000).toDateString()).getTime() / 1000

/** The day each screen asks for; the open period has none, only being asked again counts. */
const SCREENS: [string, (s: Services, page: PageContext) => unknown, string, DayOf | null][] = [
  ['index', createIndex, 'appdo.MemberFlowsService.getMemberFlowsDayCount', startDay],
  ['data', createData, 'appdo.MemberFlowsService.getMemberFlowsDayCount', startDay],
  ['orderWater', createOrderWater, 'appdo.MemberFlowsService.getMemberFlowsList', startDay],
  ['account', createAccount, 'appdo.MemberFlowsService.getMemberFlowsListByTime', endDay],
  ['settle', createSettle, 'appdo.MemberFlowsService.getMemberFlowsListForSet', null],
]

function shownAt(name: string, create: (s: Services, page: PageContext) => unknown) {
  // The clock is set as the screen is created, so its first idea of today is already the 15th.
  // Loading only starts the requests; callers flush before they count them.
  const t = screenTest(`pages/${name}/${name}`, create, { now: EVENING })
  t.t.transport.handler = () => ok({ sub_errno: '10000', trade_num: 1 })
  t.page.load()
  return t
}

describe('a screen of today across midnight', () => {
  it.each(SCREENS)(
    '%s asks for the new day once the phone passes midnight',
    async (name, create, action, dayOf) => {
      const t = shownAt(name, create)
      await flush()
      // A screen may ask more than once while loading, so later checks count from this baseline
      // instead of expecting a fixed total.
      const before = t.sent(action).length
      expect(before).toBeGreaterThan(0)
      if (dayOf) expect(dayOf(t.sent(action)[0])).toBe(MARCH_15)
      t.t.system.advance(29_000)
      await flush()
      expect(t.sent(action)).toHaveLength(before)
      t.t.system.advance(2_000)
      await flush()
      const after = t.sent(action).slice(before)
      // Exactly one: none would leave yesterday on the screen, and two would mean that midnight
      // was handled twice.
      expect(after).toHaveLength(1)
      if (dayOf) expect(dayOf(after[0])).toBe(MARCH_16)
      // the next minutes of the new day ask nothing more
      t.t.system.advance(5 * 60_000)
      await flush()
      expect(t.sent(action)).toHaveLength(before + 1)
    },
  )

  it.each(SCREENS)(
    '%s, hidden at midnight, shows the new day when shown again',
    async (name, create, action, dayOf) => {
      const t = shownAt(name, create)
      await flush()
      // Hidden before the clock moves, so midnight passes in the background. Eight hours on it is
      // 07:59:30 on the 16th, and nothing may have been asked by then.
      t.host.background()
      const before = t.sent(action).length
      t.t.system.advance(8 * 3600_000)
      await flush()
      expect(t.sent(action)).toHaveLength(before)
      t.host.foreground()
      await flush()
      const after = t.sent(action).slice(before)
      // Being shown again may cost several requests, but each that names a day must name the 16th;
      // a single leftover request for the 15th fails the comparison.
      expect(after.length).toBeGreaterThan(0)
      if (dayOf) expect(after.map(dayOf)).toEqual(after.map(() => MARCH_16))
    },
  )

  it.each([
    [
      'orderWater',
      createOrderWater,
      'appdo.MemberFlowsService.getMemberFlowsList',
      (m: unknown) => (m as ReturnType<typeof createOrderWater>).confirmDay(2025, 3, 10),
      new Date(2025, 2, 10).getTime() / 1000,
    ],
    [
      'account',
      createAccount,
      'appdo.MemberFlowsService.getMemberFlowsListByTime',
      (m: unknown) => (m as ReturnType<typeof createAccount>).chooseStart(MARCH_15 - 3 * 86400),
      MARCH_15 - 3 * 86400,
    ],
  ] as const)('%s keeps a day the user chose', async (name, create, action, choose, chosen) => {
    const t = shownAt(name, create)
    await flush()
    choose(t.m)
    await flush()
    // A minute takes the clock to 00:00:30, past midnight with the screen visible. Hiding and
    // showing it afterwards also exercises the other refresh path, so neither may replace the
    // chosen day.
    t.t.system.advance(60_000)
    t.host.background()
    t.host.foreground()
    await flush()
    // Only the last request counts. If the screen asks nothing more after midnight, that is the
    // request made by the choice itself, which carries the same day.
    expect(Number(t.sent(action).at(-1)?.start_time)).toBe(chosen)
  })
})
