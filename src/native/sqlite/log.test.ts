/*
 * Exercises the database's write log against real SQLite with records held in memory. Each write
 * is stored as an entry in the `sqliteLog` area, and now and then the log is folded into the
 * snapshot in `sqlite`. A restart is played by creating new tables on the same records, which can
 * know only what was stored. The tests cover replay order, the bytes written per insert, folding
 * when the page is hidden, refused writes and damaged entries. Several use a select purely to wait
 * for a fold to finish before they read counters or keys.
 */
import type { SqlJsStatic } from 'sql.js'
import { beforeAll, describe, expect, it } from 'vitest'
import { memoryRecords, type Records } from '../records'
import { sqlWasmUrl } from '../../../tests/kit/device'
import { loadSqlJs } from './loader'
import { createDeviceTables, type TablesOptions } from './tables'

let SQL: SqlJsStatic
beforeAll(async () => {
  SQL = await loadSqlJs({ wasmUrl: sqlWasmUrl })
})

const COLUMNS = ['title', 'summary', 'dt', 'o']
const row = (n: number) => ({
  title: `微信收款金额${n}.00元`,
  summary: `订单号：P${n}`,
  dt: '1767225600',
  o: `P${n}`,
})

/** Records that count the bytes put into each area, and can be made to refuse log writes. */
function countingRecords() {
  const inner = memoryRecords()
  const bytes = { sqlite: 0, sqliteLog: 0 }
  const puts = { sqlite: 0, sqliteLog: 0 }
  let refuseLog = false
  const size = (v: unknown) => {
    const s = v as { iv: Uint8Array; data: ArrayBuffer }
    return s.iv.byteLength + s.data.byteLength
  }
  const records: Records = {
    ...inner,
    async put(area, key, value) {
      // Thrown before the counting, so a refused write leaves no trace in the numbers. Snapshot
      // writes still succeed.
      if (area === 'sqliteLog' && refuseLog) throw new Error('quota')
      if (area === 'sqlite' || area === 'sqliteLog') {
        bytes[area] += size(value)
        puts[area] += 1
      }
      return inner.put(area, key, value)
    },
  }
  return { records, bytes, puts, refuse: (on: boolean) => (refuseLog = on) }
}

/** Tables on these records; the returned `hide` plays the page being hidden. */
function tablesOn(records: Records, options: TablesOptions = {}) {
  // Replaced once the tables register their handler; `hide` looks the variable up when called, so
  // it finds the current one.
  let hidden: () => void = () => undefined
  const tables = createDeviceTables(() => Promise.resolve(SQL), Promise.resolve(records), undefined, {
    retention: null,
    onHidden: (h) => (hidden = h),
    ...options,
  })
  return { tables, hide: () => hidden() }
}

async function fill(records: Records, rows: number) {
  const { tables } = tablesOn(records)
  await tables.create('app_news', COLUMNS)
  for (let i = 1; i <= rows; i++) await tables.insert('app_news', row(i))
  return tables
}

/**
 * Opens new tables each time, so it reads what a next start would find and not the memory of the
 * tables under test. A failed answer is returned whole, so a test can compare its reason.
 */
const orders = async (records: Records) => {
  const answer = await tablesOn(records).tables.select('app_news', {}, '')
  return answer.ok ? answer.value.map((r) => r.o) : answer
}

const sequence = (n: number) => Array.from({ length: n }, (_, i) => `P${i + 1}`)

