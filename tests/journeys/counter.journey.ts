import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { heard, synthesizer } from './synthesizer'
import { phoneDay, screenshot } from './browser'
import {
  DEMO,
  deviceCalls,
  goTo,
  hostCall,
  pickColumns,
  route,
  settled,
  top,
  useJourneyBrowser,
} from '../kit/journey'

const journey = useJourneyBrowser()
const MERCHANT = DEMO.merchant

/**
 * The field is spelled musci in the recorded calls, so the spelling has to be kept here.
 */
const played = async (page: Page) =>
  (await deviceCalls(page, 'AudioComponents', 'playMusic')).map((a) => a.musci)

const home = (page: Page) => route(page, 'pages/index/index')

/** The phone's clock (China, UTC+8) at `ms` as the replay says it: "14点05分". */
function spokenClock(ms: number): string {
  // Adding eight hours and reading the UTC fields gives China's clock on a host in any zone. The
  // hour is not padded but the minute is: 01:05 UTC gives 9点05分.
  const t = new Date(ms + 8 * 3_600_000)
  return `${t.getUTCHours()}点${String(t.getUTCMinutes()).padStart(2, '0')}分`
}

/**
 * Writes the setting straight into the page's storage in its wrapped form, without going through
 * the settings screen. The test does not reload afterwards, so it counts on the new value being
 * picked up by the running page.
 */
async function setVoice(page: Page, on: boolean): Promise<void> {
  await page.evaluate((v) => localStorage.setItem('app:SpeakOpen', JSON.stringify({ t: 'b', v })), on)
}

describe('the counter speaks again on a tap', () => {
  // Spoken texts are checked by their position in the list, which only grows: payment, replay,
  // total, then two taps with voice off, then the refused payment and its replay. An extra tap or
  // payment in between shifts the later indexes.
  it('replays the last payment with its time and speaks the day total, also with voice off and after a refusal', async () => {
    const p = await journey.signedInByScreens(MERCHANT)
    const { page } = p
    await synthesizer(page, 'speak')
    const replay = home(page).getByRole('button', { name: '重播上一笔收款' })
    const total = home(page).getByRole('button', { name: '今日合计：播报今日收款笔数和金额' })

    // nothing spoken yet: the replay says so and speaks nothing
    await replay.click()
    await expect.poll(() => page.getByText('暂无可重播的收款').isVisible()).toBe(true)
    expect(await heard(page)).toEqual([])

    // today's count as home shows it; the figures follow each payment
    const count = async () =>
      Number(/\d+/.exec((await home(page).locator('.home__today').textContent()) ?? '')?.[0])
    const money = async () => ((await home(page).locator('.home__money').textContent()) ?? '').trim()
    // Text without digits gives NaN, so this waits for a real figure; a NaN in before would make
    // the later comparisons with before + 1 fail.
    await expect.poll(async () => Number.isInteger(await count())).toBe(true)
    const before = await count()

    const paidAt = Date.now()
    await journey.pay(MERCHANT.account, '12.34')
    await expect.poll(() => heard(page), { timeout: 5000 }).toEqual(['Peltrix微信收款12.34元'])
    await screenshot(page, 'counter-replay')

    await replay.click()
    await expect.poll(async () => (await heard(page)).length).toBe(2)
    const again = (await heard(page))[1]
    // The payment's own minute may be the one after paidAt: started at 14:05:59, it can be stamped
    // 14:06. Both minutes are therefore accepted.
    expect(
      [spokenClock(paidAt), spokenClock(paidAt + 60_000)].map((t) => `Peltrix微信收款12.34元，${t}`),
    ).toContain(again)

    // today's total as home shows it, once the figures hold the new payment
    await expect.poll(count).toBe(before + 1)
    // The tap comes after home has counted the new payment, so the spoken total can be compared
    // with the figures on the screen.
    await total.click()
    await expect.poll(async () => (await heard(page)).length).toBe(3)
    expect((await heard(page))[2]).toBe(`今日收款${await count()}笔，共${await money()}元`)

    // voice off: a payment is not spoken, the taps still speak; the replay is still the last spoken payment
    await setVoice(page, false)
    await journey.pay(MERCHANT.account, '1.11')
    expect(Number(/\d+/.exec((await heard(page))[2])?.[0])).toBe(before + 1)
    // Home has to take in the silent payment before the total is tapped, or the sum spoken could
    // be the older one.
    await expect.poll(count, { timeout: 5000 }).toBe(before + 2)
    await replay.click()
    await total.click()
    // Three earlier texts and two taps make five. Had the silent payment been spoken, its text
    // would be fourth and the check on the replay would fail.
    await expect.poll(async () => (await heard(page)).length).toBe(5)
    const [replayed, summed] = (await heard(page)).slice(3)
    expect(replayed).toMatch(/^Peltrix微信收款12\.34元，\d{1,2}点\d{2}分$/)
    expect(summed).toBe(`今日收款${await count()}笔，共${await money()}元`)

    // the engine refuses a payment: the banner asks for a tap; the replay's tap turns speech back on
    await setVoice(page, true)
    // The refusal has to be in force before the payment is made, and it is lifted again before the
    // tap, which is expected to be spoken.
    await synthesizer(page, 'refuse')
    await journey.pay(MERCHANT.account, '2.22')
    const banner = home(page).locator('.home__mute')
    await expect.poll(() => banner.isVisible(), { timeout: 5000 }).toBe(true)
    await synthesizer(page, 'speak')
    await replay.click()
    await expect.poll(() => banner.isVisible()).toBe(false)
    // The refused text is itself in the list, followed by its replay with the time. A refused
    // payment thus becomes the one to replay, while the payment of 1.11 made with voice off did
    // not.
    await expect
      .poll(async () => (await heard(page)).slice(5))
      .toEqual(['Peltrix微信收款2.22元', expect.stringMatching(/^Peltrix微信收款2\.22元，\d{1,2}点\d{2}分$/)])
    // every text reached the speaker through the journal, the refused payment once
    expect(await played(page)).toEqual(await heard(page))
    expect(p.errors).toEqual([])
    await p.context.close()
  })
})

