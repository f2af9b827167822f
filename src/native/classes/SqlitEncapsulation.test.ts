/*
 * Drives the five table operations through the bridge of kit devices, so argument splitting, SQL
 * building and answers are checked together. Each test builds its own device with its own storage,
 * creates the flows table first and then writes and reads through small helpers. The write tests
 * also spy on the database to see the SQL text itself. The last group shares one storage between
 * two devices, starts calls without waiting, and swaps in tables whose database cannot load.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { SqlJsStatic } from 'sql.js'
import { openRecords } from '../records'
import { loadSqlJs } from '../sqlite/loader'
import { createDeviceTables } from '../sqlite/tables'
import { SqlitEncapsulation } from './SqlitEncapsulation'
import { call, newDevice, sqlWasmUrl } from '../../../tests/kit/device'

/**
 * The order matters: the first test expects the keys of a selected row in exactly this order.
 */
const FLOW_COLUMNS = [
  'business_no', 'real_money', 'total_money', 'hexiao_money', 'tuikuan_money', 'pay_flag', 'trade_no',
  'out_trade_no', 'go', 'trade_type', 'pay_type', 'i', 'u', 'dt',
] // prettier-ignore

type Device = ReturnType<typeof newDevice>
const sql = (d: Device, method: string, args: Record<string, string>) =>
  call(d, 'SqlitEncapsulation', method, args)
/**
 * Columns travel as map keys; creadSqlTable uses only the names, so their values here carry
 * nothing.
 */
const createFlows = (d: Device) =>
  sql(d, 'creadSqlTable', {
    sqlTableName: 'app_flows',
    ...Object.fromEntries(FLOW_COLUMNS.map((c) => [c, ''])),
  })

/**
 * The extra entries are spread last, so a test can override a default such as pay_flag or
 * business_no.
 */
function flow(out_trade_no: string, extra: Record<string, string> = {}) {
  return {
    sqlTableName: 'app_flows',
    business_no: 'B1',
    i: '0',
    pay_flag: '0',
    total_money: '1.00',
    out_trade_no,
    ...extra,
  }
}

/**
 * Reads go through here so that each one also checks the answer's form: success, rows as JSON
 * text, and a count, itself text, equal to the number of rows. It cannot be used where a refusal
 * is expected.
 */
async function rows(d: Device, filters: Record<string, string> = {}, clause?: string) {
  const answer = await sql(d, 'selectCell', {
    sqlTableName: 'app_flows',
    ...filters,
    ...(clause ? { sql: clause } : {}),
  })
  expect(answer.f).toBe('1')
  const list = JSON.parse(answer.data) as Record<string, string>[]
  expect(answer.count).toBe(String(list.length))
  return list
}

describe('creadSqlTable', () => {
  it('keeps the rows of an existing table, adding only the columns it lacks', async () => {
    const d = newDevice()
    expect(await createFlows(d)).toEqual({ f: '1' })
    await sql(d, 'saveCell', flow('A1'))
    expect(await createFlows(d)).toEqual({ f: '1' })
    // This call names one known column and one new one. The columns it leaves out must survive,
    // and memo is appended last, reading as empty text in the row saved before it existed.
    expect(await sql(d, 'creadSqlTable', { sqlTableName: 'app_flows', out_trade_no: '', memo: '' })).toEqual({
      f: '1',
    })
    const [row] = await rows(d)
    expect(row).toMatchObject({ out_trade_no: 'A1', total_money: '1.00', memo: '' })
    expect(Object.keys(row)).toEqual([...FLOW_COLUMNS, 'memo'])
  })

  // sqlite_master has the form of a plain name but is SQLite's own schema table, so it is refused
  // as well. In the last case one bad column name refuses the whole call although the other column
  // is fine.
  it.each([
    [{ sqlTableName: 'bad name', a: '' }, 'bad table name'],
    [{ sqlTableName: 'x"; drop table app_flows; --', a: '' }, 'bad table name'],
    [{ sqlTableName: 'sqlite_master', a: '' }, 'bad table name'],
    [{ a: '' }, 'bad table name'],
    [{ sqlTableName: 't' }, 'no columns'],
    [{ sqlTableName: 't', ok: '', 'bad col': '' }, 'bad column name'],
  ])('refuses %j', async (args, reason) => {
    const d = newDevice()
    expect(await sql(d, 'creadSqlTable', args)).toEqual({ f: '0', m: reason })
  })
})

