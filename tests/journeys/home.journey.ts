/*
 * Signs demo roles in and checks what home shows: the day's takings against the sandbox's own
 * answer, the grid each role gets, the reload on coming back, and the way to the voice and phone
 * guides. signedIn opens home and waits for its takings; sandboxFigures then asks the API with
 * that same session's token, so screen and expectation rest on one source. The journeys end by
 * checking that errors is empty and closing their context.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot } from './browser'
import { appApi, DEMO, hostCall, route, useJourneyBrowser } from '../kit/journey'
import type { LoginItem } from './session'

const journey = useJourneyBrowser()
const url = journey.url

/** A signed-in phone on home, once home shows its takings. */
async function signedIn(role: keyof typeof DEMO) {
  const p = await journey.signedIn(DEMO[role].account, { at: '/pages/index/index' })
  const home = route(p.page, 'pages/index/index')
  await expect.poll(() => home.locator('.home__money').isVisible()).toBe(true)
  return { ...p, home }
}

/** The day figures as the sandbox answers them for this session and the browser's local day. */
async function sandboxFigures(page: Page, login: LoginItem): Promise<Record<string, unknown>> {
  // Midnight is worked out inside the page because the day belongs to the browser's time zone,
  // which can differ from that of the test process. The API takes seconds: midnight of 19 March
  // 2025 in China is 1742313600.
  const start = await page.evaluate(() => Math.floor(new Date().setHours(0, 0, 0, 0) / 1000))
  const reply = await appApi(url(), {
    action: 'appdo.MemberFlowsService.getMemberFlowsDayCount',
    token: login.token,
    uid: login.uid,
    start_time: start,
  })
  expect(reply.errno).toBe('10000')
  return reply.data[0]
}

/**
 * Takes a number or a numeric string: 12.5 gives 12.50, while a missing field gives NaN and so
 * fails the comparison.
 */
const two = (v: unknown): string => Number(v).toFixed(2)
const cellTexts = (home: ReturnType<Page['locator']>) =>
  home.locator('.home__grid .van-grid-item__text').allTextContents()

describe('home screen', () => {
  it('shows the sandbox own figures for today and yesterday', async () => {
    const { context, page, login, home, errors } = await signedIn('merchant')
    const day = await sandboxFigures(page, login)
    const nb = '\u00a0'
    // Only this line is polled; the money and yesterday's line are read once afterwards and are
    // expected to be filled by then. The no-break spaces have to match exactly, an ordinary space
    // would fail.
    await expect
      .poll(() => home.locator('.home__today').textContent())
      .toBe(`今日收款${nb}${String(day.trade_num)}${nb}笔，合计`)
    expect(await home.locator('.home__money').textContent()).toBe(two(day.real_money))
    expect(await home.locator('.home__yesterday').textContent()).toBe(
      `昨日收款${nb}${String(day.trade_num_yes)}${nb}笔${nb}${two(day.trade_money_yes)}${nb}元`,
    )
    expect(Number(day.trade_num_yes)).toBeGreaterThan(0)
    const bar = page.locator('[data-route="pages/index/index"] .van-nav-bar')
    expect(await bar.textContent()).toContain('收银员:')
    expect(await bar.textContent()).toContain('门店:')
    expect(errors).toEqual([])
    await context.close()
  })

  // The texts are compared as a list in document order, so a moved tile fails just like a missing
  // one.
  it.each([
    ['merchant', ['收款码', '订单查询', '结算', '报表', '清分管理', '待完成订单', '补贴查询']],
    ['store', ['收款码', '订单查询', '结算', '报表', '清分管理', '待完成订单']],
    ['cashier', ['收款码', '订单查询', '结算', '报表', '待完成订单']],
  ] as const)('the %s sees the grid %j', async (role, texts) => {
    const { context, page, home, errors } = await signedIn(role)
    await expect.poll(() => cellTexts(home)).toEqual([...texts])
    await expect.poll(() => home.locator('.home__today').textContent()).toMatch(/今日收款\u00a0\d+/)
    await page.waitForTimeout(1300)
    await screenshot(page, `home-${role}`)
    expect(errors).toEqual([])
    await context.close()
  })

  it('coming back from another screen clears the stored amount and remark and reloads the figures', async () => {
    const { context, page, home, errors } = await signedIn('cashier')
    await expect.poll(() => home.locator('.home__today').textContent()).toMatch(/今日收款\u00a0\d+/)
    // Counts requests by URL alone, so it covers whatever action was asked of appapi.php; a larger
    // count later means the server was asked again.
    const dayRequests = (): Promise<number> =>
      page.evaluate(
        () => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/appapi.php')).length,
      )
    const before = await dayRequests()
    await home.locator('.home__grid .van-grid-item', { hasText: '待完成订单' }).click()
    const pending = page.locator('[data-route="pages/waitComplete/waitComplete"]')
    await expect.poll(() => pending.getByText('订单待完成数量(笔)：').isVisible()).toBe(true)
    // Planted while the other screen is in front, so that the nulls read later show the way back
    // to home removed them.
    await page.evaluate(() => {
      localStorage.setItem('app:money', JSON.stringify({ t: 's', v: '8.00' }))
      localStorage.setItem('app:remark', JSON.stringify({ t: 's', v: 'tea' }))
    })
    await screenshot(page, 'wait-complete-empty')
    await pending.locator('.van-nav-bar__left').click()
    await expect.poll(() => dayRequests()).toBeGreaterThan(before)
    expect(
      await page.evaluate(() => [localStorage.getItem('app:money'), localStorage.getItem('app:remark')]),
    ).toEqual([null, null])
    expect(errors).toEqual([])
    await context.close()
  })

  it('opens the voice screen and a phone guide', async () => {
    const { context, page, errors } = await signedIn('merchant')
    await hostCall(page, 'relaunch', '/pages/voiceBroadcast/voiceBroadcast')
    const voice = page.locator('[data-route="pages/voiceBroadcast/voiceBroadcast"]')
    await expect.poll(() => voice.getByText('更多机型设置').isVisible()).toBe(true)
    expect(await voice.locator('.van-switch--on').count()).toBe(1)
    // the phone of the journeys runs Android 13
    expect(await voice.getByText('安卓系统版本号：v13', { exact: true }).isVisible()).toBe(true)
    await screenshot(page, 'voice-broadcast')
    await voice.getByText('更多机型设置').click()
    const guide = page.locator('[data-route="pages/phoneSet/phoneSet"]')
    await guide.getByText('OPPO ColorOS').click()
    const details = page.locator('[data-route="pages/setDetails/setDetails"]')
    await expect.poll(() => details.locator('.set-details__step').count()).toBe(4)
    // naturalWidth stays 0 until an image has loaded, and also when loading fails, so a broken
    // guide picture keeps this poll from turning true.
    await expect
      .poll(() =>
        details
          .locator('img')
          .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true)
    await screenshot(page, 'guide-oppo')
    expect(errors).toEqual([])
    await context.close()
  })
})
