// Generators of hostile server and native answers for the screen robustness test.
import fc from 'fast-check'
import type { NativeAnswer } from '@/platform/ports'
import type { Scripted } from '../kit'

/** Field names the screens read, so generated items hit the real code paths. */
const FIELDS = [
  'c_time',
  'cashier_id',
  'cashier_list',
  'cashier_name',
  'com_difference_add',
  'count',
  'count_info',
  'curve_list',
  'd',
  'jun_price',
  'm',
  'member_hexiao_money',
  'member_id',
  'member_name',
  'order_no',
  'out_trade_no',
  'pay_flag',
  'pay_type',
  'proxy_id_1',
  'rate_money',
  'real_money',
  'real_num',
  'real_num_count_wx',
  'real_num_count_zfb',
  'refund_money',
  'refund_num',
  'rsa_public',
  'state',
  'stat_date',
  'sub_errmsg',
  'sub_errno',
  'sub_member_id',
  'subsidy_money',
  'total_money',
  'trade_money',
  'trade_money_count_wx',
  'trade_money_count_zfb',
  'trade_money_yes',
  'trade_num',
  'trade_num_yes',
  'trade_type',
  'version',
  'url',
  'mac_no',
  'token',
  'device_id',
  'yunbobaoset_ys_id',
  'yunbobaoset_tl_id',
  'sn_code',
  'pre_no',
  'qr',
  'device_no',
  'bind_date',
  'business_no',
  'contact_name',
  'industry_path',
  'industry_id',
  'industry_name',
  'children',
  'name',
  'info',
  'cash_type',
  'cash_version',
  '2',
  'rate',
  'list',
  'rows',
  'set_time',
  'business_no',
  'settlement_id',
  'begin_time',
  'end_time',
  'hexiao_money',
  'js_money',
  'js_date',
  'js_state',
  'memo',
  'amount',
  'get_name',
  'get_bank_no',
  'get_state',
  'fail_msg',
  'member_withdrawal_log_id',
  'token',
  'c_date',
  'withdrawal_amount',
  'tongdao_name',
  'settlement_account',
  'reckoner_name',
  'settlement_cycle_type',
  'is_standard_rate',
  'is_threshold',
  'trade_money_day_state',
  'trade_money_day',
  'subsidy_rate_wx',
] as const

const key = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...FIELDS) },
  { weight: 1, arbitrary: fc.string() },
)

const scalar = fc.oneof(
  fc.string(),
  fc.constantFrom('', '0', '1', '2', '10001', '12.345', '-0.5', 'NaN', '1e400', '2024-05-15'),
  fc.integer(),
  fc.double(),
  fc.constant(null),
  fc.boolean(),
)

const huge = fc.constantFrom('9'.repeat(400), 'x'.repeat(50_000))

/** A field value of any type: scalars, huge strings, nested objects and arrays. */
export const anyValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    { weight: 6, arbitrary: scalar },
    { weight: 1, arbitrary: huge },
    { weight: 1, arbitrary: fc.array(tie('value'), { maxLength: 3 }) },
    { weight: 1, arbitrary: fc.dictionary(key, tie('value'), { maxKeys: 4 }) },
  ),
})).value

export const anyItem = fc.dictionary(key, anyValue, { maxKeys: 12 })

const data = fc.oneof(
  { weight: 4, arbitrary: fc.array(anyItem, { maxLength: 4 }) },
  { weight: 1, arbitrary: fc.constant([]) },
  { weight: 1, arbitrary: anyValue },
)

const errno = fc.oneof(
  { weight: 5, arbitrary: fc.constant('10000') },
  { weight: 1, arbitrary: fc.constant('90005') },
  { weight: 1, arbitrary: fc.constant(10000) },
  { weight: 1, arbitrary: scalar },
)

const envelope = fc
  .record(
    { errno, errmsg: anyValue, data, d: anyValue, m: anyValue, f: anyValue },
    { requiredKeys: ['errno'] },
  )
  .map((body) => ({ status: 200, text: JSON.stringify(body) }))

/** One exchange with the servers: mostly envelopes, otherwise garbage text, HTTP errors, failures. */
export const anyReply: fc.Arbitrary<Scripted> = fc.oneof(
  { weight: 6, arbitrary: envelope },
  { weight: 1, arbitrary: fc.string().map((text) => ({ status: 200, text })) },
  { weight: 1, arbitrary: anyValue.map((v) => ({ status: 200, text: JSON.stringify(v) ?? '' })) },
  { weight: 1, arbitrary: fc.string().map((text) => ({ status: 500, text })) },
  { weight: 1, arbitrary: fc.constantFrom('timeout', 'network down').map((fail) => ({ fail })) },
)

const nativeText = fc.oneof(
  fc.string(),
  fc.constantFrom('0', '1', '', '3'),
  fc.array(anyItem, { maxLength: 3 }).map((rows) => JSON.stringify(rows)),
  anyValue.map((v) => JSON.stringify(v) ?? ''),
)

/** A native answer: a random map of text, usually with the "f", "count" and "data" keys. */
export const anyNativeAnswer: fc.Arbitrary<NativeAnswer> = fc.dictionary(
  fc.oneof(fc.constantFrom('f', 'count', 'data', 'm', 'path', 'value', 'result', 'd'), fc.string()),
  nativeText,
  { maxKeys: 5 },
)

/** A push payload as the native layer might hand it over. */
export const anyPush: fc.Arbitrary<unknown> = fc.oneof(
  anyValue,
  anyItem.map((i) => JSON.stringify(i)),
)

/** What one run plays: the replies and native answers in turn, cycling when they run out. */
export interface Script {
  replies: Scripted[]
  natives: NativeAnswer[]
  push: unknown
  role: string
}

export const anyScript: fc.Arbitrary<Script> = fc.record({
  replies: fc.array(anyReply, { minLength: 1, maxLength: 6 }),
  natives: fc.array(anyNativeAnswer, { minLength: 1, maxLength: 4 }),
  push: anyPush,
  role: fc.constantFrom('1', '2', '3'),
})

/** Cycles through a non-empty list. */
export function cycle<T>(list: readonly T[]): () => T {
  let i = 0
  return () => list[i++ % list.length]
}
