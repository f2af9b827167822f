// A screen that shows "today" moves to the new day at the phone's midnight, and when it is shown
// again on a later day. A phone asleep at midnight, or a clock set forward, is caught at the next
// check: the day is checked at each midnight and at least once a minute while the screen lives.

import type { PageContext } from '@/platform/host/types'
import type { System } from '@/platform/ports'
import { dayStart } from './dates'

const CHECK_EVERY_MS = 60_000

/** Milliseconds from `ms` to the next local midnight. */
export function untilMidnight(ms: number): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime() - ms
}

/**
 * Calls `roll` when the phone's day differs from the one the screen last showed: at midnight while
 * the screen is shown (`atShow` false: the screen reloads what it shows itself), or when it is shown
 * again (`atShow` true: before the screen's own show hooks, if created before they are registered).
 */
export function followToday(
  system: Pick<System, 'now' | 'setTimeout'>,
  page: Pick<PageContext, 'onShow' | 'onHide' | 'onUnload'>,
  roll: (atShow: boolean) => void,
): void {
  let day = dayStart(system.now())
  let shown = false
  let cancel: (() => void) | null = null

  function check(atShow: boolean): void {
    const today = dayStart(system.now())
    if (today === day) return
    day = today
    roll(atShow)
  }
  function arm(): void {
    // a little past midnight, so that the clock reads the new day when the check runs
    const wait = Math.min(untilMidnight(system.now()) + 50, CHECK_EVERY_MS)
    cancel = system.setTimeout(() => {
      if (shown) check(false)
      arm()
    }, wait)
  }

  page.onShow(() => {
    shown = true
    check(true)
  })
  page.onHide(() => {
    shown = false
  })
  page.onUnload(() => {
    shown = false
    cancel?.()
    cancel = null
  })
  arm()
}
