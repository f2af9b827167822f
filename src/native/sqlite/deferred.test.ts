import { afterEach, describe, expect, it, vi } from 'vitest'
import { call, newDevice } from '../../../tests/kit/device'
import { afterStartupIdle } from '../afterIdle'
import { deferredTables, untilOtherOperation, type CreationSchedule } from './deferred'
import type { DeviceTables, TableResult } from './tables'

const OK: TableResult = { ok: true, value: undefined }

/** A database that records the operations it really carried out, in order. */
function recordingTables(log: string[]): DeviceTables {
  // Logs at the moment of the call, so the order of entries is the order in which calls got past
  // the door.
  const done = <T>(entry: string, value: T): Promise<TableResult<T>> => {
    log.push(entry)
    return Promise.resolve({ ok: true, value })
  }
  return {
    create: (table) => done(`create ${table}`, undefined),
    insert: (table) => done(`insert ${table}`, undefined),
    deleteAll: (table) => done(`deleteAll ${table}`, undefined),
    select: (table) => done(`select ${table}`, []),
    update: (table) => done(`update ${table}`, 0),
    ready: Promise.resolve(),
  }
}

/** A schedule that calls back only when the test says so. */
function heldSchedule(): { schedule: CreationSchedule; release(): void; asked: () => number } {
  let open: (() => void) | undefined
  let asked = 0
  return {
    schedule: (o) => {
      asked += 1
      open = o
    },
    // Does nothing until a creation has asked the schedule for a callback.
    release: () => open?.(),
    asked: () => asked,
  }
}

