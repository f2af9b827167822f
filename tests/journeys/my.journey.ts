/*
 * Walks the my page and the screens reached from it in a browser, as merchant, store, cashier and
 * demo account. The tests get a phone from one shared journey object, open pages by taps or
 * through `hostCall`, and wait with `expect.poll` until the screen shows the expected state. Plain
 * `expect` reads come after such waits, once the page has settled. The sign-out test also looks at
 * local storage, the recorded device calls and the API's own answer. Each test has its own browser
 * context, requires an empty `errors` list and then closes the context.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot } from './browser'
import {
  acceptConsent,
  appApi,
  DEMO,
  deviceCalls,
  downloadKeys,
  hostCall,
  loginScreen,
  route,
  shootDialog,
  signInAtLogin,
  stack,
  useJourneyBrowser,
} from '../kit/journey'

const journey = useJourneyBrowser()
const url = journey.url

const MERCHANT = DEMO.merchant
const CASHIER = DEMO.cashier

const my = (page: Page) => route(page, 'pages/my/my')
/**
 * `allTextContents` does not wait and gives an empty list while the menu is not drawn, so callers
 * poll this instead of reading it once.
 */
const menuTexts = (page: Page) => my(page).locator('.my__menu .van-cell__title').allTextContents()

async function openMy(page: Page): Promise<void> {
  await hostCall(page, 'switchTab', '/pages/my/my')
  // `isVisible` answers at once, so the poll is what holds the caller back until the menu is
  // drawn.
  await expect.poll(() => my(page).locator('.my__menu').isVisible()).toBe(true)
}

/** A phone signed in as `account` without the login screen, on the my page. */
async function onMyPage(account: string, platform: 'android' | 'ios' = 'android') {
  const p = await journey.signedIn(account, { query: `?platform=${platform}` })
  await openMy(p.page)
  return p
}

