import { describe, expect, it } from 'vitest'
import { remainder } from './remainder'

describe('what a split leaves of its total', () => {
  it.each([
    // the report of a day: WeChat Pay and Alipay leave 804.36 in 3 payments to the other channels
    [
      { money: '10424.96', count: 40 },
      [
        { money: '6305.65', count: 25 },
        { money: '3314.95', count: 12 },
      ],
      { money: '804.36', count: '3' },
    ],
    // amounts that binary floating point would not subtract exactly
    [
      { money: 0.3, count: '3' },
      [
        { money: 0.1, count: '1' },
        { money: 0.1, count: '1' },
      ],
      { money: '0.10', count: '1' },
    ],
    // a channel without an entry counts as nothing
    [
      { money: '5.00', count: '2' },
      [
        { money: '0.00', count: '' },
        { money: '3.00', count: '1' },
      ],
      { money: '2.00', count: '1' },
    ],
    // store rows carry no count: the line has none either
    [{ money: '1000.00' }, [{ money: '284.31' }], { money: '715.69', count: '' }],
  ])('%j less %j → %j', (total, parts, left) => {
    expect(remainder(total, parts)).toEqual(left)
  })

  it.each([
    [
      { money: '9.30', count: 3 },
      [
        { money: '4.30', count: 2 },
        { money: '5.00', count: 1 },
      ],
    ],
    [{ money: undefined }, []],
    [{ money: 'abc', count: '' }, [{ money: null }]],
  ])('nothing left of %j is no line at all', (total, parts) => {
    expect(remainder(total, parts)).toBeNull()
  })
})
