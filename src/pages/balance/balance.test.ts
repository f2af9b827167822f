/*
 * Runs the balance screen against scripted replies to a single balance call and checks the amount
 * shown, the toasts and the pages opened. One case walks through load, withdrawal, return and bar
 * button in that order; the table covers replies that bring no amount.
 */
import { describe, expect, it } from 'vitest'
import { flush, ok } from '../../../tests/kit'
import { loadPage } from '../../../tests/kit/records'
import { answerBy, screenTest } from '@kit/screen'
import { createBalance } from './balance'

const BALANCE = 'member.MemberService.getMemberWithdrawalAmount'

describe('balance', () => {
  it('shows the balance on every show and opens the withdrawal and the records with the account', async () => {
    const t = screenTest('pages/balance/balance', createBalance)
    answerBy(t.t, {
      [BALANCE]: () => ok({ amount: '7807.37', get_name: 'Veltrabank', get_bank_no: '6217****8336' }),
    })
    await loadPage(t.page)
    expect(t.m.amount.value).toBe('7807.37')
    t.m.withdraw()
    t.host.back()
    t.page.tapButton(0)
    await flush()
    // The load asks once and the return from the withdrawal page asks again; opening the records
    // page adds no request.
    expect(t.sent(BALANCE)).toHaveLength(2)
    expect(t.host.navigations.filter((n) => n.kind === 'open')).toEqual([
      { kind: 'open', path: 'pages/withdrawal/withdrawal', query: {} },
      {
        kind: 'open',
        path: 'pages/withdrawalRecord/withdrawalRecord',
        query: { get_bank_no: '6217****8336', get_name: 'Veltrabank' },
      },
    ])
  })

  // Neither reply carries an amount, but only the failure has a text to toast; the empty list
  // passes silently.
  it.each([
    ['a failure', ok({ sub_errno: '40001', sub_errmsg: '系统繁忙' }), ['系统繁忙']],
    ['an empty list', ok(), []],
  ])('keeps "0.00" after %s', async (_name, reply, toasts) => {
    const t = screenTest('pages/balance/balance', createBalance)
    answerBy(t.t, { [BALANCE]: () => reply })
    await loadPage(t.page)
    expect(t.m.amount.value).toBe('0.00')
    expect(t.toasts()).toEqual(toasts)
  })
})
