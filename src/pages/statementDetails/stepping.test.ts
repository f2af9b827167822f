/*
 * Checks how report periods step forward and back, with every expected date built in local time. A
 * forward step also takes the start of today, which decides whether the target report exists yet;
 * a backward step takes just the shown date. Type 2 stands for months and type 1 for days.
 */
import { describe, expect, it } from 'vitest'
import { next, NOT_YET_DAY, NOT_YET_MONTH, previous } from './stepping'

/**
 * Months count from 1 here while Date counts them from 0, hence m - 1. The result is local
 * midnight in whole seconds.
 */
const at = (y: number, m: number, d: number) => Math.floor(new Date(y, m - 1, d).getTime() / 1000)
/**
 * Thirty days before this is 21 December 2023, so December is the last month a forward step may
 * reach.
 */
const today = at(2024, 1, 20)

describe('monthly stepping on 20 January 2024', () => {
  it.each([
    ['November 2023 steps to December 2023', at(2023, 11, 1), { ok: true, stat_date: at(2023, 12, 1) }],
    ['December 2023 is the last report', at(2023, 12, 1), { ok: false, toast: NOT_YET_MONTH }],
    ['January 2024 cannot step forward', at(2024, 1, 1), { ok: false, toast: NOT_YET_MONTH }],
    ['December 2022 steps over the year', at(2022, 12, 1), { ok: true, stat_date: at(2023, 1, 1) }],
  ])('%s', (_n, shown, expected) => {
    expect(next(2, shown, today)).toEqual(expected)
  })

  it.each([
    [at(2024, 1, 1), at(2023, 12, 1)],
    [at(2024, 3, 1), at(2024, 2, 1)],
  ])('the month before %i starts at %i', (shown, expected) => {
    expect(previous(2, shown)).toBe(expected)
  })
})

describe('daily stepping', () => {
  it('reaches yesterday from the day before it, and no further', () => {
    const step = next(1, at(2024, 1, 18), today)
    expect(step).toEqual({ ok: true, stat_date: at(2024, 1, 19) })
    expect(next(1, at(2024, 1, 19), today)).toEqual({ ok: false, toast: NOT_YET_DAY })
  })

  it('goes back one day', () => {
    expect(previous(1, at(2024, 1, 20))).toBe(at(2024, 1, 19))
  })

  // Where clocks change (America/New_York), these days last 23 and 25 hours; the step still lands
  // on the next local midnight.
  it.each([
    [at(2024, 3, 9), at(2024, 3, 10), at(2024, 3, 11)],
    [at(2024, 11, 2), at(2024, 11, 3), at(2024, 11, 4)],
  ])('steps over a clock change from %i', (before, day, after) => {
    // Far enough ahead that both forward steps stay below yesterday's limit.
    const later = at(2024, 12, 1)
    expect(next(1, before, later)).toEqual({ ok: true, stat_date: day })
    expect(next(1, day, later)).toEqual({ ok: true, stat_date: after })
    expect(previous(1, after)).toBe(day)
    expect(previous(1, day)).toBe(before)
  })
})
