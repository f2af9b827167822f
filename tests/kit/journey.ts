// Helpers every journey shares: screens by route, the page host and device journal of the sandbox
// build, and the sandbox's test hooks.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, expect, inject } from 'vitest'
import { launch, phone, screenshot, type PhoneOptions } from '../journeys/browser'
import { appApi, hook } from '../journeys/sandboxCalls'
import { seedSession, type LoginItem } from '../journeys/session'

export { appApi, hook, postJson } from '../journeys/sandboxCalls'

/** The seeded sandbox's demo accounts of one merchant: the merchant, one of its stores and a cashier. */
export const DEMO = {
  merchant: { account: '1000500025', password: 'Boss1234' },
  store: { account: '5000500252', password: 'Shop1234' },
  cashier: { account: '3000502521', password: 'Cash1234' },
} as const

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

/**
 * Navigates as a screen would, through the build's page host: a path (with its query) to open,
 * relaunch or switch to, or for `back` how many screens to go back.
 */
export async function hostCall(
  page: Page,
  method: HostMethod,
  target?: string | number,
  query?: Record<string, string>,
): Promise<void> {
  await page.evaluate(
    ([m, t, q]) => {
      const h = (window as unknown as { __host: Record<string, (t?: string | number, q?: object) => void> })
        .__host
      h[m](t, q)
    },
    [method, target, query] as const,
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

export type Phone = Awaited<ReturnType<typeof phone>>

/** Keeps the browser's own print dialog shut, for journeys that print (a `before` of {@link seededPhone}). */
export async function quietPrint(p: Phone): Promise<void> {
  await p.context.addInitScript(() => {
    window.print = () => undefined
  })
}

export interface SeededOptions extends PhoneOptions {
  /** What follows the sandbox address when the app starts, e.g. `?platform=ios`. */
  query?: string
  /** The screen to relaunch once the app has started, shown before the phone is handed over. */
  at?: string
  /** Set-up of the phone before the app starts (permissions, scripts run before the page's). */
  before?: (p: Phone) => Promise<void>
}

/** A phone signed in with {@link seedSession}, started, and recording every app-API body it sends. */
export interface SeededPhone extends Phone {
  login: LoginItem
  bodies: Record<string, unknown>[]
  /** The bodies sent so far for one action. */
  sent(action: string): Record<string, unknown>[]
  /** Asks the app API directly with this phone's session and answers the reply's data. */
  ask(body: Record<string, unknown>): Promise<Record<string, unknown>[]>
}

/**
 * A fresh phone signed in as `account` without the login screen: the app started and showing its
 * first screen (or `at`), every app-API body it sends recorded from the start.
 */
export async function seededPhone(
  browser: Browser,
  sandboxUrl: string,
  account: string,
  options: SeededOptions = {},
): Promise<SeededPhone> {
  const { query = '', at, before, ...phoneOptions } = options
  const p = await phone(browser, phoneOptions)
  const login = await seedSession(p.context, sandboxUrl, account)
  await before?.(p)
  const bodies = appApiBodies(p.page)
  await p.page.goto(`${sandboxUrl}/${query}`)
  await p.page.waitForSelector('[data-route]')
  if (at) {
    await hostCall(p.page, 'relaunch', at)
    await expect.poll(() => route(p.page, at.replace(/^\//, '')).isVisible()).toBe(true)
  }
  return {
    ...p,
    login,
    bodies,
    sent: (action) => bodies.filter((b) => b.action === action),
    ask: async (body) => (await appApi(sandboxUrl, { token: login.token, uid: login.uid, ...body })).data,
  }
}

/** The browser of one journey file, the sandbox it runs against, and the phones it starts. */
export interface JourneyBrowser {
  readonly browser: Browser
  url(): string
  /** Calls one of the sandbox's test hooks (see {@link hook}). */
  hook<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: object): Promise<T>
  /** A customer pays `amount` to `account` through the sandbox (by channel `trade_type`); answers the order. */
  pay(account: string, amount: string, trade_type?: number): Promise<{ order_no: string }>
  /** A fresh phone with nothing stored. */
  phone(options?: PhoneOptions): Promise<Phone>
  /** A fresh phone signed in as `account` without the login screen (see {@link seededPhone}). */
  signedIn(account: string, options?: SeededOptions): Promise<SeededPhone>
  /** A fresh phone signed in through the screens (see {@link signInByScreens}). */
  signedInByScreens(who: { account: string; password: string }, query?: string): Promise<Phone>
}

/**
 * The browser of one journey file, launched before its tests (with `extraArgs`, see `launch`) and
 * closed after them, and the sandbox the journeys run against.
 */
export function useJourneyBrowser(extraArgs: readonly string[] = []): JourneyBrowser {
  let browser: Browser | undefined
  beforeAll(async () => {
    browser = await launch(extraArgs)
  })
  afterAll(async () => {
    await browser?.close()
  })
  const url = (): string => inject('sandboxUrl')
  const journey: JourneyBrowser = {
    get browser(): Browser {
      if (!browser) throw new Error('the journey browser runs only while the file runs')
      return browser
    },
    url,
    hook: (method, path, body) => hook(url(), method, path, body),
    pay: (account, amount, trade_type) => hook(url(), 'POST', 'pay', { account, amount, trade_type }),
    phone: (options) => phone(journey.browser, options),
    signedIn: (account, options) => seededPhone(journey.browser, url(), account, options),
    signedInByScreens: async (who, query) => signInByScreens(await phone(journey.browser), url(), who, query),
  }
  return journey
}

/** The texts of the toasts on screen. */
export const toastText = (page: Page) => page.locator('.van-toast:visible .van-toast__text')

export async function waitToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => toastText(page).allTextContents(), { timeout: 5000 }).toContain(text)
}

export async function waitNoToast(page: Page): Promise<void> {
  await expect.poll(() => toastText(page).count(), { timeout: 6000 }).toBe(0)
}

/** Waits for a modal saying `message` (the whole text, or a text matching it) and answers its text. */
export async function dialogMessage(page: Page, message: string | RegExp): Promise<string> {
  const text = page.locator('.van-dialog__message')
  if (typeof message === 'string') await expect.poll(() => text.textContent()).toBe(message)
  else await expect.poll(() => text.textContent()).toMatch(message)
  return (await text.textContent()) ?? ''
}

/** {@link dialogMessage}, then a picture of the modal once it has moved in. */
export async function shootDialog(page: Page, message: string | RegExp, name: string): Promise<string> {
  const text = await dialogMessage(page, message)
  await page.waitForTimeout(600)
  await screenshot(page, name)
  return text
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
