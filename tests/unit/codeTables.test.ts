/*
 * Checks that a code missing from a table gives that table's own fallback, even when the code is a
 * name plain objects inherit. The first block sends such names through the app's table readers,
 * and the second tries lookup directly on small tables.
 */
import { describe, expect, it } from 'vitest'
import { lookup } from '../../src/common/codeTable'
import { q_sdjg_chinese } from '@/common/institution'
import { payKind } from '@/common/payKind'
import { auditState, companyTypeText } from '@/components/risk/riskState'
import { renderReceipt } from '@/native/print'
import { accountReceiptBlocks } from '@/native/classes/PosPrintClass.account'
import { cycleText } from '@/pages/accountInfo/accountInfo'
import { guideSteps } from '@/pages/setDetails/setDetails'

/** Every code-to-text table of the app, read with a code from outside, and what a code it lacks gives. */
const TABLES: [string, (code: string) => unknown, unknown][] = [
  ['payout cycles', cycleText, null],
  ['audit states', auditState, null],
  ['company types', companyTypeText, '-'],
  ['institutions', q_sdjg_chinese, '智能扫码'],
  ['pay kinds', payKind, null],
  [
    'guide steps (the Nubia steps)',
    (code) =>
      guideSteps(code, 'Peltrix')
        .map((s) => s.text)
        .join('|'),
    "打开'手机管家'|点击'权限管理-自启管理'|点击'自启动权限管理'",
  ],
  [
    'receipt channels',
    (code) =>
      renderReceipt(
        accountReceiptBlocks({ rows: JSON.stringify([{ trade_type: code, trade_num: '1' }]) }, 0),
      ).find((l) => l.includes('1笔')),
    expect.stringMatching(/^其他：/),
  ],
]

/**
 * Indexing a plain object with one of these finds an inherited member instead of undefined, so a
 * reader without an own-key check would return it.
 */
const NAMES_OF_OBJECT = ['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf', 'isPrototypeOf']

describe('code tables know only their own codes', () => {
  // Pairs every table with every name: seven tables and six names make 42 cases.
  it.each(
    TABLES.flatMap(([name, read, missing]) =>
      NAMES_OF_OBJECT.map((code) => [name, code, read, missing] as const),
    ),
  )('%s: %j is a code the table lacks', (_name, code, read, missing) => {
    // toEqual rather than toBe, because the receipt entry expects a pattern matcher and not a
    // fixed value.
    expect(read(code)).toEqual(missing)
  })

  // A number matches its text key, so 12 finds '12', but an object is refused even though its
  // string form is a key in the table.
  it.each([
    ['a known code', { '1': 'D1' }, '1', 'D1'],
    ['a number for a text code', { '12': '云闪付' }, 12, '云闪付'],
    ['an unknown code', { '1': 'D1' }, '5', undefined],
    ['an object', { '[object Object]': 'x' }, {}, undefined],
    [
      'a table without a prototype',
      Object.assign(Object.create(null) as Record<string, string>, { a: 'A' }),
      'a',
      'A',
    ],
  ])('%s', (_name, table, code, text) => {
    expect(lookup(table, code)).toBe(text)
  })
})
