/*
 * Runs the withdrawal screen against canned replies and checks what it sends, toasts and opens. A
 * typical case builds the screen with setup, loads the page so that the balance reply is in, types
 * into applyAmount and calls apply, then flushes so that the reply to the application is handled
 * before the checks. The last table leaves the screen out and tests the filter for typed amounts
 * on its own.
 */
import { describe, expect, it } from 'vitest'
import { flush, ok } from '../../../tests/kit'
import { loadPage } from '../../../tests/kit/records'
import { answerBy, screenTest } from '@kit/screen'
import { twoDecimals } from '@/components/funds/funds'
import { createWithdrawal } from './withdrawal'

const BALANCE = 'member.MemberService.getMemberWithdrawalAmount'
const APPLY = 'member.MemberService.getWithdrawal'
/**
 * The 600 ms make the rounding visible: the page rounds to the nearest second, so nowTime is that
 * of 14:30:01, where cutting off would give 14:30:00.
 */
const NOW = new Date(2025, 2, 15, 14, 30, 0, 600).getTime()

function setup(
  apply = () => ok({ sub_errno: '10000', member_withdrawal_log_id: 9 }),
  amount: unknown = '100.00',
) {
  const t = screenTest('pages/withdrawal/withdrawal', createWithdrawal, { now: NOW })
  answerBy(t.t, {
    [BALANCE]: () => ok({ amount, get_name: 'Veltrabank', get_bank_no: '6217****8336' }),
    [APPLY]: apply,
  })
  return t
}

/**
 * The balance has to be in before apply runs, because apply compares the typed amount with it at
 * once and does not wait for it.
 */
async function applyWith(amount: string) {
  const t = setup()
  await loadPage(t.page)
  t.m.applyAmount.value = amount
  t.m.apply()
  await flush()
  return t
}