/**
 * A timer turn comes after all pending promise callbacks, so a load started too early would have
 * shown by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('deferred device tables', () => {
  it('keeps creations alone waiting, without loading the database, until the schedule calls back', async () => {
    const log: string[] = []
    const load = vi.fn(() => Promise.resolve(recordingTables(log)))
    const held = heldSchedule()
    const t = deferredTables(load, held.schedule)
    let answered = false
    // The comma expression marks the answer as arrived and passes it on unchanged.
    const first = t.create('app_config', ['k']).then((r) => ((answered = true), r))
    const second = t.create('app_news', ['title'])
    await settle()
    expect(load).not.toHaveBeenCalled()
    expect(answered).toBe(false)
    // Two creations, one request: the second finds the schedule already asked and only joins the
    // queue.
    expect(held.asked()).toBe(1)

    held.release()
    expect(await first).toEqual(OK)
    expect(await second).toEqual(OK)
    expect(log).toEqual(['create app_config', 'create app_news'])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['insert', (t: DeviceTables) => t.insert('app_news', { title: 'x' })],
    ['select', (t: DeviceTables) => t.select('app_flows', {}, '')],
    ['update', (t: DeviceTables) => t.update('app_flows', { pay_flag: '1' }, "where out_trade_no = '1'")],
    ['deleteAll', (t: DeviceTables) => t.deleteAll('app_tongdao')],
  ])('lets a waiting creation run first as soon as %s is asked for', async (name, other) => {
    const log: string[] = []
    const held = heldSchedule()
    const t = deferredTables(() => Promise.resolve(recordingTables(log)), held.schedule)
    // Left unawaited, since `held` is never released here and only the other operation can open
    // the door.
    const created = t.create('app_news', ['title'])
    const answer = await other(t)
    expect(answer.ok).toBe(true)
    expect(await created).toEqual(OK)
    // The other operation opens the door as it is called but takes its place in the queue behind
    // the creation.
    expect(log[0]).toBe('create app_news')
    expect(log[1]).toMatch(new RegExp(`^${name} `))
  })

  it('goes ahead at once without a schedule, and also when the schedule throws', async () => {
    // Without a schedule the door starts open; a schedule that throws has it opened in the catch,
    // as the creation would otherwise wait for good.
    for (const schedule of [undefined, throwing]) {
      const log: string[] = []
      const t = deferredTables(() => Promise.resolve(recordingTables(log)), schedule)
      expect(await t.create('app_config', ['k'])).toEqual(OK)
      expect(log).toEqual(['create app_config'])
    }
    function throwing(): void {
      throw new Error('no timers here')
    }
  })

  it('answers "database unavailable" when the database code cannot be loaded, and tries again next time', async () => {
    const log: string[] = []
    const load = vi
      .fn<() => Promise<DeviceTables>>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue(recordingTables(log))
    const t = deferredTables(load)
    // The failed load becomes an ordinary answer instead of a rejection, and it is not kept: the
    // second call loads again. The log has one entry because the first creation never reached a
    // database.
    expect(await t.create('app_config', ['k'])).toEqual({ ok: false, reason: 'database unavailable' })
    expect(await t.create('app_config', ['k'])).toEqual(OK)
    expect(log).toEqual(['create app_config'])
  })
})

describe('after the start-up has settled', () => {
  // Fake timers or a stubbed global left behind would reach the tests that follow.
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('calls back 1500 ms after the request, in the next idle period', () => {
    vi.useFakeTimers()
    // Runs its callback at once, so the only delay left to measure is the 1500 ms timer.
    const idle = vi.fn((cb: () => void, _options?: { timeout: number }) => {
      cb()
      return 1
    })
    vi.stubGlobal('requestIdleCallback', idle)
    const open = vi.fn()
    afterStartupIdle(open)
    vi.advanceTimersByTime(1499)
    expect(open).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(open).toHaveBeenCalledTimes(1)
    // The timeout bounds the wait on a busy page: 1500 ms plus at most about 2000 ms more.
    expect(idle.mock.calls[0][1]).toEqual({ timeout: 2000 })
  })

  it('calls back after 1500 ms where the browser has no idle callbacks', () => {
    vi.useFakeTimers()
    // The global still exists but holds undefined, so the fallback has to look at its value and
    // not merely at whether the name is there.
    vi.stubGlobal('requestIdleCallback', undefined)
    const open = vi.fn()
    afterStartupIdle(open)
    vi.advanceTimersByTime(1500)
    expect(open).toHaveBeenCalledTimes(1)
  })
})

describe('creations that wait for the first other operation', () => {
  afterEach(() => vi.useRealTimers())

  it('never load the database by themselves, however long the login stays open', async () => {
    vi.useFakeTimers()
    const log: string[] = []
    const load = vi.fn(() => Promise.resolve(recordingTables(log)))
    const t = deferredTables(load, untilOtherOperation)
    let answered = false
    const created = t.create('app_news', ['title']).then((r) => ((answered = true), r))
    // The async form also lets promise callbacks run between timers, so a load started by a timer
    // or a promise would be noticed.
    await vi.advanceTimersByTimeAsync(10 * 60 * 1000)
    expect(load).not.toHaveBeenCalled()
    expect(answered).toBe(false)

    vi.useRealTimers()
    // `untilOtherOperation` ignores the callback it is given, so this call is what lets the
    // creation in.
    expect(await t.deleteAll('app_tongdao')).toEqual(OK)
    expect(await created).toEqual(OK)
    expect(log).toEqual(['create app_news', 'deleteAll app_tongdao'])
  })
})

describe('a device that defers table creation', () => {
  it('creates a table asked for at start before a write that comes earlier than the settled moment', async () => {
    // Not awaited, so the write below is asked for while the creation may still be waiting.
    const d = newDevice({ deferTableCreation: true })
    const created = call(d, 'SqlitEncapsulation', 'creadSqlTable', {
      sqlTableName: 'app_news',
      title: '',
      o: '',
    })
    expect(
      await call(d, 'SqlitEncapsulation', 'saveCell', { sqlTableName: 'app_news', title: '收款', o: '9' }),
    ).toEqual({ f: '1' })
    expect(await created).toEqual({ f: '1' })
    const rows = await call(d, 'SqlitEncapsulation', 'selectCell', { sqlTableName: 'app_news' })
    // Exactly one row: the empty values sent with the creation only name the columns and are not
    // stored as a row.
    expect(JSON.parse(String(rows.data))).toEqual([{ title: '收款', o: '9' }])
  })
})
