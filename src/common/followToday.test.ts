/*
 * Checks the midnight arithmetic and the day-change calls of `followToday` on a simulated clock.
 * The fake page stores the hooks that `followToday` registers, and the test fires them by hand
 * while it moves the clock forward. Each call to `roll` leaves its `atShow` flag in one list, so
 * the steps of the long test build on each other and can't be reordered.
 */
import { describe, expect, it } from 'vitest'
import { FakeSystem } from '../../tests/kit/fakeSystem'
import { followToday, untilMidnight } from './followToday'

type Hook = () => void

/** A page whose show, hide and unload the test fires. */
function page() {
  const hooks: Record<'show' | 'hide' | 'unload', Hook[]> = { show: [], hide: [], unload: [] }
  return {
    onShow: (fn: Hook) => hooks.show.push(fn),
    onHide: (fn: Hook) => hooks.hide.push(fn),
    onUnload: (fn: Hook) => hooks.unload.push(fn),
    fire: (name: keyof typeof hooks) => hooks[name].forEach((fn) => fn()),
  }
}

describe('following today', () => {
  // At exactly 00:00 the answer is a whole day, not zero; one millisecond past noon leaves twelve
  // hours less one.
  it.each([
    [new Date(2025, 2, 15, 23, 59, 30), 30_000],
    [new Date(2025, 2, 15, 0, 0, 0), 24 * 3600_000],
    [new Date(2025, 2, 15, 12, 0, 0, 1), 12 * 3600_000 - 1],
  ])('from %s the next midnight is %d ms away', (at, ms) => {
    expect(untilMidnight(at.getTime())).toBe(ms)
  })

  it('rolls once at midnight while shown, once at the next show when hidden, never after unload', () => {
    const system = new FakeSystem(new Date(2025, 2, 15, 23, 59, 30).getTime())
    const p = page()
    const rolls: boolean[] = []
    followToday(system, p, (atShow) => rolls.push(atShow))
    p.fire('show')
    // The first check is due 30,050 ms after the start: the 30 s to midnight plus 50 ms. After 29
    // s nothing has happened; 31 s is past it.
    system.advance(29_000)
    expect(rolls).toEqual([])
    system.advance(2_000)
    expect(rolls).toEqual([false])
    system.advance(3 * 60_000)
    expect(rolls).toEqual([false])

    p.fire('hide')
    // The timer keeps re-arming while the page is hidden but skips the check, so the missed day is
    // reported once, by the next show.
    system.advance(24 * 3600_000)
    expect(rolls).toEqual([false])
    p.fire('show')
    expect(rolls).toEqual([false, true])

    // a clock set forward a day is caught within a minute
    system.setNow(system.now() + 24 * 3600_000)
    system.advance(60_000)
    expect(rolls).toEqual([false, true, false])

    p.fire('unload')
    expect(system.pendingTimers()).toBe(0)
  })
})