describe('withdrawal from a balance of 100', () => {
  it('shows the receiving account and the balance', async () => {
    const t = setup()
    await loadPage(t.page)
    expect([t.m.bank.value, t.m.amount.value]).toEqual(['Veltrabank（6217****8336）', '100.00'])
  })

  // The limit itself is allowed: 100 is not greater than 100.00, while 100.01 is. Text that is not
  // plain decimal money parses to null and gets the same refusal as 0, so "1e2" is refused
  // although Number would read it as 100.
  it.each([
    ['100', null],
    ['0.01', null],
    ['100.01', '你的余额不足'],
    ['0', '提现金额不能小于等于0'],
    ['-5', '提现金额不能小于等于0'],
    ['', '提现金额不能小于等于0'],
    ['   ', '提现金额不能小于等于0'],
    ['1e2x', '提现金额不能小于等于0'],
    ['1e2', '提现金额不能小于等于0'],
    ['abc', '提现金额不能小于等于0'],
  ])('amount %j: refused with %s', async (amount, refusal) => {
    const t = await applyWith(amount)
    if (refusal === null) {
      // The request carries the typed text, not the parsed number.
      expect(t.sent(APPLY)).toEqual([expect.objectContaining({ applyAmount: amount })])
      expect(t.toasts()).toEqual([])
    } else {
      expect(t.sent(APPLY)).toEqual([])
      expect(t.t.dialogs.toasts).toEqual([{ title: refusal, icon: 'none', duration: 1500 }])
    }
  })

  it('"全部提现" then "立即提现" sends the whole balance and opens the details', async () => {
    const t = setup()
    await loadPage(t.page)
    t.m.withdrawAll()
    t.m.apply()
    await flush()
    // withdrawAll copies the balance text as it is, so the two zeros after the point are still
    // there in the request.
    expect(t.sent(APPLY)).toEqual([expect.objectContaining({ applyAmount: '100.00' })])
    expect(t.host.navigations).toEqual([
      {
        kind: 'open',
        path: 'pages/withdrawalDetailed/withdrawalDetailed',
        query: {
          applyAmount: '100.00',
          nowTime: String(Math.round(NOW / 1000)),
          get_bank_no: '6217****8336',
          get_name: 'Veltrabank',
        },
      },
    ])
  })

  it('shows a refusal of the server and stays with the typed amount', async () => {
    // checkReply turns this reply down, so apply returns before it empties the field or opens the
    // details.
    const t = setup(() => ok({ sub_errno: '10003', sub_errmsg: '你的余额不足' }))
    await loadPage(t.page)
    t.m.applyAmount.value = '50'
    t.m.apply()
    await flush()
    expect(t.toasts()).toEqual(['你的余额不足'])
    expect(t.host.navigations).toEqual([])
    expect(t.m.applyAmount.value).toBe('50')
  })

  it('asks for the balance again on every show and keeps what was typed', async () => {
    const t = setup()
    await loadPage(t.page)
    t.m.applyAmount.value = '12'
    // Opening a page over this one and going back shows it again without creating it again: the
    // balance is asked for a second time, but the ref with the typed text is the same.
    t.host.open('/pages/withdrawalDetailed/withdrawalDetailed', { id: '1', token: 't', type: 'true' })
    t.host.back()
    await flush()
    expect(t.sent(BALANCE)).toHaveLength(2)
    expect(t.m.applyAmount.value).toBe('12')
  })

  it('empties the field after a granted withdrawal, so one more tap sends nothing', async () => {
    const t = await applyWith('30')
    expect(t.m.applyAmount.value).toBe('')
    // The granted withdrawal has opened the details, so the test first goes back to the form.
    t.host.back()
    await flush()
    // The emptied field parses to null, so this tap ends in the "not positive" toast and the
    // number of requests stays at 1.
    t.m.apply()
    await flush()
    expect(t.sent(APPLY)).toHaveLength(1)
    expect(t.toasts()).toEqual(['提现金额不能小于等于0'])
  })

  it('refuses everything while the balance is unknown', async () => {
    const t = setup()
    // Replaces the balance answer from setup, and must do so before the page loads and asks for
    // it. "lots" is no amount, so the balance counts as 0 and even 1 is too much.
    answerBy(t.t, { [BALANCE]: () => ok({ amount: 'lots' }) })
    await loadPage(t.page)
    t.m.applyAmount.value = '1'
    t.m.apply()
    expect(t.toasts()).toEqual(['你的余额不足'])
  })
})

describe('the balance as received', () => {
  // The check uses the balance as received, not rounded to two decimals: with 100.005, typing
  // 100.01 is too much and 100.00 passes. The comma in "1,000.00" makes it unreadable, so it is
  // shown as 0.00 and an amount of 1 is refused.
  it.each([
    ['three decimals', '100.005', '100.005', '100.01', '你的余额不足'],
    ['three decimals, the whole of it in two', '100.005', '100.005', '100.00', null],
    ['a number', 100, '100', '100', null],
    ['a number with one decimal', 7.5, '7.5', '7.51', '你的余额不足'],
    ['no decimals', '20', '20', '20.01', '你的余额不足'],
    ['not a number', '1,000.00', '0.00', '1', '你的余额不足'],
  ])('%s: %j is shown as %j; %j is refused with %s', async (_name, received, shown, typed, refusal) => {
    const t = setup(undefined, received)
    await loadPage(t.page)
    expect(t.m.amount.value).toBe(shown)
    t.m.applyAmount.value = typed
    t.m.apply()
    await flush()
    expect(t.toasts()).toEqual(refusal === null ? [] : [refusal])
    expect(t.sent(APPLY)).toHaveLength(refusal === null ? 1 : 0)
  })
})

describe('typing the amount', () => {
  // Extra decimals are cut, not rounded: ".567" becomes ".56", not ".57". "12." has to survive, or
  // nobody could go on to type the decimals.
  it.each([
    ['12.345', '12.34'],
    ['12.3', '12.3'],
    ['12.', '12.'],
    ['.567', '.56'],
    ['100', '100'],
    ['', ''],
  ])('%j is kept as %j', (typed, kept) => {
    expect(twoDecimals(typed)).toBe(kept)
  })
})