/** Fen of the first amount in a text ("￥12.30元" → 1230). */
const fenOf = (text: string | null): number =>
  Math.round(Number(/-?\d+\.\d\d/.exec(text ?? '')?.[0] ?? NaN) * 100)
/**
 * The digits must stand directly before 笔: "共12笔" gives 12, while "12 笔" gives NaN. Text that may
 * hold spaces has to be stripped of them first.
 */
const countOf = (text: string | null): number => Number(/(\d+)笔/.exec(text ?? '')?.[1] ?? NaN)

describe('breakdowns that add up', () => {
  // Both payments are made before signing in, so the first figures the screens load can include
  // them. Amounts are added in fen, as whole numbers: 8.88 and 3.33 become 888 + 333 = 1221, with
  // no floating-point remainder to upset the exact comparison.
  it('shows 云闪付 and store-less payments as their own lines, so every split adds to its total', async () => {
    // a UnionPay QuickPass payment without a store, and one at a store
    await journey.pay(MERCHANT.account, '8.88', 12)
    await journey.pay(DEMO.store.account, '3.33', 12)
    const { context, page, errors } = await journey.signedIn(MERCHANT.account)

    const tab = await goTo(page, 'switchTab', '/pages/data/data')
    const direct = tab.locator('[data-row="direct"]')
    await expect.poll(() => direct.isVisible()).toBe(true)
    expect(await direct.locator('.data__store-name').textContent()).toBe('商户直收')
    const total = fenOf(await tab.locator('[data-figure="real_money"]').textContent())
    // allTextContents reads what is there at once and does not wait, so the poll for the direct
    // row has to come before it.
    const rows = await tab.locator('.data__store-money').allTextContents()
    // With a single row the sum could match the total without anything having been split.
    expect(rows.length).toBeGreaterThan(1)
    expect(rows.reduce((n, r) => n + fenOf(r), 0)).toBe(total)
    await settled(page)
    await screenshot(page, 'counter-data-direct')

    const account = await goTo(page, 'open', '/pages/account/account')
    const other = account.locator('[data-channel="other"]')
    await expect.poll(() => other.isVisible()).toBe(true)
    expect(await other.textContent()).toContain('其他(含云闪付)')
    const received = fenOf(await account.locator('.account__money').textContent())
    const channels = await account.locator('.account__channel').allTextContents()
    // The sum alone would not notice a missing line whose amount is zero; the fixed length does.
    expect(channels).toHaveLength(3)
    expect(channels.reduce((n, c) => n + fenOf(c), 0)).toBe(received)
    const collected = countOf(await account.locator('.account__row').first().textContent())
    const counts = await account.locator('.account__channel-num').allTextContents()
    expect(counts.reduce((n, c) => n + countOf(c), 0)).toBe(collected)
    await settled(page)
    await screenshot(page, 'counter-account-other')

    // The report takes its day as the phone's local midnight in Unix seconds, which phoneDay works
    // out whatever the host's zone.
    const today = phoneDay(Date.now()).start
    const details = await goTo(page, 'open', '/pages/statementDetails/statementDetails', {
      stat_date: String(today),
      query_type: '1',
    })
    await expect.poll(() => details.locator('[data-channel="other"]').isVisible()).toBe(true)
    const money = fenOf(await details.locator('.report__money').textContent())
    const lines = await details.locator('.report__channel').allTextContents()
    expect(lines).toHaveLength(3)
    expect(lines.reduce((n, l) => n + fenOf(l), 0)).toBe(money)
    const lineCounts = await details.locator('.report__channel .report__minor').allTextContents()
    // The counts on the channel lines must add up to the count in the report's first line, just as
    // the amounts do.
    expect(lineCounts.reduce((n, l) => n + countOf(l), 0)).toBe(
      countOf(await details.locator('.report__line span').first().textContent()),
    )
    await settled(page)
    await screenshot(page, 'counter-report-other')
    expect(errors).toEqual([])
    await context.close()
  })
})

