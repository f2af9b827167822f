/*
 * Drives the data tab, the statement pages and the account screen in a browser against the
 * sandbox, with a newly signed-in phone for each case. A case navigates through the page host,
 * works on the topmost instance of the screen, and compares what is drawn with the request bodies
 * the phone recorded. Whatever depends on a reply is polled first; the plain one-shot checks that
 * follow rely on that poll having passed. The context is closed as the last step of a case.
 */
import { describe, expect, it } from 'vitest'
import { screenshot } from './browser'
import { DEMO, useJourneyBrowser, waitToast } from '../kit/journey'
import { goTo, settled, top } from './screens'

const journey = useJourneyBrowser()
const MERCHANT = DEMO.merchant.account
const CASHIER = DEMO.cashier.account
const STORE = DEMO.store.account
const BY_TIME = 'appdo.MemberFlowsService.getMemberFlowsListByTime'

/**
 * The platform reaches the app through the query string; android is the default, and the print
 * button is expected only there.
 */
const signedIn = (account: string, platform: 'android' | 'ios' = 'android') =>
  journey.signedIn(account, { query: `?platform=${platform}` })

describe('data and reports in the browser', () => {
  it('shows the data tab with the stores, and a store day with its query hand-back', async () => {
    const { context, page, errors } = await signedIn(MERCHANT)
    const tab = await goTo(page, 'switchTab', '/pages/data/data')
    // Needs an account with at least two stores. The figures are then read once without polling,
    // because the screen has been filled by this point.
    await expect.poll(() => tab.locator('.data__store').count()).toBeGreaterThan(1)
    expect(await tab.locator('[data-figure]').allInnerTexts()).toHaveLength(3)
    await settled(page)
    await screenshot(page, 'reports-data-tab')

    await tab.locator('.data__store').first().click()
    const details = top(page, 'pages/dataDetails/dataDetails')
    await expect
      .poll(() => details.locator('.day-head__title').innerText())
      .toMatch(/^门店今日营业额统计\(\d{4}-\d\d-\d\d\)$/)
    await details.getByText('查询', { exact: true }).click()
    const query = top(page, 'pages/queryData/queryData')
    // The prompt to choose a cashier shows that nothing is selected yet, so the button below hands
    // back a query without a cashier.
    await expect.poll(() => query.getByText('请选择收银员').isVisible()).toBe(true)
    await query.locator('.van-button').click()
    await expect.poll(() => details.isVisible()).toBe(true)
    expect(errors).toEqual([])
    await context.close()
  })

  it('shows only the three figures on a cashier phone', async () => {
    const { context, page, bodies } = await signedIn(CASHIER)
    const tab = await goTo(page, 'switchTab', '/pages/data/data')
    await expect.poll(() => tab.locator('[data-figure]').count()).toBe(3)
    // Absence cannot be polled for: a check for zero stores would pass at once, before a late list
    // could be drawn or requested. The pause gives such a list time to show up.
    await page.waitForTimeout(300)
    expect(await tab.locator('.data__store').count()).toBe(0)
    // Hiding the list is not enough; a cashier's phone must not even ask for it. Only the end of
    // the action is compared, so its service prefix does not matter.
    expect(bodies.some((b) => String(b.action).endsWith('getShopListDayCountListByMember'))).toBe(false)
    await context.close()
  })

  it.each([
    ['周报', 'reports-weekly'],
    ['月报', 'reports-monthly'],
  ])('opens a %s with both charts drawn', async (kind, shot) => {
    const { context, page, errors } = await signedIn(MERCHANT)
    const list = await goTo(page, 'switchTab', '/pages/statement/statement')
    await list.getByText(kind, { exact: true }).click()
    await expect.poll(() => list.locator('.statement-list__row').count()).toBeGreaterThan(0)
    // the period before the newest, which is complete
    const rows = list.locator('.statement-list__row')
    // The newest period is the last row: of 5 rows index 3 is opened. With a single row, 1 - 2 is
    // raised to 0 and that row is used.
    await rows.nth(Math.max(0, (await rows.count()) - 2)).click()
    const details = top(page, 'pages/statementDetails/statementDetails')
    // The chart element may exist before anything is painted on it, so the wait is for its
    // data-drawn mark.
    await details.locator('[data-chart="trend"][data-drawn]').waitFor({ timeout: 15000 })
    await details.locator('[data-chart="bar"][data-drawn]').waitFor({ timeout: 15000 })
    expect(await details.locator('.report__money').innerText()).toMatch(/^\d+\.\d\d$/)
    await settled(page)
    await screenshot(page, shot)
    await details.locator('[data-chart="bar"]').scrollIntoViewIfNeeded()
    await screenshot(page, `${shot}-cashiers`)
    expect(errors).toEqual([])
    await context.close()
  })

  // The const assertion keeps the platform names as literal types, which signedIn requires; plain
  // strings would not type-check.
  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('reconciles the last 24 hours on %s', async (platform, printButtons) => {
    const { context, page, sent, errors } = await signedIn(MERCHANT, platform)
    const screen = await goTo(page, 'open', '/pages/account/account')
    await expect.poll(() => sent(BY_TIME).length).toBe(1)
    const [asked] = sent(BY_TIME)
    // 24 × 3600 = 86400, so both times are in seconds. Number accepts them as text or as numbers.
    expect(Number(asked.end_time) - Number(asked.start_time)).toBe(86400)
    await expect.poll(() => screen.locator('.account__money').innerText()).toMatch(/^￥\d+\.\d\d$/)
    // The amount has been drawn by now, so a count of 0 on ios means no button rather than a
    // screen still loading.
    expect(await screen.getByText('打印汇总').count()).toBe(printButtons)
    await settled(page)
    if (platform === 'android') await screenshot(page, 'reports-reconciliation')
    expect(errors).toEqual([])
    await context.close()
  })

  it("filters a store's figures by one cashier and then by all of them again, from the navigation bar", async () => {
    const { context, page, sent, errors } = await signedIn(STORE)
    const screen = await goTo(page, 'open', '/pages/account/account')
    await settled(page)
    const nav = screen.locator('.host-nav__button')
    const picker = page.locator('.van-picker').filter({ hasText: '选择收银员' })
    /** Picks the cashier in row `nth` of the navigation bar's picker (pictured once open, given `shot`). */
    const chooseCashier = async (nth: number, shot?: string) => {
      await nav.click()
      await expect.poll(() => picker.isVisible()).toBe(true)
      if (shot) await screenshot(page, shot)
      await picker.locator('.van-picker-column__item').nth(nth).click()
      // Lets the column come to rest on the clicked row before it is confirmed.
      await page.waitForTimeout(400)
      await picker.getByText('确认').click()
    }
    await chooseCashier(1, 'reports-reconciliation-cashiers')
    // Opening the screen sent the first request, so this choice makes the second, at index 1, and
    // going back to all cashiers makes the third, at index 2.
    await expect.poll(() => sent(BY_TIME).length).toBe(2)
    const chosen = sent(BY_TIME)[1]
    expect(chosen.cashier_id).not.toBe('')
    await settled(page)
    expect(await nav.innerText()).not.toMatch(/^(收银员|全部收银员)$/)
    await chooseCashier(0)
    await expect.poll(() => sent(BY_TIME).length).toBe(3)
    expect(sent(BY_TIME)[2].cashier_id).toBe('')
    await expect.poll(() => nav.innerText()).toBe('全部收银员')

    // the slip names the store and the cashier filter; the sheet goes when the print dialog is done
    await screen.getByText('打印汇总').click()
    const slip = page.locator('#native-print-sheet pre')
    await expect.poll(() => slip.textContent()).toMatch(/门店： +\S+\n收银员： +全部收银员/)
    await screenshot(page, 'reports-reconciliation-slip')
    // The event is dispatched by hand to play the end of the print dialog, which the test never
    // operates.
    await page.evaluate(() => window.dispatchEvent(new Event('afterprint')))
    await expect.poll(() => page.locator('#native-print-sheet').count()).toBe(0)
    await waitToast(page, '打印结束')

    await screen.locator('.account__time').first().click()
    await expect.poll(() => page.locator('.van-picker-group').isVisible()).toBe(true)
    await page.waitForTimeout(400)
    await screenshot(page, 'reports-reconciliation-start-picker')
    expect(errors).toEqual([])
    await context.close()
  })
})
