import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phone, screenshot } from './browser'
import { seedSession } from './session'
import { hostCall, loginScreen, route, stack, useJourneyBrowser } from '../kit/journey'

const journey = useJourneyBrowser()
const url = journey.url

const MERCHANT = { account: '1000500025', password: 'Boss1234' }
const CASHIER = { account: '3000502521', password: 'Cash1234' }

const my = (page: Page) => route(page, 'pages/my/my')
const login = loginScreen
const menuTexts = (page: Page) => my(page).locator('.my__menu .van-cell__title').allTextContents()

const host = hostCall

async function openMy(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => '__host' in window)).toBe(true)
  await host(page, 'switchTab', '/pages/my/my')
  await expect.poll(() => my(page).locator('.my__menu').isVisible()).toBe(true)
}

describe('my page per role', () => {
  it.each([
    ['merchant', '1000500025', 'android', 12],
    ['merchant', '1000500025', 'ios', 11],
    ['store', '5000500252', 'android', 9],
    ['store', '5000500252', 'ios', 8],
    ['cashier', '3000502521', 'android', 4],
    ['cashier', '3000502521', 'ios', 3],
  ] as const)('%s (%s) on %s sees %i entries', async (role, account, platform, count) => {
    const { context, page, errors } = await phone(journey.browser)
    await seedSession(context, url(), account)
    await page.goto(`${url()}/?platform=${platform}`)
    await openMy(page)
    await expect.poll(() => menuTexts(page)).toHaveLength(count)
    await expect.poll(() => my(page).locator('.my__account').textContent()).toBe(`账号:${account}`)
    expect(await my(page).getByText('点击查看').isVisible()).toBe(platform === 'android')
    await page.waitForTimeout(300)
    await screenshot(page, `my-${role}-${platform}`)
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('switches and sign-out', () => {
  it('cancel puts the voice switch back; sign-out ends the session and the next role gets its menu', async () => {
    const { context, page, errors } = await phone(journey.browser)
    await seedSession(context, url(), MERCHANT.account)
    await page.goto(`${url()}/?platform=android`)
    await openMy(page)

    const voice = my(page).locator('.van-cell', { hasText: '语音推送' }).locator('.van-switch')
    expect(await voice.getAttribute('aria-checked')).toBe('true')
    await voice.click()
    await expect
      .poll(() => page.locator('.van-dialog__message').textContent())
      .toBe('是否要关闭/开启语音播报')
    await page.waitForTimeout(300)
    await screenshot(page, 'my-switch-modal')
    await page.locator('.van-dialog__cancel').click()
    await expect.poll(() => voice.getAttribute('aria-checked')).toBe('true')
    await voice.click()
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => voice.getAttribute('aria-checked')).toBe('false')
    const speak = await page.evaluate(() =>
      (
        window as unknown as { __device: { journal: { methodName: string; args: Record<string, string> }[] } }
      ).__device.journal
        .filter((e) => e.methodName === 'localhostSave' && 'is_speak_open' in e.args)
        .map((e) => e.args.is_speak_open),
    )
    expect(speak).toEqual(['true', 'false'])

    const oldToken = await page.evaluate(
      () => JSON.parse(localStorage.getItem('app:token') ?? '{}').v as string,
    )
    await my(page).getByRole('button', { name: '退出登陆' }).click()
    await expect.poll(() => login(page).isVisible()).toBe(true)
    expect(await stack(page)).toEqual(['pages/login/login'])
    const sent = await page.evaluate(() =>
      (
        window as unknown as { __device: { journal: { methodName: string; args: Record<string, string> }[] } }
      ).__device.journal
        .filter((e) => e.methodName === 'loginBusinessNum' && e.args.a === 'tuisong')
        .map((e) => e.args.state),
    )
    expect(sent.at(-1)).toBe('1')
    const kept = await page.evaluate(() => ({
      token: localStorage.getItem('app:token'),
      account: localStorage.getItem('app:account'),
    }))
    expect(kept.token).toBeNull()
    expect(kept.account).not.toBeNull()
    const res = await fetch(`${url()}/appapi.php`, {
      method: 'POST',
      body: JSON.stringify({ action: 'appdo.MemberFlowsService.getMemberFlowsDayCount', token: oldToken }),
    })
    expect(((await res.json()) as { errno: string }).errno).toBe('90005')

    // signing in again, now as a cashier of the same merchant
    await login(page).getByText('下载密钥', { exact: true }).click()
    const keys = route(page, 'pages/secretKey/secretKey')
    await expect.poll(() => keys.isVisible()).toBe(true)
    await keys.getByPlaceholder('请输入商户号').fill(MERCHANT.account)
    await keys.getByPlaceholder('请输入密码').fill(MERCHANT.password)
    await keys.getByRole('button', { name: '点击下载' }).click()
    await expect.poll(() => page.locator('.van-dialog__message').textContent()).toMatch(/^商户名称: /)
    await page.waitForTimeout(600)
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => login(page).isVisible()).toBe(true)
    await login(page).getByPlaceholder('请输入商户号').fill(CASHIER.account)
    await login(page).getByPlaceholder('请输入密码').fill(CASHIER.password)
    const box = login(page).getByRole('checkbox', { name: '同意用户协议和隐私政策' })
    if ((await box.getAttribute('aria-checked')) !== 'true') await box.click()
    await login(page).getByRole('button', { name: '登录' }).click()
    await expect.poll(() => route(page, 'pages/index/index').isVisible()).toBe(true)
    await openMy(page)
    await expect.poll(() => menuTexts(page)).toEqual(['修改密码', '打印机设置', '版本更新', '关于我们'])
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('review demo', () => {
  it('opens over login, alternates home and my without stacking, and goes back to login', async () => {
    const { context, page, errors } = await phone(journey.browser)
    await page.goto(url())
    const prompt = page.getByRole('dialog', { name: '服务协议和隐私政策' })
    await expect.poll(() => prompt.isVisible()).toBe(true)
    await prompt.getByText('同意', { exact: true }).click()
    await expect.poll(() => login(page).isVisible()).toBe(true)
    await login(page).getByPlaceholder('请输入商户号').fill('1058241973')
    await login(page).getByPlaceholder('请输入密码').fill('x')
    const box = login(page).getByRole('checkbox', { name: '同意用户协议和隐私政策' })
    if ((await box.getAttribute('aria-checked')) !== 'true') await box.click()
    await login(page).getByRole('button', { name: '登录' }).click()
    const home = route(page, 'pages/IOS/pages/index/index')
    await expect.poll(() => home.isVisible()).toBe(true)
    await expect.poll(() => home.locator('.demo-home__amount').textContent()).toBe('45.00')
    await page.waitForTimeout(300)
    await screenshot(page, 'demo-home')

    await home.getByText('我的', { exact: true }).click()
    const demoMy = route(page, 'pages/IOS/pages/my/my')
    await expect.poll(() => demoMy.isVisible()).toBe(true)
    await expect.poll(() => demoMy.locator('.demo-my__account').textContent()).toBe('账号:1058241973')
    const avatar = demoMy.locator('.demo-my__avatar')
    expect(await avatar.getAttribute('src')).toBe('/static/img/default_pic.png')
    await expect.poll(() => avatar.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(128)
    await screenshot(page, 'demo-my')
    await demoMy.getByText('首页', { exact: true }).click()
    await expect.poll(() => home.isVisible()).toBe(true)
    expect(await stack(page)).toEqual(['pages/login/login', 'pages/IOS/pages/index/index'])

    await home.getByText('清分管理').click()
    const list = route(page, 'pages/IOS/pages/clearingManagement/clearingManagement')
    await expect.poll(() => list.isVisible()).toBe(true)
    await list.getByText('2021328').click()
    const details = route(page, 'pages/IOS/pages/clearingDetails/clearingDetails')
    await expect.poll(() => details.getByText('2021328').isVisible()).toBe(true)
    await host(page, 'back')
    await host(page, 'back')

    await home.getByText('报表').click()
    await route(page, 'pages/IOS/pages/statementPage/statementPage').getByText('2021-3-30').click()
    const chart = route(page, 'pages/IOS/pages/statementDetails/statementDetails').locator(
      '.sd__chart canvas',
    )
    await expect.poll(() => chart.count()).toBe(1)
    await page.waitForTimeout(600)
    await screenshot(page, 'demo-statement-details')
    await host(page, 'back')
    await host(page, 'back')

    await host(page, 'back')
    await expect.poll(() => login(page).isVisible()).toBe(true)
    expect(await stack(page)).toEqual(['pages/login/login'])
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('information screens', () => {
  it('open from the my page and show their contents', async () => {
    const { context, page, errors } = await phone(journey.browser)
    await seedSession(context, url(), MERCHANT.account)
    await page.goto(`${url()}/?platform=android`)
    await openMy(page)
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
      if (text)
        await expect.poll(() => screen.getByText(text).first().isVisible(), { message: path }).toBe(true)
      await page.waitForTimeout(500)
      await screenshot(page, path.split('/').pop() ?? path)
      await host(page, 'back')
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