describe('my page per role', () => {
  // The title's placeholders take the row's values in order: role, account, platform, count. For
  // the same role iOS shows one entry fewer than Android, for example 11 against 12 for the
  // merchant. `as const` keeps the platform a literal, as the parameter of `onMyPage` demands.
  it.each([
    ['merchant', '1000500025', 'android', 12],
    ['merchant', '1000500025', 'ios', 11],
    ['store', '5000500252', 'android', 9],
    ['store', '5000500252', 'ios', 8],
    ['cashier', '3000502521', 'android', 4],
    ['cashier', '3000502521', 'ios', 3],
  ] as const)('%s (%s) on %s sees %i entries', async (role, account, platform, count) => {
    const { context, page, errors } = await onMyPage(account, platform)
    await expect.poll(() => menuTexts(page)).toHaveLength(count)
    await expect.poll(() => my(page).locator('.my__account').textContent()).toBe(`账号:${account}`)
    // Must be there on Android and absent on iOS. One read will do, since the menu has already
    // reached its full length.
    expect(await my(page).getByText('点击查看').isVisible()).toBe(platform === 'android')
    await page.waitForTimeout(300)
    await screenshot(page, `my-${role}-${platform}`)
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('switches and sign-out', () => {
  it('cancel puts the voice switch back; sign-out ends the session and the next role gets its menu', async () => {
    const { context, page, errors } = await onMyPage(MERCHANT.account)

    const voice = my(page).locator('.van-cell', { hasText: '语音推送' }).locator('.van-switch')
    expect(await voice.getAttribute('aria-checked')).toBe('true')
    await voice.click()
    await shootDialog(page, '是否要关闭/开启语音播报', 'my-switch-modal')
    await page.locator('.van-dialog__cancel').click()
    await expect.poll(() => voice.getAttribute('aria-checked')).toBe('true')
    await voice.click()
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => voice.getAttribute('aria-checked')).toBe('false')
    // The list must be exactly 'true' then 'false', so a further save of this key, say one made by
    // the cancelled attempt, would fail the test.
    const speak = (await deviceCalls(page, 'FuctionClass', 'localhostSave'))
      .filter((a) => 'is_speak_open' in a)
      .map((a) => a.is_speak_open)
    expect(speak).toEqual(['true', 'false'])

    // Has to be read before signing out, which removes the key. The stored value is JSON with the
    // token under `v`.
    const oldToken = await page.evaluate(
      () => JSON.parse(localStorage.getItem('app:token') ?? '{}').v as string,
    )
    await my(page).getByRole('button', { name: '退出登陆' }).click()
    await expect.poll(() => loginScreen(page).isVisible()).toBe(true)
    expect(await stack(page)).toEqual(['pages/login/login'])
    // Only the last state counts, as earlier calls may have reported others. With no matching call
    // `at(-1)` gives undefined, which fails too.
    const sent = (await deviceCalls(page, 'EncryptionClass', 'loginBusinessNum'))
      .filter((a) => a.a === 'tuisong')
      .map((a) => a.state)
    expect(sent.at(-1)).toBe('1')
    const kept = await page.evaluate(() => ({
      token: localStorage.getItem('app:token'),
      account: localStorage.getItem('app:account'),
    }))
    expect(kept.token).toBeNull()
    expect(kept.account).not.toBeNull()
    // Sends the old token straight to the API: the empty storage shows only that the phone forgot
    // it, while this refusal shows that the server no longer accepts it.
    const refused = await appApi(url(), {
      action: 'appdo.MemberFlowsService.getMemberFlowsDayCount',
      token: oldToken,
    })
    expect(refused.errno).toBe('90005')

    // signing in again, now as a cashier of the same merchant
    await downloadKeys(page, MERCHANT)
    await signInAtLogin(page, CASHIER)
    await openMy(page)
    // The same four entries that the table above counts for a cashier on Android, here also
    // checked for text and order.
    await expect.poll(() => menuTexts(page)).toEqual(['修改密码', '打印机设置', '版本更新', '关于我们'])
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('review demo', () => {
  it('opens over login, alternates home and my without stacking, and goes back to login', async () => {
    const { context, page, errors } = await journey.phone()
    await acceptConsent(page, url())
    await signInAtLogin(page, { account: '1058241973', password: 'x' }, 'pages/IOS/pages/index/index')
    const home = route(page, 'pages/IOS/pages/index/index')
    await expect.poll(() => home.locator('.demo-home__amount').textContent()).toBe('45.00')
    await page.waitForTimeout(300)
    await screenshot(page, 'demo-home')

    await home.getByText('我的', { exact: true }).click()
    const demoMy = route(page, 'pages/IOS/pages/my/my')
    await expect.poll(() => demoMy.isVisible()).toBe(true)
    await expect.poll(() => demoMy.locator('.demo-my__account').textContent()).toBe('账号:1058241973')
    const avatar = demoMy.locator('.demo-my__avatar')
    expect(await avatar.getAttribute('src')).toBe('/static/img/default_pic.png')
    // `naturalWidth` stays 0 until an image has loaded, and also when it is broken, so 128 proves
    // that the picture arrived, which the `src` alone does not.
    await expect.poll(() => avatar.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(128)
    await screenshot(page, 'demo-my')
    await demoMy.getByText('首页', { exact: true }).click()
    await expect.poll(() => home.isVisible()).toBe(true)
    // After home, my and home again the stack still holds two pages, so switching between them
    // leaves no copy behind. The last `back` of this test relies on that to land on login.
    expect(await stack(page)).toEqual(['pages/login/login', 'pages/IOS/pages/index/index'])

    await home.getByText('清分管理').click()
    const list = route(page, 'pages/IOS/pages/clearingManagement/clearingManagement')
    await expect.poll(() => list.isVisible()).toBe(true)
    await list.getByText('2021328').click()
    const details = route(page, 'pages/IOS/pages/clearingDetails/clearingDetails')
    await expect.poll(() => details.getByText('2021328').isVisible()).toBe(true)
    // Two steps, one from the details to the list and one from the list to home, where the next
    // tap is made.
    await hostCall(page, 'back')
    await hostCall(page, 'back')

    await home.getByText('报表').click()
    await route(page, 'pages/IOS/pages/statementPage/statementPage').getByText('2021-3-30').click()
    const chart = route(page, 'pages/IOS/pages/statementDetails/statementDetails').locator(
      '.sd__chart canvas',
    )
    await expect.poll(() => chart.count()).toBe(1)
    await page.waitForTimeout(600)
    await screenshot(page, 'demo-statement-details')
    await hostCall(page, 'back')
    await hostCall(page, 'back')

    // The two calls before this one return from the chart to home; this third one leaves home for
    // login.
    await hostCall(page, 'back')
    await expect.poll(() => loginScreen(page).isVisible()).toBe(true)
    expect(await stack(page)).toEqual(['pages/login/login'])
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('information screens', () => {
  it('open from the my page and show their contents', async () => {
    const { context, page, errors } = await onMyPage(MERCHANT.account)
    // An empty `text` means that the screen only has to become visible, with no check of its
    // contents.
    const screens: [entry: string, path: string, text: string][] = [
      ['关于我们', 'pages/aboutUs/aboutUs', '技术支持：'],
      ['修改密码', 'pages/updatePassword/updatePassword', '确认密码:'],
      ['鼓励金领取', 'pages/getGold/getGold', ''],
      ['实时到账设置(通联)', 'pages/sencondPage/sencondPage', ''],
    ]
    for (const [entry, path, text] of screens) {
      await my(page).locator('.my__menu').getByText(entry, { exact: true }).click()
      const screen = route(page, path)
      await expect.poll(() => screen.isVisible(), { message: path }).toBe(true)
      // `first()` is needed because `isVisible` throws when a locator matches several elements.
      if (text)
        await expect.poll(() => screen.getByText(text).first().isVisible(), { message: path }).toBe(true)
      await page.waitForTimeout(500)
      // The picture is named after the last part of the path, so 'pages/aboutUs/aboutUs' becomes
      // 'aboutUs'.
      await screenshot(page, path.split('/').pop() ?? path)
      await hostCall(page, 'back')
      // The next round taps the menu again, so the my page must be back on screen first.
      await expect.poll(() => my(page).isVisible()).toBe(true)
    }
    await my(page).locator('.my__menu').getByText('关于我们', { exact: true }).click()
    await route(page, 'pages/aboutUs/aboutUs').getByText('隐私政策').click()
    const policy = route(page, 'pages/privacyPolicy/privacyPolicy')
    await expect.poll(() => policy.locator('.legal__h1').textContent()).toBe('PeltrixAPP用户隐私政策')
    await screenshot(page, 'privacyPolicy')
    expect(errors).toEqual([])
    await context.close()
  })
})
