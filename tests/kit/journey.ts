// Helpers every journey shares: screens by route, the page host and device journal of the sandbox
// build, and the sandbox's test hooks.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, expect, inject } from 'vitest'
import { launch } from '../journeys/browser'

/** One call the device journal recorded. */
export interface DeviceCall {
  className: string
  methodName: string
  args: Record<string, string>
}

/** A screen of the page stack, by its registry path. */
export const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`)

export const loginScreen = (page: Page) => route(page, 'pages/login/login')

type HostMethod = 'open' | 'relaunch' | 'switchTab' | 'back'

/** Navigates as a screen would, through the build's page host. */
export async function hostCall(page: Page, method: HostMethod, path?: string): Promise<void> {
  await page.evaluate(
    ([m, p]) => {
      const h = (window as unknown as { __host: Record<string, (p?: string) => void> }).__host
      h[m](p)
    },
    [method, path] as const,
  )
}

/** The routes of the page stack, bottom first. */
export const stack = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __host: { pages(): { route: string }[] } }).__host.pages().map((p) => p.route),
  )

/** The arguments of every device call of one class and method, in order. */
export const deviceCalls = (page: Page, className: string, methodName: string) =>
  page.evaluate(
    ([c, m]) =>
      ((window as unknown as { __device: { journal: DeviceCall[] } }).__device.journal ?? [])
        .filter((e) => e.className === c && e.methodName === m)
        .map((e) => e.args),
    [className, methodName] as const,
  )

/** Calls a sandbox test hook and answers its JSON; a refusal throws. */
export async function hook<T>(
  sandboxUrl: string,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: object,
): Promise<T> {
  const res = await fetch(`${sandboxUrl}/__sandbox/${path}`, {
    method,
    headers: body ? { 'content-type': 'application/json' } : undefined,
    body: body ? JSON.stringify(body) : undefined,
  })
  if (!res.ok) throw new Error(`${path} answered ${res.status}`)
  const text = await res.text()
  return (text ? JSON.parse(text) : undefined) as T
}

/** Signs a fresh phone in through the screens: consent, key download, then login, up to home. */
export async function signInByScreens<P extends { page: Page }>(
  p: P,
  sandboxUrl: string,
  who: { account: string; password: string },
  query = '',
): Promise<P> {
  const login = loginScreen(p.page)
  await p.page.goto(`${sandboxUrl}/${query}`)
  const prompt = p.page.getByRole('dialog', { name: '服务协议和隐私政策' })
  await expect.poll(() => prompt.isVisible()).toBe(true)
  await prompt.getByText('同意', { exact: true }).click()
  await login.getByText('下载密钥', { exact: true }).click()
  const keys = route(p.page, 'pages/secretKey/secretKey')
  await keys.getByPlaceholder('请输入商户号').fill(who.account)
  await keys.getByPlaceholder('请输入密码').fill(who.password)
  await keys.getByRole('button', { name: '点击下载' }).click()
  await p.page.locator('.van-dialog__confirm').click()
  await expect.poll(() => login.isVisible()).toBe(true)
  const box = login.getByRole('checkbox', { name: '同意用户协议和隐私政策' })
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click()
  await login.getByPlaceholder('请输入商户号').fill(who.account)
  await login.getByPlaceholder('请输入密码').fill(who.password)
  await login.getByRole('button', { name: '登录' }).click()
  await expect.poll(() => route(p.page, 'pages/index/index').isVisible(), { timeout: 15_000 }).toBe(true)
  return p
}

/** The rows of a device table, read through the device's bridge as the app reads them. */
export const tableRows = (page: Page, table: string) =>
  page.evaluate(
    (sqlTableName) =>
      new Promise<Record<string, string>[]>((resolve) => {
        const device = (window as unknown as { __device: { native: NativeBridge } }).__device
        device.native.pluginObjectFunction(
          'journey',
          'SqlitEncapsulation',
          'selectCell',
          JSON.stringify({ sqlTableName }),
          (a) => resolve(a.f === '1' ? (JSON.parse(a.data) as Record<string, string>[]) : []),
        )
      }),
    table,
  )

interface NativeBridge {
  pluginObjectFunction(
    id: string,
    className: string,
    method: string,
    args: string,
    callback: (answer: Record<string, string>) => void,
  ): void
}

/**
 * The browser of one journey file, launched before its tests and closed after them, and the
 * sandbox the journeys run against.
 */
export function useJourneyBrowser(): { readonly browser: Browser; url(): string } {
  let browser: Browser | undefined
  beforeAll(async () => {
    browser = await launch()
  })
  afterAll(async () => {
    await browser?.close()
  })
  return {
    get browser(): Browser {
      if (!browser) throw new Error('the journey browser runs only while the file runs')
      return browser
    },
    url: (): string => inject('sandboxUrl'),
  }
}

/** Every app-API body the page sends from now on, parsed, in order (filled as requests go out). */
export function appApiBodies(page: Page): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = []
  page.on('request', (r) => {
    if (!r.url().includes('/appapi.php')) return
    try {
      bodies.push(JSON.parse(r.postData() ?? '{}') as Record<string, unknown>)
    } catch {
      // not an app-API body
    }
  })
  return bodies
}
