// The app's passing messages as a journey waits for them: toasts and modals.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot } from './browser'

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