/** "HH:mm" of the phone's clock (China, UTC+8) at `ms`. */
function phoneClock(ms: number): string {
  // Uses the same eight-hour shift as spokenClock, but pads the hour too: 01:05 UTC gives 09:05.
  const t = new Date(ms + 8 * 3_600_000)
  return `${String(t.getUTCHours()).padStart(2, '0')}:${String(t.getUTCMinutes()).padStart(2, '0')}`
}

describe('last figures offline', () => {
  // The online pass records the text of three screens, and the offline pass must find the same
  // text again. Each screen has to be opened online first, since otherwise it would have no last
  // figures to show.
  it('opens without a network showing the last figures of home, the data tab and a store, with their time', async () => {
    await journey.pay(MERCHANT.account, '4.56')
    await journey.pay(DEMO.store.account, '6.54')
    const { context, page, errors } = await journey.signedIn(MERCHANT.account, { at: '/pages/index/index' })
    // Returns trimmed texts in the order of the selectors, so an online and an offline reading can
    // be compared entry by entry.
    const figuresOf = async (screen: Locator, selectors: string[]) =>
      Promise.all(selectors.map(async (sel) => (await screen.locator(sel).first().textContent())?.trim()))

    const HOME = ['.home__today', '.home__money', '.home__yesterday']
    // Whitespace is removed because countOf wants the digits right before 笔. Until the figure is
    // there the result is NaN, which is not greater than 1, so the poll goes on.
    await expect
      .poll(async () =>
        countOf((await home(page).locator('.home__today').textContent())?.replace(/\s/g, '') ?? ''),
      )
      .toBeGreaterThan(1)
    const homeShown = await figuresOf(home(page), HOME)
    const fetchedAt = Date.now()

    const DAY = ['[data-figure="real_money"]', '[data-figure="trade_num"]', '[data-figure="refund_money"]']
    const tab = await goTo(page, 'switchTab', '/pages/data/data')
    await expect.poll(() => tab.locator('.data__store').count()).toBeGreaterThan(1)
    const tabShown = await figuresOf(tab, DAY)
    const storeRows = await tab.locator('.data__store-money').allTextContents()
    await tab.locator('.data__store').first().click()
    const details = top(page, 'pages/dataDetails/dataDetails')
    await expect.poll(() => details.locator('[data-figure="trade_num"]').textContent()).not.toBe('')
    const storeShown = await figuresOf(details, DAY)
    // A store with no takings would prove little, as zeros could also be what an empty screen
    // shows.
    expect(fenOf(storeShown[0] ?? '')).toBeGreaterThan(0)
    await settled(page)
    // Live figures carry no time, so a stamp seen later can be put down to the lost network.
    expect(await page.locator('[data-updated-at]').count()).toBe(0)

    // the network goes; the screens start afresh, as after signing in again
    await context.setOffline(true)
    await hostCall(page, 'relaunch', '/pages/index/index')
    await expect.poll(() => home(page).isVisible()).toBe(true)
    const stamp = home(page).locator('[data-updated-at]')
    await expect.poll(() => stamp.isVisible()).toBe(true)
    // fetchedAt is taken after the figures were read, so the fetch itself may lie in the minute
    // before: read at 14:06:01, the stamp may say 14:05.
    expect([phoneClock(fetchedAt - 60_000), phoneClock(fetchedAt)].map((t) => `更新于 ${t}`)).toContain(
      await stamp.textContent(),
    )
    expect(await figuresOf(home(page), HOME)).toEqual(homeShown)
    await screenshot(page, 'counter-offline-home')

    const offlineTab = await goTo(page, 'switchTab', '/pages/data/data')
    await expect.poll(() => offlineTab.locator('[data-updated-at]').isVisible()).toBe(true)
    expect(await figuresOf(offlineTab, DAY)).toEqual(tabShown)
    expect(await offlineTab.locator('.data__store-money').allTextContents()).toEqual(storeRows)
    await screenshot(page, 'counter-offline-data')
    await offlineTab.locator('.data__store').first().click()
    const offlineDetails = top(page, 'pages/dataDetails/dataDetails')
    await expect.poll(() => offlineDetails.locator('[data-updated-at]').isVisible()).toBe(true)
    expect(await figuresOf(offlineDetails, DAY)).toEqual(storeShown)

    // back online the stamp goes and the figures are live again
    await context.setOffline(false)
    // Nothing is tapped or opened in between: the screen already showing has to renew its figures
    // by itself.
    await expect.poll(() => offlineDetails.locator('[data-updated-at]').isVisible()).toBe(false)
    // Requests that fail while offline log console errors, which are expected here; other errors
    // still fail the test.
    expect(errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch|net::/.test(e))).toEqual([])
    await context.close()
  })
})