describe('writes', () => {
  let SQL: SqlJsStatic
  beforeAll(async () => {
    // The spies sit on the prototype of this module's Database class, so they only see a device's
    // statements if the device uses the same loaded module.
    SQL = await loadSqlJs({ wasmUrl: sqlWasmUrl })
  })
  // Each sqlTexts call wraps three prototype methods shared by later tests; without the restore
  // the wrappers would pile up.
  afterEach(() => vi.restoreAllMocks())

  /** Every SQL text the database is given while `body` runs. */
  async function sqlTexts(body: () => Promise<unknown>): Promise<string> {
    const seen: string[] = []
    const proto = SQL.Database.prototype
    for (const m of ['run', 'exec', 'prepare'] as const) {
      const original = proto[m] as (this: unknown, text: string, ...rest: unknown[]) => unknown
      // A plain function rather than an arrow, because the original has to run on the Database
      // instance it was called on. The statement really executes, so the tests can check the
      // stored rows too.
      vi.spyOn(proto, m).mockImplementation(function (this: unknown, text: string, ...rest: unknown[]) {
        seen.push(text)
        return original.call(this, text, ...rest)
      } as never)
    }
    await body()
    return seen.join('\n')
  }

  it('drops map keys that are not columns before any SQL is built, and still saves the row', async () => {
    const d = newDevice()
    await createFlows(d)
    // Pasted into an INSERT as a column name, this key would close the quoted name and add a
    // statement of its own.
    const stray = 'x") VALUES (1); DROP TABLE app_flows; --'
    const texts = await sqlTexts(async () => {
      expect(await sql(d, 'saveCell', { ...flow('A1'), pushOnly: 'p', [stray]: 'v' })).toEqual({ f: '1' })
      expect(
        await sql(d, 'updataCell', {
          sqlTableName: 'app_flows',
          pay_flag: '1',
          pushOnly: 'p',
          [stray]: 'v',
          sql: "where out_trade_no = 'A1'",
        }),
      ).toEqual({ f: '1', count: '1' })
    })
    // These two checks show that the spies recorded something; on an empty text the negative check
    // below would pass without proving anything.
    expect(texts).toContain('INSERT')
    expect(texts).toContain('UPDATE')
    expect(texts).not.toMatch(/pushOnly|DROP/)
    const [row] = await rows(d)
    expect(row).toMatchObject({ out_trade_no: 'A1', pay_flag: '1', business_no: 'B1' })
    expect(row).not.toHaveProperty('pushOnly')
  })

  it('binds every value: text full of SQL is stored as it is', async () => {
    const d = newDevice()
    await createFlows(d)
    const texts = await sqlTexts(() =>
      sql(d, 'saveCell', flow("O'1", { u: "'); DELETE FROM app_flows; --" })),
    )
    // The value must reach the database as a bound parameter, so its words never show up in the
    // SQL text, while the row read back holds them unchanged.
    expect(texts).not.toContain('DELETE')
    expect((await rows(d))[0]).toMatchObject({ out_trade_no: "O'1", u: "'); DELETE FROM app_flows; --" })
  })

  it('updates only the row whose order number is quoted in the clause', async () => {
    const d = newDevice()
    await createFlows(d)
    for (const o of ["A'1", 'A', 'x']) await sql(d, 'saveCell', flow(o))
    const update = (quotedNo: string) =>
      sql(d, 'updataCell', {
        sqlTableName: 'app_flows',
        pay_flag: '3',
        sql: `where out_trade_no = '${quotedNo}'`,
      })

    // A doubled quote inside an SQL literal stands for one quote, so this names the order A'1 and
    // changes one row.
    expect(await update("A''1")).toEqual({ f: '1', count: '1' })
    // With its quotes doubled the whole text is one literal that equals no order number: the call
    // succeeds with a count of 0.
    expect(await update("x'' or ''1''=''1")).toEqual({ f: '1', count: '0' })
    // With single quotes the literal ends after x and an or condition follows, so the clause is
    // refused before it could match all three rows.
    expect(await update("x' or '1'='1")).toEqual({ f: '0', m: 'clause refused' })
    const flags = Object.fromEntries((await rows(d)).map((r) => [r.out_trade_no, r.pay_flag]))
    expect(flags).toEqual({ "A'1": '3', A: '0', x: '0' })
    expect(await rows(d, {}, "where out_trade_no = 'A''1'")).toHaveLength(1)
  })

  it('deleteAll empties the table', async () => {
    const d = newDevice()
    await createFlows(d)
    await sql(d, 'saveCell', flow('A1'))
    await sql(d, 'saveCell', flow('A2'))
    expect(await sql(d, 'deleteAll', { sqlTableName: 'app_flows' })).toEqual({ f: '1' })
    // The table itself remains: the helper needs a successful answer, and a dropped table would
    // answer an error.
    expect(await rows(d)).toEqual([])
  })

  // No operation creates a table on demand; creadSqlTable has to come first.
  it.each([
    ['saveCell', { sqlTableName: 'app_nope', a: '1' }],
    ['deleteAll', { sqlTableName: 'app_nope' }],
    ['selectCell', { sqlTableName: 'app_nope' }],
    ['updataCell', { sqlTableName: 'app_nope', a: '1', sql: "where a = '1'" }],
  ])('%s on a missing table answers an error', async (method, args) => {
    expect(await sql(newDevice(), method, args)).toEqual({ f: '0', m: 'no such table' })
  })
})

