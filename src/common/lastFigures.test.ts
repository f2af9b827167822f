/*
 * Checks that figures kept on the device come back only for the same name, account and calendar
 * day. Each test keeps figures at a fixed time through a rig with an in-memory store, then moves
 * the clock or alters the store and restores them. The `read` function passed to the restore
 * decides whether the stored shape is acceptable.
 */
import { describe, expect, it } from 'vitest'
import { MemoryKv } from '../../tests/kit'
import { createStorageUtil } from './storageUtil'
import { keepFigures, restoreFigures, updatedText } from './lastFigures'
import { isRecord } from './values'

// 2026-01-01 14:05:00 on the phone's clock
const AT = new Date(2026, 0, 1, 14, 5).getTime()
const read = (v: unknown) => (isRecord(v) ? v : undefined)

function rig(account = '1000500025') {
  const kv = new MemoryKv({ account })
  // The clock is read through a closure, so `later` also moves it for `deps` already handed out.
  let now = AT
  const deps = { storageUtil: createStorageUtil(kv), now: () => now }
  return { kv, deps, later: (ms: number) => (now += ms) }
}

describe('last figures kept on the device', () => {
  it('gives back what was kept today with its time, and "更新于 HH:mm" of it', () => {
    const r = rig()
    keepFigures(r.deps, 'home', { trade_num: 3, real_money: '12.30' })
    // 23:59:59 the same day
    r.later(new Date(2026, 0, 1, 23, 59, 59).getTime() - AT)
    // `at` is the time of keeping, not of restoring.
    expect(restoreFigures(r.deps, 'home', read)).toEqual({
      figures: { trade_num: 3, real_money: '12.30' },
      at: AT,
    })
    expect(updatedText(AT)).toBe('更新于 14:05')
    expect(restoreFigures(r.deps, 'data', read)).toBeUndefined()
  })

  // Ten hours (36,000,000 ms) after 14:05 is 00:05 the next day, so the calendar day counts, not
  // the age. The wrong shape has a matching account and time, which leaves its figures as the only
  // reason to reject it.
  it.each([
    ['the next day', (r: ReturnType<typeof rig>) => r.later(36_000_000)],
    ['another account', (r: ReturnType<typeof rig>) => r.kv.set('account', '1000500026')],
    ['a clock set back', (r: ReturnType<typeof rig>) => r.later(-1000)],
    ['unreadable', (r: ReturnType<typeof rig>) => r.kv.set('last_figures_home', '{"at":"x"')],
    [
      'a wrong shape',
      (r: ReturnType<typeof rig>) =>
        r.kv.set('last_figures_home', `{"account":"1000500025","at":${AT},"figures":[1]}`),
    ],
  ])('is never shown as today’s when it is %s', (_, change) => {
    const r = rig()
    keepFigures(r.deps, 'home', { trade_num: 3 })
    change(r)
    expect(restoreFigures(r.deps, 'home', read)).toBeUndefined()
  })
})
