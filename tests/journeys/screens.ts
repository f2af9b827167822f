import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'

/** The topmost instance of a screen. */
export const top = (page: Page, path: string): Locator => page.locator(`[data-route="${path}"]`).last()

/** Waits until no request is in flight, so a screenshot shows no loading indicator. */
export async function settled(page: Page) {
  await page.waitForLoadState('networkidle')
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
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
