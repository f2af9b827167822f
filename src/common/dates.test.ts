/*
 * Checks how server time stamps are shown and how local day starts are computed, the latter also
 * through the string utility on a fake clock.
 */
import { describe, expect, it } from 'vitest'
import { dayStart, formatTime } from './dates'
import { createStringUtil } from './stringUtil'
import { FakeSystem } from '../../tests/kit'

// Expectations are built from local-time Date parts, so these hold in every time zone.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime()

describe('formatTime', () => {
  // A whole second, so ms / 1000 is an integer of ten digits; a fraction would lengthen its text
  // and make it read as milliseconds.
  const ms = local(2024, 3, 9, 8, 5, 7)
  it.each([
    ['ten-digit seconds as number', ms / 1000, '2024-03-09 08:05:07'],
    ['ten-digit seconds as text', String(ms / 1000), '2024-03-09 08:05:07'],
    ['thirteen-digit milliseconds', ms, '2024-03-09 08:05:07'],
    ['milliseconds as text', String(ms), '2024-03-09 08:05:07'],
  ])('%s', (_name, value, text) => {
    expect(formatTime(value)).toBe(text)
    // The first ten characters are the date part, which dateOnly must return alone.
    expect(formatTime(value, true)).toBe(text.slice(0, 10))
  })

  it('reads an eleven-digit value as milliseconds', () => {
    const d = new Date(17000000000)
    const p = (n: number) => String(n).padStart(2, '0')
    const expected = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
    expect(formatTime(17000000000)).toBe(expected)
    // 17,000,000,000 ms is about 196.8 days after the start of 1970, so mid-July in every time
    // zone; read as seconds it would fall in the year 2508.
    expect(formatTime('17000000000').startsWith('1970-07-')).toBe(true)
  })

  it.each([[''], [0], ['0'], [null], [undefined], ['abc'], [NaN], [{}]])(
    '%j shows as empty text',
    (value) => {
      expect(formatTime(value)).toBe('')
    },
  )
})

// In a zone whose clocks go forward on 10 March 2024, noon is 11 hours after midnight, so
// subtracting 12 hours would miss the day start.
describe('day starts', () => {
  it.each([
    ['morning', local(2024, 5, 15, 9, 30), local(2024, 5, 15)],
    ['last second', local(2024, 5, 15, 23, 59, 59), local(2024, 5, 15)],
    ['midnight itself', local(2024, 5, 15), local(2024, 5, 15)],
    ['day after a spring DST change', local(2024, 3, 11, 12), local(2024, 3, 11)],
    ['day of a spring DST change', local(2024, 3, 10, 12), local(2024, 3, 10)],
    ['day of an autumn DST change', local(2024, 11, 3, 23), local(2024, 11, 3)],
  ])('%s', (_name, instant, midnight) => {
    const start = dayStart(instant)
    expect(start).toBe(midnight / 1000)
    expect(Number.isInteger(start)).toBe(true)
    const d = new Date(start * 1000)
    expect([d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual([0, 0, 0])
  })

  it('todayStart follows the clock', () => {
    const system = new FakeSystem(local(2024, 12, 31, 18))
    expect(createStringUtil(system).todayStart()).toBe(local(2024, 12, 31) / 1000)
    // One second past midnight, the result must move on to the new day and year.
    system.setNow(local(2025, 1, 1, 0, 0, 1))
    expect(createStringUtil(system).todayStart()).toBe(local(2025, 1, 1) / 1000)
  })
})
