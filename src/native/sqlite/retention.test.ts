/*
 * Checks the thinning of old rows that `createDeviceTables` runs after start-up, by age and by row
 * count. The tests replace the clock and the start-up signal, so thinning happens exactly when
 * `settle` is called. The table-driven cases store rows in one start and thin them in a second one
 * over the same records, whose clock may differ. Row names such as P1 follow the order of
 * insertion, so a result shows which rows went.
 */
import type { SqlJsStatic } from 'sql.js'
import { beforeAll, describe, expect, it } from 'vitest'
import { memoryRecords, type Records } from '../records'
import { sqlWasmUrl } from '../../../tests/kit/device'
import { loadSqlJs } from './loader'
import { createDeviceTables } from './tables'

let SQL: SqlJsStatic
beforeAll(async () => {
  SQL = await loadSqlJs({ wasmUrl: sqlWasmUrl })
})

const DAY = 86_400
// 2026-01-01 00:00:00 UTC
const NOW = 1_767_225_600
const RULE = { table: 'app_news', column: 'dt', maxAgeDays: 7, maxRows: 5 }

/** Tables whose thinning runs when the test says the start-up has settled. */
function tablesAt(records: Records, nowSeconds: number) {
  // Does nothing until the database has opened, because loading is what registers the real run. A
  // test must await `ready` or some operation before settling.
  let settle: () => void = () => undefined
  const tables = createDeviceTables(() => Promise.resolve(SQL), Promise.resolve(records), undefined, {
    retention: RULE,
    now: () => nowSeconds * 1000,
    settled: (run) => (settle = run),
    // Never reports the page as hidden, so no fold is triggered from that side.
    onHidden: () => undefined,
  })
  // Wrapped in a function because `settle` is reassigned later; returning its present value would
  // hand out the empty placeholder.
  return { tables, settle: () => settle() }
}

async function keptAfterSettling(dts: string[], clockSeconds: number): Promise<string[]> {
  const records = memoryRecords()
  // This first start is never settled, so every row is still stored when the second one opens.
  const first = tablesAt(records, NOW).tables
  await first.create('app_news', ['o', 'dt'])
  for (const [i, dt] of dts.entries()) await first.insert('app_news', { o: `P${i + 1}`, dt })
  const { tables, settle } = tablesAt(records, clockSeconds)
  await tables.ready
  // Thinning joins the queue during this call, so the select below runs after it although nothing
  // is awaited here.
  settle()
  const rows = await tables.select('app_news', {}, '')
  // A refused select becomes an empty list, which no case expects, so it cannot pass unnoticed.
  return rows.ok ? rows.value.map((r) => r.o) : []
}

describe('notice retention', () => {
  // With the clock at NOW the age bound is 1767225600 - 7 × 86400 = 1766620800: a stamp equal to
  // it stays, one second less goes. With the clock 30 days back the bound lies 37 days before NOW,
  // so a row 36 days old stays and one 38 days old goes.
  it.each<[string, string[], number, string[]]>([
    ['a row exactly 7 days old stays', [String(NOW - 7 * DAY)], NOW, ['P1']],
    ['a row 7 days and 1 s old goes', [String(NOW - 7 * DAY - 1), String(NOW)], NOW, ['P2']],
    [
      'a stamp in milliseconds counts the same',
      [String((NOW - 8 * DAY) * 1000), String(NOW * 1000)],
      NOW,
      ['P2'],
    ],
    ['a row without a readable stamp stays', ['2025-12-01 10:00:00', '', 'abc'], NOW, ['P1', 'P2', 'P3']],
    [
      '5 rows stay whole: the bound is not passed',
      ['1', '2', '3', '4', '5'].map((s) => String(NOW - Number(s))),
      NOW,
      ['P1', 'P2', 'P3', 'P4', 'P5'],
    ],
    [
      'beyond 5 rows the first stored go first, whatever their stamps',
      [String(NOW), String(NOW), String(NOW - DAY), String(NOW), String(NOW), String(NOW), String(NOW)],
      NOW,
      ['P3', 'P4', 'P5', 'P6', 'P7'],
    ],
    [
      'a clock moved back 30 days keeps rows it sees as future',
      [String(NOW - DAY), String(NOW)],
      NOW - 30 * DAY,
      ['P1', 'P2'],
    ],
    [
      'a clock moved back keeps the age bound from its own time',
      [String(NOW - 36 * DAY), String(NOW)],
      NOW - 30 * DAY,
      ['P1', 'P2'],
    ],
    [
      'a clock moved back still removes what is old for it',
      [String(NOW - 38 * DAY), String(NOW)],
      NOW - 30 * DAY,
      ['P2'],
    ],
  ])('%s', async (_, dts, clock, kept) => {
    expect(await keptAfterSettling(dts, clock)).toEqual(kept)
  })

  it('waits for the start-up to settle, and the removal holds at the next start', async () => {
    const records = memoryRecords()
    const { tables, settle } = tablesAt(records, NOW)
    await tables.create('app_news', ['o', 'dt'])
    await tables.insert('app_news', { o: 'old', dt: String(NOW - 10 * DAY) })
    await tables.insert('app_news', { o: 'new', dt: String(NOW) })
    const all = await tables.select('app_news', {}, '')
    expect(all.ok && all.value.map((r) => r.o)).toEqual(['old', 'new'])
    settle()
    const after = await tables.select('app_news', {}, '')
    expect(after.ok && after.value.map((r) => r.o)).toEqual(['new'])
    // This start is never settled, so the old row can be missing only because its removal was
    // stored.
    const next = await tablesAt(records, NOW).tables.select('app_news', {}, '')
    expect(next.ok && next.value.map((r) => r.o)).toEqual(['new'])
  })

  it('leaves other tables, and a device without the table, alone', async () => {
    const records = memoryRecords()
    const { tables, settle } = tablesAt(records, NOW)
    await tables.create('app_flows', ['o', 'dt'])
    // A stamp far beyond the age bound: the row would go if the rule reached this table.
    await tables.insert('app_flows', { o: 'F1', dt: '1' })
    settle()
    expect(await tables.select('app_flows', {}, '')).toEqual({ ok: true, value: [{ o: 'F1', dt: '1' }] })
    expect(await tables.select('app_news', {}, '')).toEqual({ ok: false, reason: 'no such table' })
  })
})