describe('the database log', () => {
  it.each([1, 20, 300])(
    'finds every one of %i answered inserts at the next start without anything being folded at the end',
    async (n) => {
      const records = memoryRecords()
      await fill(records, n)
      // the page ends here: no hide, nothing waits
      expect(await orders(records)).toEqual(sequence(n))
    },
  )

  it('replays updates, deletions and added columns in the order they were answered', async () => {
    const records = memoryRecords()
    const { tables } = tablesOn(records)
    await tables.create('app_news', COLUMNS)
    await tables.insert('app_news', row(1))
    // Sits between the two inserts so that order matters: replayed late it would remove row 2 as
    // well, and left out it would let row 1 return.
    await tables.deleteAll('app_news')
    await tables.insert('app_news', row(2))
    // Creating an existing table with one more column adds that column; the update below depends
    // on it, and so does its replay.
    await tables.create('app_news', [...COLUMNS, 'oo'])
    expect(await tables.update('app_news', { oo: 'X2' }, "where o = 'P2'")).toEqual({ ok: true, value: 1 })
    const next = await tablesOn(records).tables.select('app_news', {}, '')
    expect(next).toEqual({ ok: true, value: [{ ...row(2), oo: 'X2' }] })
  })

  it('writes one entry of the same size per insert whether the table holds 10 rows or 3,000', async () => {
    const perInsert = async (rows: number) => {
      const c = countingRecords()
      const tables = await fill(c.records, rows)
      await tables.select('app_news', {}, 'limit 0,1')
      // Copied because the counters are changed in place.
      const before = { ...c.bytes }
      await tables.insert('app_news', row(rows + 1))
      return { log: c.bytes.sqliteLog - before.sqliteLog, snapshot: c.bytes.sqlite - before.sqlite }
    }
    const small = await perInsert(10)
    const large = await perInsert(3000)
    expect(large.snapshot).toBe(0)
    expect(small.log).toBeGreaterThan(0)
    // The row number appears three times in a row, so row 3001 is 3 × 2 = 6 digits longer than row
    // 11; the allowance of 8 covers that and little else.
    expect(Math.abs(large.log - small.log)).toBeLessThanOrEqual(8)
  })

  // The bound in numbers: with a 100 KB snapshot the log grows to 50 KB before a fold writes about
  // 100 KB again, so 150 KB are written for 50 KB of entries, three times as much. The limit of
  // 3.3 leaves some room for a snapshot that has grown meanwhile.
  it('writes the snapshot again only once the log holds half its bytes, so each write costs at most three times its entry', async () => {
    const c = countingRecords()
    const tables = await fill(c.records, 200)
    await tables.select('app_news', {}, 'limit 0,1')
    const snapshots = c.puts.sqlite
    const logBytes = c.bytes.sqliteLog
    const snapshotBytes = c.bytes.sqlite
    for (let i = 201; i <= 400; i++) await tables.insert('app_news', row(i))
    await tables.select('app_news', {}, 'limit 0,1')
    const written = c.bytes.sqlite - snapshotBytes + (c.bytes.sqliteLog - logBytes)
    const logged = c.bytes.sqliteLog - logBytes
    // Without a fold the ratio below would be exactly 1 and prove nothing.
    expect(c.puts.sqlite - snapshots).toBeGreaterThan(0)
    expect(written / logged).toBeLessThan(3.3)
    expect(await orders(c.records)).toEqual(sequence(400))
  })

  it('folds the log into the snapshot when the page is hidden', async () => {
    const c = countingRecords()
    const { tables, hide } = tablesOn(c.records)
    await tables.create('app_news', COLUMNS)
    await tables.insert('app_news', row(1))
    await tables.insert('app_news', row(2))
    // Makes sure there is something to fold, or the empty log after hiding would say nothing.
    expect(await c.records.keys('sqliteLog')).not.toEqual([])
    hide()
    await tables.select('app_news', {}, '')
    expect(await c.records.keys('sqliteLog')).toEqual([])
    const snapshots = c.puts.sqlite
    // Hiding again with an empty log must not write the snapshot a second time.
    hide()
    await tables.select('app_news', {}, '')
    expect(c.puts.sqlite).toBe(snapshots)
    expect(await orders(c.records)).toEqual(['P1', 'P2'])
  })

  it('refuses a write whose entry cannot be stored and leaves the database as it was', async () => {
    const c = countingRecords()
    const { tables } = tablesOn(c.records)
    await tables.create('app_news', COLUMNS)
    await tables.insert('app_news', row(1))
    c.refuse(true)
    expect(await tables.insert('app_news', row(2))).toEqual({ ok: false, reason: 'database not saved' })
    expect(await tables.update('app_news', { title: 'x' }, "where o = 'P1'")).toEqual({
      ok: false,
      reason: 'database not saved',
    })
    c.refuse(false)
    // Read through the same tables, so this shows that the refused insert and update were undone
    // in the open database too.
    expect(await tables.select('app_news', {}, '')).toEqual({ ok: true, value: [row(1)] })
    await tables.insert('app_news', row(3))
    // Row 3 being found also shows that the refused writes left no gap in the log, since replay
    // stops at a gap.
    expect(await orders(c.records)).toEqual(['P1', 'P3'])
  })

  type Damage = (records: Records, keys: string[]) => Promise<void>
  const entry = (records: Records, key: string) => records.get('sqliteLog', key)
  it.each<[string, Damage, string[]]>([
    [
      'an entry removed from the middle: the writes after the gap are left out',
      async (r, keys) => r.remove('sqliteLog', [keys[2]]),
      ['P1'],
    ],
    [
      'a changed byte in an entry: that write and the ones after it are left out',
      async (r, keys) => {
        const e = (await entry(r, keys[3])) as { data: ArrayBuffer }
        // Flipping the lowest bit guarantees a different byte. Nothing is put back afterwards, so
        // the case relies on `get` answering the stored object itself.
        new Uint8Array(e.data)[0] ^= 1
      },
      ['P1', 'P2'],
    ],
    [
      'an entry moved to another place in the log',
      async (r, keys) => {
        // The third insert now stands in the first one's place. Replay stops right there, so the
        // untouched second and third entries are lost with it.
        await r.put('sqliteLog', keys[1], await entry(r, keys[3]))
      },
      [],
    ],
    [
      'entries a fold already holds, left behind by an end between the snapshot and the clean-up',
      async (r) => {
        const { tables, hide } = tablesOn(r)
        // Keeps the entries aside, lets the fold clear them, then puts them back. If replay
        // applied them again, the three orders would show up twice.
        const before = Object.fromEntries(
          await Promise.all((await r.keys('sqliteLog')).map(async (k) => [k, await entry(r, k)])),
        )
        hide()
        await tables.select('app_news', {}, '')
        for (const [k, v] of Object.entries(before)) await r.put('sqliteLog', k, v)
      },
      ['P1', 'P2', 'P3'],
    ],
  ])('opens a log with %s, and later writes come after what was kept', async (_, damage, kept) => {
    const records = memoryRecords()
    const { tables } = tablesOn(records)
    // an empty database's first write is folded at once: the log is the three inserts
    await tables.create('app_news', COLUMNS)
    await tables.select('app_news', {}, '')
    for (let i = 1; i <= 3; i++) await tables.insert('app_news', row(i))
    // The empty first element shifts the list so that `keys[1]` is the entry of insert 1, and so
    // on.
    const keys = ['', ...(await records.keys('sqliteLog'))]
    expect(keys).toHaveLength(4)
    await damage(records, keys)
    expect(await orders(records)).toEqual(kept)
    const again = tablesOn(records).tables
    // The new entry must not land behind the damaged ones, where the next replay would never reach
    // it; the last read checks that from storage alone.
    await again.insert('app_news', row(9))
    expect(await orders(records)).toEqual([...kept, 'P9'])
  })

  it('drops the log of a snapshot that no longer opens', async () => {
    const records = memoryRecords()
    await fill(records, 3)
    const main = (await records.get('sqlite', 'main')) as { data: ArrayBuffer }
    new Uint8Array(main.data)[5] ^= 1
    // The start falls back to an empty database. The logged writes belong to the lost snapshot and
    // are not replayed onto it, so even the table is gone.
    expect(await orders(records)).toEqual({ ok: false, reason: 'no such table' })
  })
})