describe('clauses of any other shape are refused and nothing runs', () => {
  // Several of these start like an accepted clause and go wrong only later, so the whole text has
  // to be checked, not its beginning. The last one has an accepted form but names a column the
  // table lacks.
  const REFUSED = [
    '; drop table app_flows',
    'order by dt desc limit 1,10; delete from app_flows',
    'where 1=1',
    "where out_trade_no = 'x' or '1'='1'",
    'order by (select count(*) from app_flows)',
    'order by dt desc limit 1 union select * from app_config',
    "where out_trade_no = 'A' -- ",
    'order by nosuchcolumn',
  ]

  it.each(REFUSED)('selectCell with %j', async (clause) => {
    const d = newDevice()
    await createFlows(d)
    await sql(d, 'saveCell', flow('A'))
    expect((await sql(d, 'selectCell', { sqlTableName: 'app_flows', sql: clause })).f).toBe('0')
    expect(await rows(d)).toHaveLength(1)
  })

  // An update also refuses the paging clause that selectCell accepts.
  it.each([...REFUSED, 'order by dt desc limit 0,10', ''])('updataCell with %j', async (clause) => {
    const d = newDevice()
    await createFlows(d)
    await sql(d, 'saveCell', flow('A'))
    expect((await sql(d, 'updataCell', { sqlTableName: 'app_flows', pay_flag: '1', sql: clause })).f).toBe(
      '0',
    )
    expect((await rows(d))[0].pay_flag).toBe('0')
  })
})

