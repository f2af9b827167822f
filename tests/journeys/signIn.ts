/*
 * Walks the consent prompt, the key page and the login form in that order, each step waiting for
 * the screen the one before leads to. Unlike a seeded session it writes nothing to storage itself,
 * so the app's own login has to leave everything in place.
 */
import { expect } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { phone } from './browser'

const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`)

/**
 * A fresh phone signed in through the screens, as a merchant does it: consent, key download, login.
 * The phone registers for pushes on the way.
 */
export async function signInThroughScreens(
  browser: Browser,
  url: string,
  account: { account: string; password: string },
  query = '',
) {
  const p = await phone(browser)
  const login = () => route(p.page, 'pages/login/login')
  await p.page.goto(`${url}/${query}`)
  const prompt = p.page.getByRole('dialog', { name: '服务协议和隐私政策' })
  await expect.poll(() => prompt.isVisible()).toBe(true)
  await prompt.getByText('同意', { exact: true }).click()
  await login().getByText('下载密钥', { exact: true }).click()
  const keys = route(p.page, 'pages/secretKey/secretKey')
  await keys.getByPlaceholder('请输入商户号').fill(account.account)
  await keys.getByPlaceholder('请输入密码').fill(account.password)
  await keys.getByRole('button', { name: '点击下载' }).click()
  await p.page.locator('.van-dialog__confirm').click()
  await expect.poll(() => login().isVisible()).toBe(true)
  const box = login().getByRole('checkbox', { name: '同意用户协议和隐私政策' })
  // The box may be ticked already, and a click would then clear it, so its state is read first.
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click()
  await login().getByPlaceholder('请输入商户号').fill(account.account)
  await login().getByPlaceholder('请输入密码').fill(account.password)
  await login().getByRole('button', { name: '登录' }).click()
  // Login counts as done once the index page is visible. The caller receives the open phone and
  // has to close its context.
  await expect.poll(() => route(p.page, 'pages/index/index').isVisible(), { timeout: 15_000 }).toBe(true)
  return p
}
