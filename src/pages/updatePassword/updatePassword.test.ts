/*
 * Exercises the change-password screen from typing to leaving the page. Each case builds the page
 * over test services, types through the screen's input method and submits, then looks at toasts,
 * requests and navigation. Rejected input must stop before any request; accepted input goes out as
 * digests, and only a success code leads back to the page underneath. Time moves by hand, so the
 * delay before going back can be checked to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest'
import { screenTest } from '@kit/screen'
import { flush, ok, testServices } from '../../../tests/kit'
import { createUpdatePassword, fieldValue, type PasswordForm } from './updatePassword'

/**
 * The page is placed on top of pages/my/my so that going back has somewhere to land. The services
 * are spread into the result, giving cases the same transport, dialogs and clock that the screen
 * uses.
 */
function setup() {
  const t = testServices()
  const screen = screenTest('pages/updatePassword/updatePassword', createUpdatePassword, {
    services: t,
    query: {},
    under: 'pages/my/my',
  })
  const { host, page: page, m } = screen
  page.load()
  return { ...t, host, m }
}

/** Waits until the digests are computed and the request has gone out and been answered. */
async function sent(t: ReturnType<typeof setup>): Promise<void> {
  // Polled because digesting takes an unknown number of asynchronous turns; the flush afterwards
  // lets the screen handle the answer.
  await vi.waitFor(() => expect(t.transport.requests).toHaveLength(1))
  await flush()
}

/**
 * Values pass through input, as typed text would, instead of being written into the form, so
 * trimming applies to them.
 */
function fill(m: ReturnType<typeof setup>['m'], f: PasswordForm): void {
  for (const [k, v] of Object.entries(f) as [keyof PasswordForm, string][]) m.input(k, v)
}

describe('password change checks, in order', () => {
  // The first row breaks two rules at once and gets the mismatch message, which puts that
  // comparison before the empty check. The format rule comes last: 8 to 16 characters, letters and
  // digits both present, nothing else.
  it.each([
    ['differing new and confirmation before empty old', '', 'abcd1234', 'abcd1235', '输入两次密码不一致'],
    ['empty old', '', 'abcd1234', 'abcd1234', '输入密码不能为空'],
    ['all empty', '', '', '', '输入密码不能为空'],
    ['letters only', 'old12345', 'abcdefgh', 'abcdefgh', '仅可输入8-16位仅包含字母和不连续数字的密码!'],
    ['digits only', 'old12345', '12345678', '12345678', '仅可输入8-16位仅包含字母和不连续数字的密码!'],
    ['too short', 'old12345', 'ab12', 'ab12', '仅可输入8-16位仅包含字母和不连续数字的密码!'],
    ['a symbol', 'old12345', 'abcd_1234', 'abcd_1234', '仅可输入8-16位仅包含字母和不连续数字的密码!'],
  ])('%s: "%s"/"%s"/"%s" → %s', async (_name, oldPassword, newPassword, surePassword, message) => {
    const t = setup()
    fill(t.m, { oldPassword, newPassword, surePassword })
    void t.m.submit()
    await flush()
    expect(t.dialogs.toastTitles()).toEqual([message])
    expect(t.transport.requests).toEqual([])
    // A rejected attempt keeps the typed values, so the user can correct them.
    expect(t.m.form).toEqual({ oldPassword, newPassword, surePassword })
  })
})

describe('fields', () => {
  // The second value has 17 characters and loses its last one, since the field keeps 16.
  it.each([
    ['  abcd1234  ', 'abcd1234'],
    ['abcdefgh12345678X', 'abcdefgh12345678'],
    ['', ''],
  ])('"%s" is kept as "%s"', (typed, kept) => {
    expect(fieldValue(typed)).toBe(kept)
  })
})

describe('sending', () => {
  it('sends the MD5 digests of the trimmed values, then goes back 1500 ms after the success toast', async () => {
    const t = setup()
    fill(t.m, { oldPassword: ' Shop1234 ', newPassword: 'abcd1234 ', surePassword: ' abcd1234' })
    // The answer is queued before submitting, so it is ready when the request goes out.
    t.transport.push(ok({ sub_errno: '10000' }))
    void t.m.submit()
    await sent(t)
    expect(t.transport.lastBody()).toMatchObject({
      action: 'memberApp.MemberAppService.changePassWord',
      old_pwd: 'd21aa1b1b0f83209cc622551e9ac0334',
      new_pwd: 'e19d5cd5af0378da05f63f891c7467af',
    })
    expect(t.dialogs.toastTitles()).toEqual(['修改密码成功！'])
    // At 1499 ms no back navigation exists yet; the one further millisecond completes the 1500.
    t.system.advance(1499)
    expect(t.host.navigations.filter((n) => n.kind === 'back')).toEqual([])
    t.system.advance(1)
    expect(t.host.top()?.instance.route).toBe('pages/my/my')
  })

  it.each([
    ['an error code', ok({ sub_errno: '20001', sub_errmsg: '旧密码错误' }), ['旧密码错误']],
    ['an HTTP error', { status: 500, text: 'x' }, ['网络错误，请检查一下网络']],
  ])('stays with its inputs after %s', async (_name, outcome, toasts) => {
    const t = setup()
    fill(t.m, { oldPassword: 'old12345', newPassword: 'abcd1234', surePassword: 'abcd1234' })
    t.transport.push(outcome)
    void t.m.submit()
    await sent(t)
    // Well past the 1500 ms of the success path, so a wrongly scheduled return would have happened
    // by now.
    t.system.advance(5000)
    expect(t.dialogs.toastTitles()).toEqual(toasts)
    expect(t.host.top()?.instance.route).toBe('pages/updatePassword/updatePassword')
    expect(t.m.form.newPassword).toBe('abcd1234')
  })
})
