// The steps of signing in through the screens: start-up consent, key download and the login form.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot } from './browser'
import { dialogMessage, shootDialog } from './messages'
import { loginScreen, route } from './screens'

/** A demo account's number and password, as a merchant types them. */
export interface Credentials {
  account: string
  password: string
}

/** Starts the app on a fresh phone, accepts the start-up consent prompt and waits for login. */
export async function acceptConsent(page: Page, sandboxUrl: string, query = ''): Promise<void> {
  await page.goto(`${sandboxUrl}/${query}`)
  const prompt = page.getByRole('dialog', { name: '服务协议和隐私政策' })
  await expect.poll(() => prompt.isVisible()).toBe(true)
  await prompt.getByText('同意', { exact: true }).click()
  await expect.poll(() => loginScreen(page).isVisible()).toBe(true)
}

/**
 * Downloads the keys of `who` from the login screen and confirms the merchant's name, back at
 * login; answers the name dialog's text. With `shots`, pictures the filled form and the dialog.
 */
export async function downloadKeys(
  page: Page,
  who: Credentials,
  shots?: { form: string; dialog: string },
): Promise<string> {
  await loginScreen(page).getByText('下载密钥', { exact: true }).click()
  const keys = route(page, 'pages/secretKey/secretKey')
  await expect.poll(() => keys.isVisible()).toBe(true)
  await keys.getByPlaceholder('请输入商户号').fill(who.account)
  await keys.getByPlaceholder('请输入密码').fill(who.password)
  if (shots) await screenshot(page, shots.form)
  await keys.getByRole('button', { name: '点击下载' }).click()
  const named = /^商户名称: .+,请确定商户名称是否正确$/
  const text = shots ? await shootDialog(page, named, shots.dialog) : await dialogMessage(page, named)
  await page.locator('.van-dialog__confirm').click()
  await expect.poll(() => loginScreen(page).isVisible()).toBe(true)
  return text
}

/** Ticks the login's consent box (each show of the login puts it back to what the last sign-in stored). */
export async function agree(page: Page): Promise<void> {
  const box = loginScreen(page).getByRole('checkbox', { name: '同意用户协议和隐私政策' })
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click()
}

/** Types an account and password into the login screen. */
export async function fillLogin(page: Page, who: Credentials): Promise<void> {
  await loginScreen(page).getByPlaceholder('请输入商户号').fill(who.account)
  await loginScreen(page).getByPlaceholder('请输入密码').fill(who.password)
}

export const submitLogin = (page: Page): Promise<void> =>
  loginScreen(page).getByRole('button', { name: '登录' }).click()

/** Signs `who` in on the login screen, consent ticked, and waits for the home screen (`home`). */
export async function signInAtLogin(page: Page, who: Credentials, home = 'pages/index/index'): Promise<void> {
  await agree(page)
  await fillLogin(page, who)
  await submitLogin(page)
  await expect.poll(() => route(page, home).isVisible(), { timeout: 15_000 }).toBe(true)
}

/** Signs a fresh phone in through the screens: consent, key download, then login, up to home. */
export async function signInByScreens<P extends { page: Page }>(
  p: P,
  sandboxUrl: string,
  who: Credentials,
  query = '',
): Promise<P> {
  await acceptConsent(p.page, sandboxUrl, query)
  await downloadKeys(p.page, who)
  await signInAtLogin(p.page, who)
  return p
}
