/*
 * Drives the app's money screens in a real browser against the sandbox: settling a period, paging
 * through clearings, withdrawing a balance, and reading payout accounts and the subsidy plan. Each
 * test signs in afresh, taps its way to a screen, and compares the text shown there with the
 * request bodies collected in `sent` and, in places, with the sandbox's direct answers from `ask`.
 * Because text arrives after a request, the helpers below return raw text or locators and the
 * tests poll them. Steps inside a test depend on their order: `sent` grows from sign-in on, and
 * payments, settlements and balances stay in the sandbox for the steps that follow.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot } from './browser'
import { pullDown } from './gestures'
import {
  DEMO,
  deviceCalls,
  hostCall,
  noLoading,
  route,
  shootDialog,
  toastText,
  quietPrint,
  useJourneyBrowser,
  waitNoToast,
  waitToast,
} from '../kit/journey'
import {
  CLEARINGS,
  FLOWS_BY_TIME,
  SET_OPEN,
  SETTLE,
  WITHDRAWAL_APPLY,
  WITHDRAWAL_BALANCE,
  WITHDRAWAL_LOG,
} from '../../sandbox/testActions'

const journey = useJourneyBrowser()

const MERCHANT = DEMO.merchant.account
const CASHIER = DEMO.cashier.account
/** 252 is paid out to its own card (two pages of clearings), 253 with the merchant (none). */
const OWN_CARD_STORE = DEMO.store.account
const MERCHANT_CARD_STORE = '5000500253'

/**
 * A screen's folder and file share its name, so 'settle' stands for the route pages/settle/settle.
 */
const screen = (page: Page, name: string) => route(page, `pages/${name}/${name}`)

/** A signed-in phone on home that records every app-API body it sends. */
async function signedIn(account: string) {
  const p = await journey.signedIn(account, {
    query: '?platform=android',
    at: '/pages/index/index',
    before: quietPrint,
  })
  // The grid must be visible before the phone is handed over, because `fromHome` taps its entries
  // straight away.
  await expect.poll(() => p.page.locator('.home__grid').isVisible()).toBe(true)
  return p
}

/**
 * Replaces the balance instead of adding to it: after a withdrawal has brought it to 0.00, '100'
 * makes it 100.00 again. It acts on MERCHANT, so it is of use only to a test signed in with that
 * account.
 */
const setBalance = (amount: string) => journey.hook('POST', 'balance', { account: MERCHANT, amount })

/** Opens a screen from its entry in the home grid. */
const fromHome = (page: Page, entry: string) =>
  page.locator('.home__grid').getByText(entry, { exact: true }).click()

/**
 * The end of loading says nothing about movement still on the screen, so a fixed pause follows
 * before a picture, a tap or a scroll.
 */
async function settled(page: Page) {
  await noLoading(page)
  await page.waitForTimeout(350)
}

/** Unix seconds as the phone's "YYYY-MM-DD HH:MM:SS". */
async function localTime(page: Page, seconds: number): Promise<string> {
  // The function runs inside the page, so the date is split up in the browser's time zone, which
  // may differ from that of the test process. It cannot see variables of this module; the seconds
  // have to be passed in as an argument.
  return page.evaluate((s) => {
    const d = new Date(s * 1000)
    const p = (n: number) => String(n).padStart(2, '0')
    // Months count from 0, hence the + 1, and each part is padded: the fifth of March at seven
    // gives 03-05 07:00:00.
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }, seconds)
}

const back = (page: Page) => hostCall(page, 'back')

/** The label-value lines of a screen's cards as "label value". */
async function lines(page: Page, name: string): Promise<string[]> {
  // Reads whatever is there at this moment and does not wait: a screen that is not drawn yet gives
  // an empty list. Poll it for the first value, then read the rest once. Trimming matters because
  // `line` matches from the first character.
  return (await screen(page, name).locator('.info-card__line').allTextContents()).map((t) => t.trim())
}

/**
 * Cuts the label off the first line that starts with it: '交易笔数：1' with the label '交易笔数：' gives
 * '1'. A line without a value gives '', a missing line gives undefined, so a poll can go on trying
 * and a test can tell the two apart.
 */
const line = (all: string[], label: string) => all.find((l) => l.startsWith(label))?.slice(label.length)

const scroller = (page: Page, name: string) => screen(page, name).locator('.page-frame__body')

