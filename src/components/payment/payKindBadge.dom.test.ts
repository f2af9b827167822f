// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { flush } from '../../../tests/kit'
import { screenTest, type Replies } from '@kit/screen'
import PayKindBadge from './PayKindBadge.vue'
import DataDetails from '../../pages/dataDetails/dataDetails.vue'
import Account from '../../pages/account/account.vue'
import PayDetails from '../../pages/payDetails/payDetails.vue'
import OrderWater from '../../pages/orderWater/orderWater.vue'
import DemoReport from '../../pages/IOS/pages/statementDetails/statementDetails.vue'
import Report from '../../pages/statementDetails/statementDetails.vue'

/**
 * Keyed by `trade_type` as text; each entry is the same [name, picture] pair that `badges` reads
 * from the page, so the two can be compared directly.
 */
const MARKS: Record<string, [string, string]> = {
  '1': ['支付宝', '/static/img/zfb.png'],
  '2': ['微信', '/static/img/wx.png'],
  '12': ['云闪付', '/static/img/ysf.png'],
}

type Wrapper = ReturnType<typeof mount>

/** Every badge drawn, as [its name, its picture]. */
const badges = (w: Wrapper): [string, string][] =>
  w
    .findAll('.pay-kind-badge')
    .map((b) => [
      b.attributes('aria-label') ?? '',
      /url\("([^"]+)"\)/.exec(b.attributes('style') ?? '')?.[1] ?? '',
    ])

describe('payment-kind badge', () => {
  // The codes come as numbers and as a string, since a badge must show the same mark for either
  // form.
  it.each([
    [1, '1'],
    ['2', '2'],
    [12, '12'],
  ])('trade_type %o shows its mark at the size asked', (type, code) => {
    const w = mount(PayKindBadge, { props: { type, size: 40 } })
    expect(badges(w)).toEqual([MARKS[code]])
    // The space after each colon is optional, so the check does not depend on how the DOM writes
    // out the style.
    expect(w.attributes('style')).toMatch(/width: ?40px; ?height: ?40px/)
    expect(w.attributes('role')).toBe('img')
  })

  // A kind without a mark must leave no element at all, not an empty box of the badge's size.
  it.each([[5], [''], [null]])('trade_type %o shows nothing', (type) => {
    expect(mount(PayKindBadge, { props: { type } }).find('.pay-kind-badge').exists()).toBe(false)
  })
})

const RECORD = { order_no: 'P1', trade_type: 2, real_money: '9.90', refund_money: '0', c_time: 1715659200 }

/**
 * Each row gives the test name, the view, its route, the scripted replies and the `MARKS` keys
 * expected in drawing order. In the first row three records yield two badges, because kind 5 has
 * no mark.
 */
const SCREENS: [string, Component, string, Replies, string[]][] = [
  [
    'store day details',
    DataDetails,
    'pages/dataDetails/dataDetails',
    {
      'appdo.MemberFlowsService.getMemberFlowsList': () => [
        { ...RECORD, trade_type: 1 },
        { ...RECORD, trade_type: 12 },
        { ...RECORD, trade_type: 5 },
      ],
    },
    ['1', '12'],
  ],
  ['reconciliation', Account, 'pages/account/account', {}, ['1', '2']],
  ['report details', Report, 'pages/statementDetails/statementDetails', {}, ['2', '1']],
  ['demo report details', DemoReport, 'pages/IOS/pages/statementDetails/statementDetails', {}, ['2', '1']],
  [
    'payment details',
    PayDetails,
    'pages/payDetails/payDetails',
    { 'appdo.MemberFlowsService.getMemberFlowsByOrderNo': () => [RECORD] },
    ['2'],
  ],
  [
    'order flow',
    OrderWater,
    'pages/orderWater/orderWater',
    { 'appdo.MemberFlowsService.getMemberFlowsList': () => [RECORD, { ...RECORD, trade_type: 12 }] },
    ['2', '12'],
  ],
]

describe('every screen shows the same marks', () => {
  it.each(SCREENS)('%s', async (_n, view, path, replies, kinds) => {
    // One query serves all the screens: `order_no` matches `RECORD`, and `id` is there for a
    // screen that reads it.
    const { page, provide } = screenTest(path, null, { query: { order_no: 'P1', id: '7' }, replies })
    const w = mount(view, {
      attachTo: document.body,
      global: { provide },
    })
    // The load hook runs after mounting; the flush then lets the replies arrive, and the extra
    // tick lets Vue draw them before the badges are read.
    page.load()
    await flush()
    await w.vm.$nextTick()
    expect(badges(w)).toEqual(kinds.map((k) => MARKS[k]))
    expect(w.text()).not.toMatch(/(^|[^付])[微支云](?![信付闪])/)
    // The view was attached to the shared document body, so it is removed before the next row
    // mounts its own.
    w.unmount()
  })
})
