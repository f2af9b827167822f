/*
 * Journeys through the order flow list, the payment details and the order query. The tests first
 * ask the sandbox which recent day is busiest, so that lists are long enough to page and orders
 * exist to open. They then work the screens and compare what is shown with the request bodies the
 * phone sent. Those bodies carry the filter and page values, so the last recorded one tells what
 * the screen believes its state to be.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phoneDay, screenshot, type PhoneDay } from './browser'
import {
  DEMO,
  hostCall,
  noLoading,
  toastText,
  quietPrint,
  useJourneyBrowser,
  waitNoToast,
  waitToast,
  type SeededPhone,
} from '../kit/journey'
import { pickColumns } from './screens'
import { pullDown } from './gestures'

const journey = useJourneyBrowser()
const LIST = 'appdo.MemberFlowsService.getMemberFlowsList'
const BY_ORDER = 'appdo.MemberFlowsService.getMemberFlowsByOrderNo'
const WATER = '[data-route="pages/orderWater/orderWater"]'
const DETAILS = '[data-route="pages/payDetails/payDetails"]'
const QUERY = '[data-route="pages/orderQuery/orderQuery"]'

type Body = Record<string, unknown>

/** A signed-in merchant phone that records every app-API body it sends. */
async function signedIn(platform: 'android' | 'ios' = 'android') {
  const p = await journey.signedIn(DEMO.merchant.account, {
    query: `?platform=${platform}`,
    before: quietPrint,
  })
  // `lists` is a function so that each call reads the requests sent so far; a stored array could
  // go stale between polls.
  return { ...p, lists: () => p.sent(LIST) }
}

const open = (page: Page, path: string, query?: Record<string, string>) => hostCall(page, 'open', path, query)

const rows = (page: Page) => page.locator(`${WATER} .flow-row`)

async function scrollToEnd(page: Page) {
  await page.locator(`${WATER} .page-frame__body`).evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
  // Gives the scroll event time to reach the page and start a load before the caller looks.
  await page.waitForTimeout(250)
}

/** Picks a day in the date picker by clicking its year, month and day options. */
async function pickDay(page: Page, day: Pick<PhoneDay, 'y' | 'm' | 'd'>) {
  // Month and day are padded because `pickColumns` matches the whole option text: March is found
  // as "03", not as "3". The function returns only when the popup has gone, so a popup kept open
  // by a pending reply keeps it waiting too.
  await page.locator(`${WATER} .ow-filter--day`).click()
  const popup = page.locator('.van-popup--bottom:visible')
  await pickColumns(popup, [String(day.y), String(day.m).padStart(2, '0'), String(day.d).padStart(2, '0')])
  await popup.getByText('确认').click()
  await expect.poll(() => popup.count()).toBe(0)
}

/**
 * Both numbers count from 0: filter 0 is the day, 1 the store, 2 the cashier. In the store and
 * cashier pickers, option 1 is the first entry after "all".
 */
async function pickOption(page: Page, filter: number, option: number) {
  await page.locator(`${WATER} .ow-filter`).nth(filter).click()
  const popup = page.locator('.van-popup--bottom:visible')
  await popup.locator('.van-picker-column__item').nth(option).click()
  // Lets the picker column come to rest, so that confirming takes the clicked option.
  await page.waitForTimeout(350)
  await popup.getByText('确认').click()
  await expect.poll(() => popup.count()).toBe(0)
}

/**
 * Seconds, not milliseconds, which is why `days` multiplies `start` by 1000 before handing it to
 * `phoneDay`.
 */
const secs = (d: PhoneDay) => d.start

/** The busiest of the last two weeks and an ordinary day before it, on the phone's calendar. */
async function days(ask: SeededPhone['ask']) {
  // Today is only the starting value and is not counted. Because `most` begins at -1, yesterday
  // replaces it even with no trades. The strict comparison keeps the more recent day on a tie:
  // counts of 5, 9 and 9 for one, two and three days back choose two days back. `other` is the day
  // before the chosen one, so it can lie fifteen days back.
  const today = phoneDay(Date.now())
  let busy = today
  let most = -1
  for (let back = 1; back <= 14; back += 1) {
    const day = phoneDay(Date.now(), -back)
    const [item] = await ask({
      action: 'appdo.MemberFlowsService.getMemberFlowsDayCount',
      start_time: secs(day),
    })
    // A day without an item in the reply counts as 0 trades.
    const n = Number(item?.trade_num ?? 0)
    if (n > most) [busy, most] = [day, n]
  }
  return { busy, other: phoneDay(busy.start * 1000, -1), today }
}

