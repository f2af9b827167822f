/*
 * Checks the two ways the details screen gets its data. With a type in the query it asks the
 * server for the record, which opened sets up; without one it shows the values in the query and
 * sends nothing. Both ways end in the same view object, so the cases compare its fields.
 */
import { describe, expect, it } from 'vitest'
import { flush, ok } from '../../../tests/kit'
import { loadPage } from '../../../tests/kit/records'
import { answerBy, screenTest } from '@kit/screen'
import { createWithdrawalDetailed } from './withdrawalDetailed'

const SITUATION = 'member.MemberService.getWithdrawalSituation'
/**
 * Epoch seconds, the unit of c_date, built from local date parts; the screen has to turn them back
 * into "2025-03-14 20:15:00".
 */
const at = Math.floor(new Date(2025, 2, 14, 20, 15, 0).getTime() / 1000)

/**
 * Loads the page but does not wait for the reply, so a caller flushes before it reads the view.
 */
function opened(state: unknown) {
  // The token in the query differs from the stored one, so a request shows which of the two was
  // used.
  const t = screenTest('pages/withdrawalDetailed/withdrawalDetailed', createWithdrawalDetailed, {
    query: { id: '8', token: 'record-token', type: 'true' },
    kv: { token: 'session-token', uid: '5' },
  })
  answerBy(t.t, {
    [SITUATION]: () =>
      ok({
        get_state: state,
        withdrawal_amount: '3449.00',
        c_date: at,
        get_name: 'Veltrabank',
        get_bank_no: '6217****8336',
        fail_msg: '户名不符',
      }),
  })
  t.page.load()
  return t
}

describe('withdrawal details', () => {
  // The number 1 and the text "1" must come out alike. For 0 and for a missing state the step is
  // drawn as open, yet its text is already the one for success; only -1 changes the text and
  // brings the reason.
  it.each([
    [1, '提现成功', 'reached', false],
    ['1', '提现成功', 'reached', false],
    [-1, '提现失败', 'failed', true],
    [0, '提现成功', 'open', false],
    [undefined, '提现成功', 'open', false],
  ])('get_state %j: step 3 reads %s, drawn %s, failure reason %s', async (state, text, last, failed) => {
    const t = opened(state)
    await flush()
    expect(t.m.view.value).toMatchObject({ lastText: text, last, failed })
    if (failed) expect(t.m.view.value.reason).toBe('户名不符')
  })

  it('asks with the record’s own token in place of the session’s', async () => {
    const t = opened(0)
    await flush()
    expect(t.sent(SITUATION)).toEqual([expect.objectContaining({ id: '8', token: 'record-token', uid: '5' })])
    expect(t.m.view.value).toMatchObject({
      amount: '3449.00',
      time: '2025-03-14 20:15:00',
      bank: 'Veltrabank（6217****8336）',
    })
  })

  it('shows what the withdrawal screen passed right after an application, without asking', () => {
    const t = screenTest('pages/withdrawalDetailed/withdrawalDetailed', createWithdrawalDetailed, {
      query: { applyAmount: '100', nowTime: String(at), get_bank_no: '6217****8336', get_name: 'Veltrabank' },
    })
    t.page.load()
    // There is no flush before these checks: the record is filled during load itself, so the view
    // is complete at once.
    expect(t.t.transport.requests).toEqual([])
    expect(t.m.view.value).toEqual({
      lastText: '提现成功',
      last: 'open',
      amount: '100',
      time: '2025-03-14 20:15:00',
      bank: 'Veltrabank（6217****8336）',
      failed: false,
      reason: '',
    })
  })

  it('shows a refusal', async () => {
    const t = opened(1)
    answerBy(t.t, { [SITUATION]: () => ok({ sub_errno: '10004', sub_errmsg: '提现记录不存在' }) })
    await loadPage(t.page)
    expect(t.toasts()).toContain('提现记录不存在')
  })
})