describe('end-of-day summary', () => {
  // The expected sentence is put together from the server's answers before the relaunch that
  // triggers the summary, so no payment may be made between the two steps.
  it('is set in the voice settings, shown and spoken at the next start that day, and only once', async () => {
    const p = await journey.signedIn(MERCHANT.account, { at: '/pages/index/index' })
    const { page, errors } = p
    await synthesizer(page, 'speak')
    const voice = await goTo(page, 'open', '/pages/voiceBroadcast/voiceBroadcast')
    const cell = voice.locator('[data-day-summary]')
    await expect.poll(() => cell.textContent()).toContain('关闭')
    await cell.click()
    const popup = page.locator('.van-popup--bottom:visible')
    // a time already past today on the phone's clock
    await pickColumns(popup, ['00', '00'])
    await popup.getByText('确认').click()
    await expect.poll(() => cell.textContent()).toContain('00:00')
    await screenshot(page, 'counter-summary-setting')

    // the figures of today and of the same weekday last week, as the server has them
    const today = phoneDay(Date.now())
    const [now] = await p.ask({
      action: 'appdo.MemberFlowsService.getMemberFlowsDayCount',
      start_time: today.start,
    })
    // Seven times 86400 seconds lands on local midnight again because China's clock has no
    // daylight saving shifts.
    const [before] = await p.ask({
      action: 'appdo.MemberFlowsService.getMemberFlowsDayCount',
      start_time: today.start - 7 * 86400,
    })
    // Subtracting in fen keeps the difference exact: 120.10 against 100.20 gives 12010 - 10020 =
    // 1990, read out as 增加19.90元.
    const diff = fenOf(String(now.real_money)) - fenOf(String(before.real_money))
    // Building the date in UTC from the phone's calendar day keeps the host's zone out of it.
    // Sunday is 0 and picks 日; the month is lowered by one because Date.UTC counts from 0.
    const weekday = '日一二三四五六'[new Date(Date.UTC(today.y, today.m - 1, today.d)).getUTCDay()]
    // The sign is dropped because the words 增加 and 减少 carry the direction.
    const yuan = (f: number) => (Math.abs(f) / 100).toFixed(2)
    const expected =
      `今日收款${Number(now.trade_num)}笔，共${yuan(fenOf(String(now.real_money)))}元，` +
      `退款${yuan(fenOf(String(now.refund_money)))}元，比上周${weekday}` +
      (diff === 0 ? '持平' : `${diff > 0 ? '增加' : '减少'}${yuan(diff)}元`)

    await hostCall(page, 'relaunch', '/pages/index/index')
    const dialog = page.locator('.van-dialog', { hasText: '今日汇总' })
    await expect.poll(() => dialog.isVisible(), { timeout: 40_000 }).toBe(true)
    expect(await dialog.textContent()).toContain(expected)
    await expect.poll(() => heard(page)).toContain(expected)
    // The tapped day total begins with the same words, so this filter counts summaries only as
    // long as the test never taps that button.
    const summaries = async () =>
      (await deviceCalls(page, 'AudioComponents', 'playMusic')).filter((a) => a.musci.startsWith('今日收款'))
    // Comparing the whole list checks the arguments and also that there was exactly one call.
    expect(await summaries()).toEqual([{ musci: expected, rate: '0.5', keep: '0' }])
    await screenshot(page, 'counter-summary')
    await dialog.locator('.van-dialog__confirm').click()

    // the next start the same day says nothing more
    await hostCall(page, 'relaunch', '/pages/index/index')
    await expect.poll(() => home(page).isVisible()).toBe(true)
    // Polling for something that must not happen would pass at once, so a fixed pause gives a
    // second summary time to show up.
    await page.waitForTimeout(1500)
    expect(await dialog.isVisible()).toBe(false)
    expect(await summaries()).toHaveLength(1)
    expect(errors).toEqual([])
    await p.context.close()
  })
})