/** The newest order of the busiest recent day, as the sandbox lists it. */
async function busiestFirst(ask: SeededPhone['ask']): Promise<Body> {
  const { busy } = await days(ask)
  // Takes the first row of page 1. An empty day would give undefined here, so the callers depend
  // on the demo data having recent orders.
  const [first] = await ask({ action: LIST, start_time: secs(busy), page: 1 })
  return first
}

describe('order flow', () => {
  it('pages a day, filters by store and cashier, ends with "已经到底了" and refreshes', async () => {
    const { context, page, errors, ask, lists } = await signedIn()
    const { busy, other, today } = await days(ask)
    await open(page, '/pages/orderWater/orderWater')
    await expect.poll(() => lists().length).toBe(1)
    expect(lists()[0]).toMatchObject({ start_time: secs(today), page: 1 })

    // a day a year back has no records
    await pickDay(page, { y: today.y - 1, m: today.m, d: Math.min(today.d, 28) })
    await waitToast(page, '列表无数据')
    expect(await rows(page).count()).toBe(0)

    await pickDay(page, busy)
    // A full page is 20 rows.
    await expect.poll(() => rows(page).count()).toBe(20)
    expect(lists().at(-1)).toMatchObject({ start_time: secs(busy), page: 1 })
    await noLoading(page)
    await screenshot(page, 'order-water-list')

    // all stores: no cashier choice
    await page.locator(`${WATER} .ow-filter`).nth(2).click()
    // The cashier filter needs a store first: the tap ends in a toast, not in a picker.
    await waitToast(page, '请选择门店')

    await pickOption(page, 1, 1)
    const store = lists().at(-1)
    expect(store).toMatchObject({ page: 1, cashier_id: '0' })
    // The pattern matches an empty string and "0", the value that stands for all stores, so a real
    // store id must have been sent.
    expect(String(store?.member_id)).not.toMatch(/^0?$/)
    expect(await page.locator(`${WATER} .ow-filter`).nth(2).textContent()).toContain('全部收银员')

    // The toast from the earlier tap has to clear before the next picker is worked.
    await waitNoToast(page)
    await pickOption(page, 2, 1)
    const cashier = lists().at(-1)
    expect(cashier).toMatchObject({ page: 1, member_id: store?.member_id })
    expect(String(cashier?.cashier_id)).not.toMatch(/^0?$/)
    const cashierName = await page.locator(`${WATER} .ow-filter`).nth(2).textContent()

    // scroll until the server says there is no more
    for (let i = 0; i < 40 && !(await toastText(page).allTextContents()).includes('已经到底了'); i += 1) {
      // The loop is capped at 40 rounds, so a list that never reports its end fails at the toast
      // check below instead of running on.
      await scrollToEnd(page)
    }
    await waitToast(page, '已经到底了')
    // Remembers how many list requests were made. Reaching the end a second time must show the
    // toast again without sending another one.
    const asked = lists().length
    const last = Number(lists().at(-1)?.page)
    expect(last).toBeGreaterThan(1)
    expect(await rows(page).count()).toBeGreaterThan(0)
    // Without this wait, the second check for the same toast could be met by the first one still
    // on screen.
    await waitNoToast(page)
    await page.locator(`${WATER} .page-frame__body`).evaluate((el) => {
      el.scrollTop = 0
    })
    await page.waitForTimeout(200)
    await scrollToEnd(page)
    await waitToast(page, '已经到底了')
    expect(lists()).toHaveLength(asked)

    // a new day keeps both filters and starts again at page 1
    await pickDay(page, other)
    expect(lists().at(-1)).toMatchObject({
      start_time: secs(other),
      page: 1,
      member_id: store?.member_id,
      cashier_id: cashier?.cashier_id,
    })
    expect(await page.locator(`${WATER} .ow-filter`).nth(2).textContent()).toBe(cashierName)

    // a pull-down keeps the day and resets both filters
    await page.locator(`${WATER} .page-frame__body`).evaluate((el) => {
      el.scrollTop = 0
    })
    await pullDown(page)
    // "0" is the value for "all", so this waits for the request that the pull-down itself caused.
    await expect.poll(() => lists().at(-1)?.member_id).toBe('0')
    expect(lists().at(-1)).toMatchObject({ start_time: secs(other), page: 1, cashier_id: '0' })
    expect(await page.locator(`${WATER} .ow-filter`).nth(1).textContent()).toContain('全部门店')
    expect(await page.locator(`${WATER} .ow-filter`).nth(2).textContent()).toContain('全部收银员')
    expect(errors).toEqual([])
    await context.close()
  })

  it('shows the empty picture only once the server said the day has no records', async () => {
    const { context, page, errors, lists } = await signedIn()
    // hold every list reply until the test lets it go
    let release: () => void = () => undefined
    // Holds list requests only; other calls pass at once. `release` is replaced with each held
    // request and frees the latest one, so the test lets one go before it causes the next. A held
    // request already counts in `lists()`, which is how the test knows that it has been sent.
    await page.route('**/appapi.php', async (r) => {
      if ((r.request().postDataJSON() as Body | null)?.action === LIST) {
        await new Promise<void>((go) => (release = go))
      }
      await r.continue()
    })
    const empty = page.locator(`${WATER} .van-empty`)
    await open(page, '/pages/orderWater/orderWater')
    await expect.poll(() => lists().length).toBe(1)
    await page.waitForTimeout(300)
    expect(await empty.count()).toBe(0)
    await screenshot(page, 'order-water-first-load')
    release()
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
    expect(await empty.count()).toBe(0)

    const today = phoneDay(Date.now())
    // The day is capped at 28 because the same date may not exist a year earlier: 29 February
    // becomes 28 February.
    const yearBack = { y: today.y - 1, m: today.m, d: Math.min(today.d, 28) }
    // Deliberately not awaited. The reply is held, and the screen must be examined in that state;
    // the promise is awaited after the release.
    const picked = pickDay(page, yearBack)
    await expect.poll(() => lists().length).toBe(2)
    expect(await empty.count()).toBe(0)
    release()
    await picked
    await waitToast(page, '列表无数据')
    await expect.poll(() => empty.isVisible()).toBe(true)
    await waitNoToast(page)
    await screenshot(page, 'order-water-empty-day')
    expect(errors).toEqual([])
    await context.close()
  })

  it('shows state labels and amount colours, opens details and keeps the list position on return', async () => {
    const { context, page, errors, ask } = await signedIn()
    const { busy } = await days(ask)
    await open(page, '/pages/orderWater/orderWater')
    await pickDay(page, busy)
    await expect.poll(() => rows(page).count()).toBe(20)
    // Three scrolls on top of the first 20 rows; at least two further pages must arrive to reach
    // 60.
    for (let i = 0; i < 3; i += 1) await scrollToEnd(page)
    await expect
      .poll(async () => Number(await page.locator(`${WATER} .flow-list`).getAttribute('data-rows')))
      .toBeGreaterThanOrEqual(60)

    // Labels and colours are read in a single pass inside the page, so they belong to the same
    // state of the list.
    const seen = await rows(page).evaluateAll((els) =>
      els.map((el) => ({
        tags: [...el.querySelectorAll('.flow-tag')].map((t) => t.textContent),
        colour: getComputedStyle(el.querySelector('.flow-row__money') as Element).color,
      })),
    )
    // Joining the tags and comparing the whole text means that 已支付 has to be the row's only tag.
    expect(seen.some((r) => r.tags.join() === '已支付' && r.colour === 'rgb(208, 49, 45)')).toBe(true)
    const refunded = seen.filter((r) => r.tags.includes('已退款') || r.tags.includes('部分退款'))
    // `every` is true for an empty array, so the colour check below would prove nothing without at
    // least one refunded row.
    expect(refunded.length).toBeGreaterThan(0)
    expect(refunded.every((r) => r.colour === 'rgb(102, 102, 102)')).toBe(true)

    const body = page.locator(`${WATER} .page-frame__body`)
    await body.evaluate((el) => {
      el.scrollTop = 1500
    })
    await page.waitForTimeout(200)
    // The position is read back instead of assuming 1500, since the browser limits it to what the
    // content allows.
    const before = await body.evaluate((el) => el.scrollTop)
    await screenshot(page, 'order-water-scrolled')
    // The row should already be in view at this position: Playwright scrolls a hidden target into
    // view before clicking, and that would move the position being tested.
    await rows(page).nth(22).click()
    await expect.poll(() => page.locator(`${DETAILS} .pd-row`).count()).toBeGreaterThan(10)
    await page.locator(`${DETAILS} .van-nav-bar__left`).click()
    await expect.poll(() => page.locator(DETAILS).count()).toBe(0)
    expect(await body.evaluate((el) => el.scrollTop)).toBe(before)
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('payment details', () => {
  it('shows the rows, the tips and a print sheet on Android', async () => {
    const { context, page, errors, ask } = await signedIn('android')
    const first = await busiestFirst(ask)
    const orderNo = String(first.order_no)
    await open(page, '/pages/payDetails/payDetails', { order_no: orderNo })
    await expect
      .poll(() => page.locator(`${DETAILS} .pd-row`).first().textContent())
      .toContain(String(first.member_short_name))
    // All rows are joined into one string, so a label and its value, such as the order number,
    // must stand directly together.
    const text = (await page.locator(`${DETAILS} .pd-row`).allTextContents()).join('|')
    for (const label of [
      '收款金额：',
      '实收金额：',
      '第三方支付机构：',
      '交易单号：' + orderNo,
      '官方订单号：',
    ]) {
      expect(text).toContain(label)
    }
    await noLoading(page)
    await screenshot(page, 'pay-details')

    await page.locator(`${DETAILS} .pd-row__tip`).first().click()
    await waitToast(page, '收款金额=客户扫码金额')
    // Four seconds later the tip must still be readable. It then has to disappear before the
    // second tip is opened.
    await page.waitForTimeout(4000)
    expect(await toastText(page).allTextContents()).toContain('收款金额=客户扫码金额')
    await waitNoToast(page)
    await page.locator(`${DETAILS} .pd-row__tip`).nth(1).click()
    await waitToast(page, '实收金额=收款金额-商户手续费+补贴金额')

    await page.locator(DETAILS).getByText('打印', { exact: true }).click()
    const sheet = page.locator('#native-print-sheet pre')
    // Only the first ten characters are sought, so a number broken over two printed lines still
    // passes.
    await expect.poll(() => sheet.textContent()).toContain(orderNo.slice(0, 10))
    const lines = ((await sheet.textContent()) ?? '').split('\n')
    expect(lines.length).toBeGreaterThan(15)
    for (const label of [
      '收款金额：',
      '实收金额：',
      '退款金额：',
      '核销金额：',
      '商户手续费：',
      '补贴金额：',
    ]) {
      expect(lines.some((l) => l.startsWith(label))).toBe(true)
    }
    expect(lines.some((l) => l.startsWith('第三方支付机构：'))).toBe(true)
    await screenshot(page, 'print-sheet')
    // the browser's print dialog is done: the sheet goes and the screen says so
    await page.evaluate(() => window.dispatchEvent(new Event('afterprint')))
    await expect.poll(() => page.locator('#native-print-sheet').count()).toBe(0)
    await waitToast(page, '打印结束')
    expect(errors).toEqual([])
    await context.close()
  })

  it('has no print button on iOS', async () => {
    const { context, page, ask } = await signedIn('ios')
    const first = await busiestFirst(ask)
    await open(page, '/pages/payDetails/payDetails', { order_no: String(first.order_no) })
    await expect.poll(() => page.locator(`${DETAILS} .pd-row`).count()).toBeGreaterThan(10)
    // The wait for more than ten rows comes first; on an empty page, a missing button would prove
    // nothing.
    expect(await page.locator(DETAILS).getByText('打印', { exact: true }).count()).toBe(0)
    await context.close()
  })
})

describe('order query', () => {
  it('sends the number with its blanks, opens a new details page per query and keeps the input', async () => {
    const { context, page, errors, ask, bodies } = await signedIn()
    const first = await busiestFirst(ask)
    const orderNo = String(first.order_no)
    await open(page, '/pages/orderWater/orderWater')
    // the button is the order flow's once its screen has shown (and asked for its first page)
    await expect.poll(() => bodies.filter((b) => b.action === LIST).length).toBeGreaterThan(0)
    await page.locator('.van-nav-bar__right, .nav-bar__button').last().click()
    await expect.poll(() => page.locator(QUERY).count()).toBe(1)
    const input = page.locator(`${QUERY} input`)

    // The blanks must reach the server untouched. The number then matches no order, and no details
    // page may open.
    await input.fill(` ${orderNo} `)
    await page.locator(QUERY).getByText('查询', { exact: true }).click()
    await expect.poll(() => bodies.filter((b) => b.action === BY_ORDER).at(-1)?.order_no).toBe(` ${orderNo} `)
    await waitToast(page, '订单不存在')
    await screenshot(page, 'order-query')
    expect(await page.locator(DETAILS).count()).toBe(0)

    await input.fill(orderNo)
    // Two rounds show that a query can be repeated after coming back, with the input still filled
    // in.
    for (let i = 0; i < 2; i += 1) {
      await page.locator(QUERY).getByText('查询', { exact: true }).click()
      await expect.poll(() => page.locator(DETAILS).count()).toBe(1)
      await page.locator(`${DETAILS} .van-nav-bar__left`).click()
      await expect.poll(() => page.locator(DETAILS).count()).toBe(0)
      expect(await input.inputValue()).toBe(orderNo)
    }
    // Two rounds with at least two lookups each make four. The padded query is not counted, since
    // its `order_no` differs.
    expect(
      bodies.filter((b) => b.action === BY_ORDER && b.order_no === orderNo).length,
    ).toBeGreaterThanOrEqual(4)
    expect(errors).toEqual([])
    await context.close()
  })
})
