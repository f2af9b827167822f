// Helpers every journey shares: the browser of a journey file and the phones it starts, signed in
// or fresh; with them, from the modules beside the journeys, screens by route and the page host,
// the device's journal and tables, the login steps, the app's messages and the sandbox's hooks.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, expect, inject } from 'vitest'
import { launch, phone, type PhoneOptions } from '../journeys/browser'
import { appApi, hook } from '../journeys/sandboxCalls'
import { seedSession, type LoginItem } from '../journeys/session'
import { hostCall, route } from '../journeys/screens'
import { signInByScreens, type Credentials } from '../journeys/loginSteps'

export { appApi, hook, postJson } from '../journeys/sandboxCalls'
export * from '../journeys/device'
export * from '../journeys/loginSteps'
export * from '../journeys/messages'
export * from '../journeys/screens'

/** The seeded sandbox's demo accounts of one merchant: the merchant, one of its stores and a cashier. */
export const DEMO = {
  merchant: { account: '1000500025', password: 'Boss1234' },
  store: { account: '5000500252', password: 'Shop1234' },
  cashier: { account: '3000502521', password: 'Cash1234' },
} as const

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
  signedInByScreens(who: Credentials, query?: string): Promise<Phone>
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
