/*
 * Journeys for the app's start: the consent prompt in front of the login, and every registered
 * page opening under its title. The consent tests use a phone without a seeded session, since
 * seeding also stores the consent and the prompt would not come up. The registry test needs a
 * signed-in phone, and walks the paths in one page, relaunching for each.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { createRegistry } from '@/platform/host/registry'
import { screenshot } from './browser'
import { tabTo } from './keyboard'
import { DEMO, hostCall, loginScreen, route, useJourneyBrowser } from '../kit/journey'

const journey = useJourneyBrowser()
const url = journey.url

const prompt = (page: Page) => page.getByRole('dialog', { name: '服务协议和隐私政策' })

describe('first start', () => {
  it('asks for consent before any screen, shows both documents, and opens login on accept', async () => {
    const { context, page, errors } = await journey.phone()
    await page.goto(url())
    await expect.poll(() => prompt(page).isVisible()).toBe(true)
    // `exact` matters because 同意 is also part of 暂不同意; a loose match would find both buttons.
    for (const text of ['同意', '暂不同意', '《用户协议》', '《隐私政策》']) {
      expect(await prompt(page).getByText(text, { exact: true }).isVisible()).toBe(true)
    }
    // No element with a route means that no screen was mounted behind the prompt.
    expect(await page.locator('[data-route]').count()).toBe(0)
    await screenshot(page, 'consent-prompt')

    await prompt(page).getByText('《隐私政策》').click()
    await expect.poll(() => page.locator('.consent__nav').getByText('隐私政策').isVisible()).toBe(true)
    await page.locator('.consent__nav .van-nav-bar__left').click()
    await expect.poll(() => prompt(page).isVisible()).toBe(true)
    // the keyboard reaches both documents and opens them with Enter
    for (const [link, title] of [
      ['《用户协议》', '用户协议'],
      ['《隐私政策》', '隐私政策'],
    ]) {
      // Closing a document brings the prompt back, so each round finds its link by keyboard again.
      await tabTo(page, link)
      await page.keyboard.press('Enter')
      await expect.poll(() => page.locator('.consent__nav').getByText(title).isVisible()).toBe(true)
      await page.locator('.consent__nav .van-nav-bar__left').click()
      await expect.poll(() => prompt(page).isVisible()).toBe(true)
    }

    await prompt(page).getByText('同意', { exact: true }).click()
    await expect.poll(() => loginScreen(page).isVisible()).toBe(true)
    await screenshot(page, 'after-consent-login')

    // A reload keeps the context's storage, so going straight to login shows that the consent was
    // remembered.
    await page.reload()
    await expect.poll(() => loginScreen(page).isVisible()).toBe(true)
    expect(await prompt(page).count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('does not go on after a decline, and asks again at the next start', async () => {
    const { context, page } = await journey.phone()
    await page.goto(url())
    await prompt(page).getByText('暂不同意', { exact: true }).click()
    await expect.poll(() => page.getByText('应用已退出').isVisible()).toBe(true)
    expect(await page.locator('[data-route]').count()).toBe(0)
    // The same storage again, but after a decline: the prompt must return because no consent was
    // kept.
    await page.reload()
    await expect.poll(() => prompt(page).isVisible()).toBe(true)
    await context.close()
  })
})

describe('page registry in the browser', () => {
  it('opens every registered path, each with its title', async () => {
    // signed in, so that a screen asking the server is answered instead of ending the session
    // and sending the app back to login while the next path is being checked
    const { context, page, errors } = await journey.signedIn(DEMO.merchant.account)
    // The first screen has to be up before the loop starts, as `hostCall` needs the page host in
    // place.
    await expect.poll(() => page.locator('[data-route]').first().isVisible()).toBe(true)
    // the registry rows alone: paths, titles and headers, without the page code
    for (const entry of createRegistry({})) {
      // Registry paths have no leading slash and match `data-route` as they are; the page host is
      // given them with one.
      await hostCall(page, 'relaunch', '/' + entry.path)
      const frame = route(page, entry.path)
      // a loaded machine may take a while to fetch and mount a page's chunk
      await expect.poll(() => frame.isVisible(), { message: entry.path, timeout: 15000 }).toBe(true)
      // Entries without a title, or with a navigation bar of their own, are checked for visibility
      // only. For the others a failed read becomes null, so the poll tries again instead of ending
      // the test, and `message` names the path that failed.
      if (entry.title && !entry.customNav) {
        await expect
          .poll(
            () =>
              frame
                .locator('.van-nav-bar__title')
                .first()
                .textContent({ timeout: 1000 })
                .catch(() => null),
            { message: entry.path, timeout: 15000 },
          )
          .toBe(entry.title)
      }
    }
    await screenshot(page, 'registry-last-page')
    expect(errors).toEqual([])
    await context.close()
  })
})
