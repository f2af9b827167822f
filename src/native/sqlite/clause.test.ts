/*
 * Pins the small grammar parseClause accepts and shows that everything outside it is refused as a
 * whole. Accepted text becomes a structure with unescaped values, blank text gives an empty
 * object, and a refusal is undefined, never a partial result.
 */
import { describe, expect, it } from 'vitest'
import { parseClause } from './clause'

/**
 * Allows all three parts, so the refusals tested with it come from the text alone.
 */
const ALL = ['where', 'order', 'limit'] as const

describe('parseClause', () => {
  it.each([
    ['', {}],
    ['   ', {}],
    [
      'order by dt desc limit 0,10',
      { order: { column: 'dt', descending: true }, limit: { offset: 0, count: 10 } },
    ],
    [
      'ORDER BY dt DESC LIMIT 20 , 10',
      { order: { column: 'dt', descending: true }, limit: { offset: 20, count: 10 } },
    ],
    [
      'order by dt desc limit 5',
      { order: { column: 'dt', descending: true }, limit: { offset: 0, count: 5 } },
    ],
    ['order by dt', { order: { column: 'dt', descending: false } }],
    ['limit 3', { limit: { offset: 0, count: 3 } }],
    ["where out_trade_no = 'A''1'", { where: { column: 'out_trade_no', value: "A'1" } }],
    ["where out_trade_no=''", { where: { column: 'out_trade_no', value: '' } }],
    ["where out_trade_no = 'x'' or ''1''=''1'", { where: { column: 'out_trade_no', value: "x' or '1'='1" } }],
    ["where out_trade_no = '订单;--'", { where: { column: 'out_trade_no', value: '订单;--' } }],
  ])('reads %j', (text, expected) => {
    expect(parseClause(text, ALL)).toEqual(expected)
  })

  // Some texts fail in the tokenizer, such as those with ";", "-" or "(", an unclosed quote or a
  // number beyond the safe integers. Others leave tokens over: "desclimit" reads as one word, so
  // neither "desc" nor "limit" matches it.
  it.each([
    "where out_trade_no = 'x' or '1'='1'",
    "where out_trade_no = 'unterminated",
    'where 1=1',
    'order by dt desc limit 1,10; delete from app_flows',
    'order by dt desc limit -1',
    'order by dt desclimit 1',
    'order by (select 1)',
    'order by dt desc, i',
    'limit 99999999999999999999',
    'group by dt',
    'limit 1 -- comment',
    'dt desc',
  ])('refuses %j', (text) => {
    expect(parseClause(text, ALL)).toBeUndefined()
  })

  // The same text parses when its parts are allowed; here the caller's list alone decides.
  it('refuses a part that is not allowed in the caller', () => {
    expect(parseClause('order by dt desc limit 0,10', ['where'])).toBeUndefined()
    expect(parseClause("where out_trade_no = 'A'", ['where'])).toEqual({
      where: { column: 'out_trade_no', value: 'A' },
    })
  })
})
