/*
 * Drives the table helpers against a fake native layer and inspects the calls it recorded, then
 * checks the pure functions that build clauses and flags. The order of calls matters as much as
 * their arguments: replacement rows may be saved only once the deletion has answered. Argument
 * names are compared in order too, against the shared column lists.
 */
import { describe, expect, it } from 'vitest'
import { FakeNative, FakeSystem, flush } from '../../tests/kit'
import { createPlugins } from './plugins'
import { createStringUtil } from './stringUtil'
import {
  TABLE_COLUMNS,
  createAllTables,
  orderNoClause,
  pageClause,
  payFlagFromCheck,
  rewriteTongdao,
  saveConfigRow,
} from './tables'

function setup(answerDelete = true) {
  const native = new FakeNative()
  // A handler that returns nothing leaves the deletion unanswered, so whatever waits for it stays
  // pending.
  if (!answerDelete) native.on('SqlitEncapsulation', 'deleteAll', () => undefined)
  return { native, plugins: createPlugins(native, createStringUtil(new FakeSystem())) }
}

describe('local tables', () => {
  it('creates the four tables with every column empty, in order', () => {
    const { native, plugins } = setup()
    createAllTables(plugins)
    const created = native.callsOf('SqlitEncapsulation', 'creadSqlTable')
    expect(created.map((c) => c.args.sqlTableName)).toEqual([
      'app_config',
      'app_news',
      'app_flows',
      'app_tongdao',
    ])
    const flows = created[2]
    // Object.keys keeps insertion order, so this pins the table name first and the columns in
    // their listed order.
    expect(Object.keys(flows.args)).toEqual(['sqlTableName', ...TABLE_COLUMNS.app_flows])
    expect(
      Object.values(flows.args)
        .slice(1)
        .every((v) => v === ''),
    ).toBe(true)
  })

  it('rewrites the channel rows only after the deletion answered, WeChat Pay first', async () => {
    const { native, plugins } = setup()
    await rewriteTongdao(plugins, '1001')
    // Both inserts must follow the deletion; sent earlier, the new rows could be deleted along
    // with the old ones.
    expect(native.calls.map((c) => c.methodName)).toEqual(['deleteAll', 'saveCell', 'saveCell'])
    expect(native.calls[0].args).toEqual({ sqlTableName: 'app_tongdao' })
    expect(native.calls.slice(1).map((c) => c.args)).toEqual([
      {
        sqlTableName: 'app_tongdao',
        q: '2',
        t_1: '1',
        t_3: '1',
        q_n: '微信支付',
        q_cn: '深圳财付通科技有限公司',
        business_no: '1001',
      },
      {
        sqlTableName: 'app_tongdao',
        q: '1',
        t_1: '1',
        t_3: '1',
        q_n: '支付宝',
        q_cn: '支付宝（杭州）有限公司',
        business_no: '1001',
      },
    ])
  })

  it('adds no rows while the deletion has not answered', async () => {
    const { native, plugins } = setup(false)
    // Not awaited, because this promise never settles while the deletion is unanswered and the
    // test would hang.
    void rewriteTongdao(plugins, '1001')
    await flush()
    expect(native.calls.map((c) => c.methodName)).toEqual(['deleteAll'])
  })

  it('replaces the key configuration with one full row', async () => {
    const { native, plugins } = setup()
    await saveConfigRow(plugins, { business_no: '1001', sm: '商户', tn: 'T', k: 'KEY', md5_key: 'M' })
    const [del, save] = native.calls
    expect(del).toMatchObject({ methodName: 'deleteAll', args: { sqlTableName: 'app_config' } })
    // The row gives five fields, yet every column has to be sent; the others, such as `s` and
    // `dt`, go out as empty text.
    expect(Object.keys(save.args)).toEqual(['sqlTableName', ...TABLE_COLUMNS.app_config])
    expect(save.args).toMatchObject({
      business_no: '1001',
      sm: '商户',
      tn: 'T',
      k: 'KEY',
      md5_key: 'M',
      s: '',
      dt: '',
    })
  })
})

describe('pending flow state', () => {
  // Amounts are compared as text and equality is tested first. A full refund of "10.00" gives "3",
  // and so does 0 against "0", although "0" alone would lead to "1". "0.00" is not the text "0",
  // so the last row falls through to "2".
  it.each([
    ['10.00', '10.00', '3'],
    [0, '0', '3'],
    ['10.00', '0', '1'],
    ['10.00', 0, '1'],
    ['0', '5.00', '0'],
    [0, '5.00', '0'],
    ['10.00', '5.00', '2'],
    ['10.00', '0.00', '2'],
  ])('sj %j, tj %j -> %s', (sj, tj, flag) => {
    expect(payFlagFromCheck(sj, tj)).toBe(flag)
  })
})

describe('clauses', () => {
  // Each single quote is doubled, so A'1 becomes 'A''1' and the last input remains one literal
  // instead of adding a condition.
  it.each([
    ['P2024001', "where out_trade_no = 'P2024001'"],
    ["A'1", "where out_trade_no = 'A''1'"],
    ["x' or '1'='1", "where out_trade_no = 'x'' or ''1''=''1'"],
  ])('order number %j', (no, clause) => {
    expect(orderNoClause(no)).toBe(clause)
  })

  // Negative and NaN offsets fall back to 0; the second number is the fixed page size of ten.
  it.each([
    [0, 'order by dt desc limit 0,10'],
    [20, 'order by dt desc limit 20,10'],
    [-5, 'order by dt desc limit 0,10'],
    [NaN, 'order by dt desc limit 0,10'],
  ])('page offset %d', (offset, clause) => {
    expect(pageClause(offset)).toBe(clause)
  })
})