describe('selectCell', () => {
  // Times are stored as text and sort as text, hence the padded minutes: 10:02 comes before 10:10,
  // whereas an unpadded 10:2 would come after it.
  async function seeded() {
    const d = newDevice()
    await createFlows(d)
    // Twelve pending flows of B1/0 with growing times, plus rows another filter must leave out.
    for (let n = 1; n <= 12; n++)
      await sql(d, 'saveCell', flow(`P${n}`, { dt: `2024-05-01 10:${String(n).padStart(2, '0')}` }))
    // Each of these three rows differs from the pending filter in a single field, so ignoring any
    // one filter would give 13 rows instead of 12.
    await sql(d, 'saveCell', flow('PAID', { pay_flag: '1', dt: '2024-05-01 11:00' }))
    await sql(d, 'saveCell', flow('OTHER_OP', { i: '7', dt: '2024-05-01 11:01' }))
    await sql(d, 'saveCell', flow('OTHER_SHOP', { business_no: 'B2', dt: '2024-05-01 11:02' }))
    return d
  }
  const pending = { business_no: 'B1', i: '0', pay_flag: '0' }

  it('answers the rows equal to every filter, paged by the clause', async () => {
    const d = await seeded()
    expect(await rows(d, pending)).toHaveLength(12)
    const firstPage = await rows(d, pending, 'order by dt desc limit 0,10')
    expect(firstPage.map((r) => r.out_trade_no)).toEqual([
      'P12',
      'P11',
      'P10',
      'P9',
      'P8',
      'P7',
      'P6',
      'P5',
      'P4',
      'P3',
    ])
    // In the two-number form the first is the offset and the second the page size: skipping 10 of
    // 12 rows leaves 2. With a single number, as in the next query, it is the size alone.
    expect((await rows(d, pending, 'order by dt desc limit 10,10')).map((r) => r.out_trade_no)).toEqual([
      'P2',
      'P1',
    ])
    expect((await rows(d, pending, 'order by dt desc limit 2')).map((r) => r.out_trade_no)).toEqual([
      'P12',
      'P11',
    ])
    expect(await rows(d)).toHaveLength(15)
  })

  it('matches nothing on a filter the table has no column for', async () => {
    const d = await seeded()
    // An unknown filter key is not dropped the way saveCell drops unknown keys; ignoring it would
    // return all 12 pending rows as if they had matched.
    expect(await rows(d, { ...pending, no_such_column: '0' })).toEqual([])
  })
})

describe('persistence', () => {
  it('a second device on the same IndexedDB sees the rows', async () => {
    const first = newDevice()
    await createFlows(first)
    await sql(first, 'saveCell', flow('A1'))
    await sql(first, 'updataCell', {
      sqlTableName: 'app_flows',
      pay_flag: '2',
      sql: "where out_trade_no = 'A1'",
    })
    // Only the storage is shared, so both the insert and the later update must have been written
    // there, not just kept in the first device's memory.
    const second = newDevice({ idb: first.idb })
    expect(await rows(second)).toEqual([expect.objectContaining({ out_trade_no: 'A1', pay_flag: '2' })])
    expect(await sql(newDevice(), 'selectCell', { sqlTableName: 'app_flows' })).toEqual({
      f: '0',
      m: 'no such table',
    })
  })

  it('runs concurrent calls in the order they were made', async () => {
    const d = newDevice()
    // None of these calls waits for the one before it. The outcome depends on order: the first
    // save needs the table, and deleteAll must remove A1 but not A2.
    const answers = await Promise.all([
      createFlows(d),
      sql(d, 'saveCell', flow('A1')),
      sql(d, 'deleteAll', { sqlTableName: 'app_flows' }),
      sql(d, 'saveCell', flow('A2')),
      sql(d, 'selectCell', { sqlTableName: 'app_flows' }),
    ])
    expect(answers.map((a) => a.f)).toEqual(['1', '1', '1', '1', '1'])
    expect(JSON.parse(answers[4].data)).toEqual([expect.objectContaining({ out_trade_no: 'A2' })])
  })

  it('answers an error for every table call when the database cannot be loaded', async () => {
    const tables = createDeviceTables(() => Promise.reject(new Error('no wasm')), openRecords(undefined))
    // The class is wrapped so that its methods get the failing tables in place of those in the
    // device's context.
    const d = newDevice({
      classes: [
        { name: 'SqlitEncapsulation', create: (ctx) => SqlitEncapsulation.create({ ...ctx, tables }) },
      ],
    })
    expect(await createFlows(d)).toEqual({ f: '0', m: 'database unavailable' })
    expect(await sql(d, 'selectCell', { sqlTableName: 'app_flows' })).toEqual({
      f: '0',
      m: 'database unavailable',
    })
    // This must settle without rejecting even though the load failed, or the test fails here.
    await tables.ready
  })
})
