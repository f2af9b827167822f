/*
 * Checks the calendar's day, week and month bounds and its wall-clock conversions against instants
 * written out in UTC. Because the expected values are UTC, the results do not depend on the zone
 * of the machine running the tests. Zones with clock changes are included, since there a day is
 * not always 24 hours.
 */
import { describe, expect, it } from 'vitest'
import { addMonths, Calendar, parseDay } from './day'

/**
 * Takes months from 1 to 12, while Date.UTC counts them from 0.
 */
const utc = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => Date.UTC(y, m - 1, d, h, mi, s)

const china = new Calendar('Asia/Shanghai')
const newYork = new Calendar('America/New_York')

describe('the merchant calendar', () => {
  it.each([
    // China keeps UTC+8: its midnight is 16:00 UTC of the day before, whatever the host's zone.
    ['Asia/Shanghai', '2025-03-15', utc(2025, 3, 14, 16), utc(2025, 3, 15, 16)],
    // New York loses an hour on 9 March 2025 and gains one on 2 November 2025.
    ['America/New_York', '2025-03-09', utc(2025, 3, 9, 5), utc(2025, 3, 10, 4)],
    ['America/New_York', '2025-11-02', utc(2025, 11, 2, 4), utc(2025, 11, 3, 5)],
    // Santiago springs forward at midnight: 8 September 2024 begins at 01:00.
    ['America/Santiago', '2024-09-08', utc(2024, 9, 8, 4), utc(2024, 9, 9, 3)],
  ])('starts and ends each local day in its zone: %s %s', (zone, day, start, next) => {
    const cal = new Calendar(zone)
    expect(cal.dayStartMs(day)).toBe(start)
    expect(cal.dayStartMs(day, 1)).toBe(next)
    // The day is closed at its start and open at its end: next - 1 is its last millisecond and
    // `next` already opens the following day. In New York, 9 March runs from 05:00 UTC to 04:00
    // UTC, 23 hours, and 2 November lasts 25, so adding a fixed 24 hours would miss `next`.
    expect(cal.startOfDay(next - 1)).toBe(start)
    expect(cal.startOfDay(next)).toBe(next)
    expect(cal.addDays(start, 1)).toBe(next)
    expect(cal.dayText(start)).toBe(day)
    expect(cal.dayText(start - 1)).not.toBe(day)
  })

  it.each([
    ['Monday 00:00:00 opens its week', utc(2025, 3, 9, 16), utc(2025, 3, 9, 16)],
    ['Sunday 23:59:59 closes the week before', utc(2025, 3, 9, 15, 59, 59), utc(2025, 3, 2, 16)],
    ['a Wednesday noon', utc(2025, 3, 12, 4), utc(2025, 3, 9, 16)],
  ])('puts %s in the week of its Monday', (_n, at, monday) => {
    expect(china.weekStart(at)).toBe(monday)
    // Seven fixed days are right here only because China has no clock change in these weeks.
    expect(china.weekStart(at, 1)).toBe(monday + 7 * 86_400_000)
  })

  it.each([
    ['the 1st 00:00:00 opens its month', utc(2025, 2, 28, 16), utc(2025, 2, 28, 16), utc(2025, 1, 31, 16)],
    [
      'the last second of February',
      utc(2025, 2, 28, 15, 59, 59),
      utc(2025, 1, 31, 16),
      utc(2024, 12, 31, 16),
    ],
    ['a day in January', utc(2025, 1, 20, 4), utc(2024, 12, 31, 16), utc(2024, 11, 30, 16)],
  ])('puts %s in its month', (_n, at, first, previous) => {
    expect(china.monthStart(at)).toBe(first)
    expect(china.monthStart(at, -1)).toBe(previous)
  })

  it('reads the wall clock of an instant in its zone, not the host zone', () => {
    expect(china.parts(utc(2025, 3, 15, 0, 47, 5))).toEqual({
      y: 2025,
      m: 3,
      d: 15,
      hour: 8,
      minute: 47,
      second: 5,
      weekday: 6,
    })
    // The same instant falls on different dates: 08:47 on the 15th in China, but 20:47 on the 14th
    // in New York, four hours behind UTC.
    expect(china.stamp(utc(2025, 3, 15, 0, 47, 5))).toBe('20250315084705')
    expect(newYork.stamp(utc(2025, 3, 15, 0, 47, 5))).toBe('20250314204705')
  })

  it.each([
    // skipped by the clocks: read as the same time after the change
    ['America/New_York', [2025, 3, 9, 2, 30], utc(2025, 3, 9, 7, 30)],
    // happens twice: the first time
    ['America/New_York', [2025, 11, 2, 1, 30], utc(2025, 11, 2, 5, 30)],
    ['Australia/Sydney', [2025, 4, 6, 2, 30], utc(2025, 4, 5, 15, 30)],
  ] as const)('places a wall time of a change night in %s: %j', (zone, [y, m, d, h, mi], at) => {
    // The skipped 02:30 lands on 07:30 UTC, which New York's clocks show as 03:30. The repeated
    // 01:30 takes the earlier offset, UTC-4, giving 05:30 UTC.
    expect(new Calendar(zone).instant(y, m, d, h, mi)).toBe(at)
  })

  it('refuses a zone it does not know and days that do not exist', () => {
    expect(() => new Calendar('Mars/Olympus')).toThrow(RangeError)
    // 2025 is not a leap year, so this text has the right shape but names no day; the next one
    // fails on shape alone.
    expect(() => parseDay('2025-02-29')).toThrow('no such day')
    expect(() => parseDay('15.03.2025')).toThrow('YYYY-MM-DD')
    expect(addMonths('2025-03-15', -3)).toBe('2024-12-15')
  })
})