/** Scrolls the screen to its end, from a little above it, as a finger would. */
async function scrollToEnd(page: Page, name: string) {
  const body = scroller(page, name)
  await body.evaluate((el) => {
    // Stopping 200 px short makes the next step a real movement even when the list already stood
    // at its end; setting the same position again would fire no scroll event. A list with less
    // than 200 px to scroll starts from 0 instead of a negative number.
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 200)
  })
  // Without a pause both positions could fall into one frame and reach the page as a single scroll
  // event.
  await page.waitForTimeout(100)
  await body.evaluate((el) => {
    // The browser limits the value to the greatest possible offset, so the full height is enough
    // to land on the end.
    el.scrollTop = el.scrollHeight
  })
  await page.waitForTimeout(400)
}

/** The record list opened after a settlement: its newest row, once it shows these totals. */
async function newestRecord(page: Page, totals: Record<string, unknown>) {
  // Nothing is tapped to get here: the list opens by itself after a settlement, which is why it is
  // given up to 4 seconds.
  await expect.poll(() => screen(page, 'settleRecord').isVisible(), { timeout: 4000 }).toBe(true)
  await settled(page)
  // A locator is looked up anew at each use, so the row a caller clicks later is whichever stands
  // first at that time.
  const first = screen(page, 'settleRecord').locator('.settle-row').first()
  // The received total is polled because an older row may stand first until the list is fresh; the
  // traded total is then read once from the same row.
  await expect.poll(() => first.textContent()).toContain(`实收：${String(totals.real_money)}`)
  expect(await first.textContent()).toContain(`交易：${String(totals.trade_money)}`)
  return first
}

/** The settle screen shows an open period of one payment of `amount`. */
async function periodHoldsOne(page: Page, amount: string) {
  // Polling the count waits for the screen to read the period again after a return; the total is
  // read once the count is right.
  await expect.poll(async () => line(await lines(page, 'settle'), '交易笔数：')).toBe('1')
  expect(line(await lines(page, 'settle'), '交易总额：')).toBe(amount)
}

