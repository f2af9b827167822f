// The page stack of the sandbox build as a journey drives it: screens by route, the page host, pickers.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'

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

/** The topmost instance of a screen. */
export const top = (page: Page, path: string): Locator => route(page, path).last()

/** Goes to a screen through the page host (`open`, `switchTab` or `relaunch`) and answers its topmost instance. */
export async function goTo(
  page: Page,
  method: 'open' | 'switchTab' | 'relaunch',
  path: string,
  query?: Record<string, string>,
): Promise<Locator> {
  await hostCall(page, method, path, query)
  return top(page, path.replace(/^\//, ''))
}

/** Waits until the loading indicator is gone. */
export async function noLoading(page: Page) {
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
}

/** Waits until no request is in flight, so a screenshot shows no loading indicator. */
export async function settled(page: Page) {
  await page.waitForLoadState('networkidle')
  await noLoading(page)
}

/** Clicks one option in each column of a picker in turn (year, month, day or hour, minute, second). */
export async function pickColumns(picker: Locator, texts: string[]) {
  for (const [i, text] of texts.entries()) {
    await picker
      .locator('.van-picker-column')
      .nth(i)
      .locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) })
      .dispatchEvent('click')
    await picker.page().waitForTimeout(350)
  }
}

/** Today's count and takings (after fees, in fen) as the home screen shows them. */
export async function homeFigures(page: Page): Promise<{ count: number; fen: number }> {
  const home = route(page, 'pages/index/index')
  const line = (await home.locator('.home__today').textContent()) ?? ''
  const money = (await home.locator('.home__money').textContent()) ?? ''
  return { count: Number(/\d+/.exec(line)?.[0] ?? NaN), fen: Math.round(Number(money.trim()) * 100) }
}
