import type { Page } from 'playwright-core'

/** Presses Tab until the control reading `text` has the focus; fails when 30 presses do not reach it. */
export async function tabTo(page: Page, text: string): Promise<void> {
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab')
    const focused = await page.evaluate(() => document.activeElement?.textContent?.trim() ?? '')
    if (focused === text) return
  }
  throw new Error(`Tab never reaches "${text}"`)
}