describe('settlement at the till', () => {
  it('settles the open period, prints it, lists the record, and starts an empty period', async () => {
    const { context, page, errors, ask, sent } = await signedIn(CASHIER)
    // at night the open period may hold no payment yet: one arrives before the operator looks
    await journey.pay(CASHIER, '88.80')
    await fromHome(page, '结算')
    await expect.poll(() => sent(SET_OPEN).length).toBe(1)
    expect(sent(SET_OPEN)[0]).toMatchObject({ operator_id: '2521' })
    await settled(page)
    // Opening the screen reads the period but must not settle it; that request may go out only
    // after the confirmation.
    expect(sent(SETTLE)).toEqual([])

    // the sandbox's own sums of the operator's flows since the last settlement
    const [open] = await ask({ action: SET_OPEN, operator_id: '2521' })
    const setTime = Number(open.set_time)
    const now = Math.floor(Date.now() / 1000)
    // The range starts one second after the last settlement, so a flow in the settlement's own
    // second is left to the period before: a settlement at 1000 gives sums from 1001 on.
    const [sums] = await ask({ action: FLOWS_BY_TIME, start_time: setTime + 1, end_time: now })
    // With no payment in the period the comparisons below would only match zeros with zeros.
    expect(Number(sums.trade_num)).toBeGreaterThan(0)
    await expect
      .poll(async () => line(await lines(page, 'settle'), '交易笔数：'))
      .toBe(String(sums.trade_num))
    const shown = await lines(page, 'settle')
    expect(line(shown, '门店名称：')).toBe('科技园旗舰体验店')
    expect(line(shown, '操作员：')).toBe('刘洋')
    // the terminal number is the device's push id, kept at sign-in
    const pushId = await page.evaluate(
      () => JSON.parse(localStorage.getItem('app:devceid') ?? '{}').v as string,
    )
    // A missing storage entry falls back to '{}' above and yields undefined, which fails here
    // instead of matching an equally empty line on the screen.
    expect(pushId).toMatch(/^\w{8,}$/)
    expect(line(shown, '终端号：')).toBe(pushId)
    expect(line(shown, '上次结算时间：')).toBe(await localTime(page, setTime))
    expect(line(shown, '实收金额：')).toBe(sums.real_money)
    expect(line(shown, '交易总额：')).toBe(sums.trade_money)
    expect(line(shown, '交易笔数：')).toBe(String(sums.trade_num))
    expect(line(shown, '退款总额：')).toBe(sums.refund_money)
    await screenshot(page, 'funds-settle')

    const settleButton = screen(page, 'settle').getByRole('button', { name: '结算', exact: true })
    await settleButton.click()
    await shootDialog(page, '结算会清空流水订单的所有数据，是否继续', 'funds-settle-confirm')
    await page.locator('.van-dialog__cancel').click()
    // A request that should not be sent cannot be waited for, so half a second is allowed for it
    // to show up before the list is checked.
    await page.waitForTimeout(500)
    expect(sent(SETTLE)).toEqual([])

    await settleButton.click()
    await page.locator('.van-dialog__confirm').click()
    await waitToast(page, '结算成功！')
    const printed = await deviceCalls(page, 'PosPrintClass', 'startPrintAccount')
    expect(printed).toHaveLength(1)
    // The print call carries the count as text, so the sandbox's count is turned into a string
    // before the comparison.
    expect(printed[0]).toMatchObject({ real_money: sums.real_money, trade_num: String(sums.trade_num) })
    const sheet = page.locator('#native-print-sheet pre')
    await expect.poll(() => sheet.textContent()).toContain('结算单')
    expect(await sheet.textContent()).toContain(`￥${String(sums.real_money)}`)
    await screenshot(page, 'funds-settle-receipt')
    await page.locator('#native-print-sheet button').last().click()

    const first = await newestRecord(page, sums)
    expect(await first.textContent()).toContain('操作员：刘洋')
    await screenshot(page, 'funds-settle-record')

    await first.click()
    await expect
      .poll(async () => line(await lines(page, 'settleDetails'), '实收总额：'))
      .toBe(sums.real_money)
    await settled(page)
    const details = await lines(page, 'settleDetails')
    expect(line(details, '交易总额：')).toBe(sums.trade_money)
    expect(line(details, '核销总额：')).toBe('0.00')
    await screenshot(page, 'funds-settle-details')

    // The first step leaves the details for the record list, the second leaves the list for the
    // settle screen, which stayed open beneath.
    await back(page)
    await back(page)
    await settled(page)
    // The screen was loaded before the settlement, so reaching 0 shows that it reads the period
    // again when it is returned to.
    await expect.poll(async () => line(await lines(page, 'settle'), '交易笔数：')).toBe('0')
    const emptyPeriod = await lines(page, 'settle')
    expect(line(emptyPeriod, '实收金额：')).toBe('0.00')
    expect(line(emptyPeriod, '上次结算时间：')).not.toBe(line(shown, '上次结算时间：'))

    // a payment after the settlement belongs to the next period only
    await journey.pay(CASHIER, '12.34')
    // Opening the record list and coming back makes the settle screen read again. It must then
    // show 12.34 alone, without the 88.80 that was settled before.
    await screen(page, 'settle').getByText('点击查看结算记录').click()
    await settled(page)
    await back(page)
    await periodHoldsOne(page, '12.34')
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('settlement of the period on the screen', () => {
  it('prints and records the same period when a payment arrives before the confirmation', async () => {
    // An account other than CASHIER, so the 12.34 left open by the test above does not enter these
    // totals.
    const other = '3000502522'
    const { context, page, errors, sent } = await signedIn(other)
    await journey.pay(other, '20.00')
    await fromHome(page, '结算')
    await expect.poll(() => sent(SET_OPEN).length).toBe(1)
    await settled(page)
    // These totals are taken before the second payment and are what the operator agrees to;
    // everything printed and recorded later is held against them.
    const shown = await lines(page, 'settle')

    await journey.pay(other, '9.96')
    await screen(page, 'settle').getByRole('button', { name: '结算', exact: true }).click()
    await page.locator('.van-dialog__confirm').click()
    await waitToast(page, '结算成功！')
    const [slip] = await deviceCalls(page, 'PosPrintClass', 'startPrintAccount')
    // Had the totals been taken again at the confirmation, the slip would count one payment more
    // and be 9.96 higher than the screen.
    expect(slip).toMatchObject({
      trade_num: line(shown, '交易笔数：'),
      trade_money: line(shown, '交易总额：'),
      real_money: line(shown, '实收金额：'),
    })
    await page.locator('#native-print-sheet button').last().click()

    // The slip serves as the expected totals, since it has the two fields the helper reads,
    // `real_money` and `trade_money`. That ties the stored record to the paper.
    const first = await newestRecord(page, slip)
    await first.click()
    await expect
      .poll(async () => line(await lines(page, 'settleDetails'), '实收总额：'))
      .toBe(slip.real_money)
    const details = await lines(page, 'settleDetails')
    expect(line(details, '交易总额：')).toBe(slip.trade_money)
    // Screen and slip must also agree on where the period ends, as the next one begins from there.
    expect(line(details, '结算结束时间：')).toBe(await localTime(page, Number(slip.end_time)))

    // the payment made while the confirmation was on its way opens the next period
    await back(page)
    await back(page)
    await settled(page)
    await periodHoldsOne(page, '9.96')
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('clearing', () => {
  it('pages a store’s clearings to the end, refreshes, and says when there are none', async () => {
    const empty = await signedIn(MERCHANT_CARD_STORE)
    await fromHome(empty.page, '清分管理')
    await waitToast(empty.page, '列表无数据')
    await expect
      .poll(() => screen(empty.page, 'clearingManagement').getByText('暂无提现记录').isVisible())
      .toBe(true)
    await screenshot(empty.page, 'funds-clearing-empty')
    expect(empty.errors).toEqual([])
    await empty.context.close()

    const { context, page, errors, sent, ask } = await signedIn(OWN_CARD_STORE)
    // yesterday's clearing is there once it has arrived in the morning: 17 or 18 records
    const [page1, page2] = await Promise.all([1, 2].map((n) => ask({ action: CLEARINGS, page: n })))
    const total = page1.length + page2.length
    expect(page1).toHaveLength(15)
    await fromHome(page, '清分管理')
    const rows = screen(page, 'clearingManagement').locator('.clearing-row')
    await expect.poll(() => rows.count()).toBe(15)
    await settled(page)
    await screenshot(page, 'funds-clearing')
    await scrollToEnd(page, 'clearingManagement')
    await expect.poll(() => rows.count()).toBe(total)
    // All rows are on the screen now, so this reach of the end asks for page 3, finds nothing and
    // brings up the toast.
    await scrollToEnd(page, 'clearingManagement')
    await waitToast(page, '已经到底了')
    expect(await rows.count()).toBe(total)
    await waitNoToast(page)
    await scrollToEnd(page, 'clearingManagement')
    // The list goes back to its top, where the pull-down gesture below has to begin.
    await scroller(page, 'clearingManagement').evaluate((el) => {
      el.scrollTop = 0
    })
    // The third reach of the end has added nothing: once a page came back empty, the list stops
    // asking and there is no page 4.
    expect(sent(CLEARINGS).map((b) => b.page)).toEqual([1, 2, 3])

    await pullDown(page)
    await expect.poll(() => sent(CLEARINGS).length).toBe(4)
    expect(sent(CLEARINGS)[3].page).toBe(1)
    // A refresh replaces the rows. Had the first page been appended, the count would have grown by
    // 15 instead of falling back to 15.
    await expect.poll(() => rows.count()).toBe(15)
    await page.waitForTimeout(1200)
    await scrollToEnd(page, 'clearingManagement')
    // The refresh must also forget that the end was reached, otherwise page 2 would not be asked
    // for a second time.
    await expect.poll(() => sent(CLEARINGS).map((b) => b.page)).toEqual([1, 2, 3, 1, 2])

    await rows.first().getByText('查看').click()
    // the screen's chunk may still be loading when its frame shows
    await expect.poll(async () => line(await lines(page, 'clearingDetails'), '结算人：')).toBe('刘洋')
    const details = await lines(page, 'clearingDetails')
    expect(line(details, '清分状态：')).toBe('清分成功')
    // The empty string means that the line is shown without a value; a missing line would give
    // undefined and fail.
    expect(line(details, '错误信息：')).toBe('')
    await screenshot(page, 'funds-clearing-details')
    expect(errors).toEqual([])
    await context.close()
  })

  it('asks again for a later page that the network lost, at the next reach of the end', async () => {
    const { context, page, errors, sent } = await signedIn(OWN_CARD_STORE)
    await fromHome(page, '清分管理')
    const rows = screen(page, 'clearingManagement').locator('.clearing-row')
    await expect.poll(() => rows.count()).toBe(15)
    await settled(page)
    // The failure is armed after page 1 has arrived, so it strikes the request for page 2. The
    // test does not disarm it, yet the repeated request further down succeeds.
    await journey.hook('POST', 'fail', { mode: 'http500', path: '/appapi.php' })
    await scrollToEnd(page, 'clearingManagement')
    await expect.poll(() => sent(CLEARINGS).map((b) => b.page)).toEqual([1, 2])
    await settled(page)
    // A lost page must leave the rows already loaded in place.
    expect(await rows.count()).toBe(15)
    await waitNoToast(page)

    await scrollToEnd(page, 'clearingManagement')
    // The page number may move on only after a page has arrived. Asking for 3 here would leave a
    // gap in the list where page 2 belongs.
    await expect.poll(() => sent(CLEARINGS).map((b) => b.page)).toEqual([1, 2, 2])
    await expect.poll(() => rows.count()).toBeGreaterThan(15)
    // the browser logs the lost page's answer itself
    expect(errors.filter((e) => !e.includes('status of 500'))).toEqual([])
    await context.close()
  })

  it('shows the memo of a failed clearing', async () => {
    const { context, page, errors } = await signedIn(MERCHANT)
    await fromHome(page, '清分管理')
    const failed = screen(page, 'clearingManagement')
      .locator('.clearing-row', { hasText: '清分失败' })
      .first()
    // `first()` narrows the match to one row at most, so a count of 1 means that at least one
    // failed clearing is listed.
    await expect.poll(() => failed.count()).toBe(1)
    // a failed clearing's state stands out in the danger colour, a cleared one's stays grey
    const colour = (row: ReturnType<Page['locator']>) =>
      row.locator('.clearing-row__state').evaluate((el) => getComputedStyle(el).color)
    const cleared = screen(page, 'clearingManagement')
      .locator('.clearing-row', { hasText: '清分成功' })
      .first()
    // Computed colours come back in rgb() form whatever notation the stylesheet uses, so they are
    // compared in that form.
    expect(await colour(failed)).toBe('rgb(208, 49, 45)')
    expect(await colour(cleared)).toBe('rgb(102, 102, 102)')
    await screenshot(page, 'funds-clearing-list')
    await failed.click()
    await expect
      .poll(async () => line(await lines(page, 'clearingDetails'), '错误信息：'))
      .toBe('收款账户状态异常，资金已退回账户余额')
    await screenshot(page, 'funds-clearing-failed')
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('balance and withdrawal', () => {
  it('withdraws from a balance of 100, refuses what it must, and follows the records', async () => {
    const { context, page, errors, ask, sent } = await signedIn(MERCHANT)
    await setBalance('100')
    await screenshot(page, 'funds-home-balance-entry')
    await route(page, 'pages/index/index').locator('.home__balance').click()
    const balance = screen(page, 'balance')
    await expect.poll(() => balance.locator('.balance__amount').textContent()).toBe('￥100.00')
    await settled(page)
    await screenshot(page, 'funds-balance')

    const withdrawal = screen(page, 'withdrawal')
    /** From the balance to the withdrawal screen, once it shows the balance of 100. */
    const toWithdrawal = async () => {
      await balance.getByRole('button', { name: '提现', exact: true }).click()
      await expect
        .poll(() => withdrawal.locator('.withdrawal__balance').textContent())
        .toContain('余额100.00元')
      await settled(page)
    }
    await toWithdrawal()
    const field = withdrawal.locator('input')
    const apply = withdrawal.getByRole('button', { name: '立即提现' })
    // The first amount lies just 0.01 above the balance, which checks the limit itself; an empty
    // field is refused with the same words as 0.
    for (const [amount, text] of [
      ['100.01', '你的余额不足'],
      ['0', '提现金额不能小于等于0'],
      ['', '提现金额不能小于等于0'],
    ] as const) {
      await field.fill(amount)
      await apply.click()
      await waitToast(page, text)
      // The last two amounts bring the same text, so the toast has to be gone first, or the next
      // round would be satisfied by the old one.
      await waitNoToast(page)
    }
    // All three refusals happen on the phone, before any request is made.
    expect(sent(WITHDRAWAL_APPLY)).toEqual([])
    // no third decimal can be typed
    await field.fill('')
    // Typing key by key lets the field judge each character: 12.34 is accepted and the 5 after it
    // is dropped. `fill` would set the whole value at once.
    await field.pressSequentially('12.345')
    await expect.poll(() => field.inputValue()).toBe('12.34')
    await field.fill('100')
    await screenshot(page, 'funds-withdrawal')
    await apply.click()
    await expect.poll(() => screen(page, 'withdrawalDetailed').isVisible()).toBe(true)
    // Comparing the whole list checks the amount and also that exactly one request went out. A
    // typed amount is sent as typed, '100' and not '100.00'.
    expect(sent(WITHDRAWAL_APPLY)).toEqual([expect.objectContaining({ applyAmount: '100' })])
    const detailed = screen(page, 'withdrawalDetailed')
    // The last step already reads 提现成功 while it is still ahead, so the text alone does not tell
    // the state; `data-last` does.
    expect(await detailed.locator('.progress').getAttribute('data-last')).toBe('open')
    expect(await detailed.locator('.progress__step--last').textContent()).toContain('提现成功')
    await screenshot(page, 'funds-withdrawal-applied')
    expect((await ask({ action: WITHDRAWAL_BALANCE }))[0].amount).toBe('0.00')

    // a granted withdrawal leaves the field empty: one more tap does not withdraw again
    await back(page)
    await expect.poll(() => withdrawal.locator('.withdrawal__balance').textContent()).toContain('余额0.00元')
    expect(await field.inputValue()).toBe('')
    await back(page)
    await expect.poll(() => balance.locator('.balance__amount').textContent()).toBe('￥0.00')

    // "全部提现" sends the whole balance
    await setBalance('100')
    // The balance screen was last seen at ￥0.00, yet the withdrawal screen must show 100.00, the
    // amount just set in the sandbox.
    await toWithdrawal()
    await withdrawal.getByText('全部提现').click()
    await apply.click()
    await expect.poll(() => sent(WITHDRAWAL_APPLY).length).toBe(2)
    expect(sent(WITHDRAWAL_APPLY)[1]).toMatchObject({ applyAmount: '100.00' })
    await expect.poll(() => screen(page, 'withdrawalDetailed').isVisible()).toBe(true)
    await back(page)
    await back(page)

    // the seeded records and these two fill more than one page
    const ids = async (listPage: number) =>
      (await ask({ action: WITHDRAWAL_LOG, page: listPage })).filter((r) => r.member_withdrawal_log_id)
    // Rows without a `member_withdrawal_log_id` are not counted as records, so a page holding none
    // of them adds 0.
    const total = (await ids(1)).length + (await ids(2)).length
    expect(total).toBeGreaterThan(15)
    // More than 15 records need a second page; fewer than 30 leave that page short, so pages 1 and
    // 2 together are the whole list.
    expect(total).toBeLessThan(30)
    await settled(page)
    // Screens opened earlier keep their bars in the document, so the last bar is taken as the one
    // belonging to the screen on top.
    await page.locator('.van-nav-bar').last().getByText('提现记录').click()
    const records = screen(page, 'withdrawalRecord').locator('.withdrawal-row')
    await expect.poll(() => records.count()).toBe(15)
    await settled(page)
    expect(await records.first().textContent()).toContain('余额提现到 Veltrabank（6217')
    await screenshot(page, 'funds-withdrawal-record')
    await scrollToEnd(page, 'withdrawalRecord')
    await expect.poll(() => records.count()).toBe(total)
    await scrollToEnd(page, 'withdrawalRecord')
    await expect.poll(() => sent(WITHDRAWAL_LOG).map((b) => b.page)).toEqual([1, 2, 3])
    await page.waitForTimeout(300)
    // The empty third page ends this list silently, unlike the clearings. The toast comes with the
    // next reach of the end, and that reach sends no fourth request.
    expect(await toastText(page).allTextContents()).toEqual([])
    await scroller(page, 'withdrawalRecord').evaluate((el) => {
      el.scrollTop = 0
    })
    await scrollToEnd(page, 'withdrawalRecord')
    await waitToast(page, '已经到底了~')
    expect(sent(WITHDRAWAL_LOG)).toHaveLength(3)

    // the seeded records: the oldest failed, the next paid out, the newest still in progress
    for (const [nth, last, text] of [
      [total - 1, 'failed', '提现失败'],
      [total - 2, 'reached', '提现成功'],
      [2, 'open', '提现成功'],
    ] as const) {
      // Rows count from 0 with the newest first. With 17 records, 16 is the oldest and 15 the one
      // after it; 0 and 1 are the two withdrawals made above, which makes 2 the newest seeded one.
      await records.nth(nth).click()
      await expect.poll(() => detailed.locator('.progress').getAttribute('data-last')).toBe(last)
      await settled(page)
      expect(await detailed.locator('.progress__step--last').textContent()).toContain(text)
      const shown = await lines(page, 'withdrawalDetailed')
      expect(shown.some((l) => l.startsWith('失败原因'))).toBe(last === 'failed')
      if (last === 'failed') {
        // the long reason wraps within its line, none of it cut off
        const reason = detailed
          .locator('.info-card__line', { hasText: '失败原因' })
          .locator('.label-value__value')
        const cut = await reason.evaluate((el) => {
          // A range around the contents measures the text as it is laid out, which can reach past
          // the element's own box.
          const text = document.createRange()
          text.selectNodeContents(el)
          const box = el.getBoundingClientRect()
          const words = text.getBoundingClientRect()
          // One pixel of tolerance absorbs fractional sizes; anything beyond it to the right or
          // below counts as cut off.
          return (
            el.scrollWidth > el.clientWidth + 1 ||
            words.right > box.right + 1 ||
            words.bottom > box.bottom + 1
          )
        })
        expect(cut).toBe(false)
        expect(await reason.textContent()).toBe(
          '收款银行卡户名与开户名不符，资金已退回账户余额，请核对后重新申请',
        )
      }
      await screenshot(page, `funds-withdrawal-detailed-${last}`)
      await back(page)
      // Coming back starts the list over with 15 rows, so it has to be scrolled to its full length
      // again before the next row number is sure to exist.
      await expect.poll(() => records.count()).toBe(15)
      await scrollToEnd(page, 'withdrawalRecord')
      await expect.poll(() => records.count()).toBe(total)
    }
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('payout accounts and subsidies', () => {
  it('shows each channel’s payout account from the my page', async () => {
    const { context, page, errors } = await signedIn(MERCHANT)
    await hostCall(page, 'switchTab', '/pages/my/my')
    await route(page, 'pages/my/my').getByText('账户信息').click()
    const payouts = screen(page, 'accountInfo').locator('.payout')
    await expect.poll(() => payouts.count()).toBe(5)
    await settled(page)
    const texts = await payouts.allTextContents()
    // `every` is also true for an empty list; the count of 5 awaited above is what gives this
    // check its weight.
    expect(texts.every((t) => t.includes('银行名称：Veltrabank'))).toBe(true)
    // The pattern takes what follows the label up to the end of the card's text, and null stands
    // for a card without that line. The order of the cards is checked as well.
    expect(texts.map((t) => /到账类型：(.*)$/.exec(t)?.[1] ?? null)).toEqual([
      'D1',
      'T1',
      'D0',
      'S0(实时到账)',
      null,
    ])
    await screenshot(page, 'funds-account-info')
    expect(errors).toEqual([])
    await context.close()
  })

  it('shows the subsidy plan, and the tip closes only by "知道啦"', async () => {
    const { context, page, errors } = await signedIn(MERCHANT)
    await fromHome(page, '补贴查询')
    const subsidies = screen(page, 'subsidiesQuery')
    await expect
      .poll(async () => line(await lines(page, 'subsidiesQuery'), '补贴方式'))
      .toBe('按阈值金额执行分段补贴')
    const shown = await lines(page, 'subsidiesQuery')
    expect(line(shown, '商户号')).toBe(MERCHANT)
    expect(line(shown, '微信补贴费率')).toBe('0.20%')
    expect(line(shown, '补贴周期')).toBe('按月补贴')
    expect(line(shown, '补贴金额')).toBe('本月500.00元')
    // The sum used so far this month is not a fixed number, so only its form is checked: digits,
    // two decimals and the unit.
    expect(line(shown, '本月已补贴')).toMatch(/^\d+\.\d\d元$/)
    await screenshot(page, 'funds-subsidies')

    await subsidies.locator('.subsidies__tip').click()
    const box = page.locator('.tip-box')
    await expect.poll(() => box.isVisible()).toBe(true)
    await page.waitForTimeout(400)
    await screenshot(page, 'funds-subsidies-tip')
    // Neither a tap on the tip's own text nor one near the lower left of the page may close it;
    // the pause afterwards gives a wrong closing time to show.
    await box.locator('p').first().click()
    await page.mouse.click(20, 820)
    await page.waitForTimeout(300)
    expect(await box.isVisible()).toBe(true)
    await box.getByRole('button', { name: '知道啦' }).click()
    await expect.poll(() => box.isVisible()).toBe(false)
    expect(errors).toEqual([])
    await context.close()
  })
})
