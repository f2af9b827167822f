/*
 * Drives the app in a browser and checks its dark theme in two journeys: one where the system's
 * colour scheme decides, one where the choice in the phone settings overrides it. The theme is
 * read from a class on the root element and colours from computed styles. The first journey
 * gathers the axe findings by screen and asserts them together after its loop, so one bad screen
 * does not hide the next. Both journeys close the context they got from signing in as their last
 * step.
 */
import { describe, expect, it } from 'vitest'
import AxeBuilder from '@axe-core/playwright'
import type { Page } from 'playwright-core'
import { screenshot } from './browser'
import { DEMO, goTo, quietPrint, hostCall, route, settled, top, useJourneyBrowser } from '../kit/journey'

const journey = useJourneyBrowser()

/** The main screens, as the merchant reaches them. */
const MAIN = [
  ['switchTab', 'pages/index/index'],
  ['switchTab', 'pages/data/data'],
  ['switchTab', 'pages/statement/statement'],
  ['switchTab', 'pages/my/my'],
  ['open', 'pages/orderWater/orderWater'],
  ['open', 'pages/account/account'],
  ['open', 'pages/settle/settle'],
  ['open', 'pages/phoneSet/phoneSet'],
] as const

const isDark = (page: Page) =>
  page.evaluate(() => document.documentElement.classList.contains('van-theme-dark'))
/**
 * Climbs from the screen's own element through its parents, because a transparent screen shows the
 * colour of whatever lies behind it. The result is the computed colour string, meant for comparing
 * with another such string.
 */
const ground = (page: Page, path: string) =>
  top(page, path).evaluate((el) => {
    // the first ground behind the screen that is painted
    for (let e: Element | null = el; e; e = e.parentElement) {
      const bg = getComputedStyle(e).backgroundColor
      if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg
    }
    return getComputedStyle(document.body).backgroundColor
  })

/** Serious or critical findings of axe on the page as it is. */
async function violations(page: Page): Promise<string[]> {
  // A toast still on show would be analysed with the screen, so this waits up to 8 seconds for the
  // visible ones to go.
  await expect
    .poll(() => page.locator('.van-toast').filter({ visible: true }).count(), { timeout: 8000 })
    .toBe(0)
  const report = await new AxeBuilder({ page }).analyze()
  // Minor and moderate findings are dropped. Each one kept becomes a single string, the rule's id
  // and then the selectors of the elements concerned, separated by commas.
  return report.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}

describe('dark mode', () => {
  it('follows the system into dark on the main screens, with no serious or critical axe finding', async () => {
    const { context, page, errors } = await journey.signedIn(DEMO.merchant.account, {
      before: async (p) => p.page.emulateMedia({ colorScheme: 'dark' }),
    })
    expect(await isDark(page)).toBe(true)
    const found: Record<string, string[]> = {}
    for (const [how, path] of MAIN) {
      await hostCall(page, how, '/' + path)
      await expect.poll(() => top(page, path).isVisible(), { timeout: 15000 }).toBe(true)
      await settled(page)
      // Leaves time for transitions to end, so axe and the screenshot see the final colours.
      await page.waitForTimeout(300)
      const v = await violations(page)
      if (v.length) found[path] = v
      await screenshot(page, `dark-${path.split('/')[1]}`)
      // Opened screens are left again, so they do not pile up under the next one; tab screens need
      // no way back.
      if (how === 'open') await hostCall(page, 'back')
    }
    expect(found).toEqual({})
    // the same screens in the light theme, to set beside the dark ones
    await page.emulateMedia({ colorScheme: 'light' })
    await expect.poll(() => isDark(page)).toBe(false)
    // The first four entries of MAIN are the switchTab ones, which is why this loop has no step
    // back. Keep them in front when adding screens.
    for (const [how, path] of MAIN.slice(0, 4)) {
      await hostCall(page, how, '/' + path)
      await settled(page)
      await screenshot(page, `light-${path.split('/')[1]}`)
    }
    await page.emulateMedia({ colorScheme: 'dark' })
    await expect.poll(() => isDark(page)).toBe(true)
    // the web view's page is told the system's scheme and follows it
    await hostCall(page, 'open', '/pages/index/webView')
    const frame = page.frameLocator('.web__frame')
    await expect
      .poll(() => frame.locator('body').evaluate((b) => getComputedStyle(b).backgroundColor), {
        timeout: 10000,
      })
      .toBe('rgb(0, 0, 0)')
    await screenshot(page, 'dark-webview')
    await hostCall(page, 'back')

    expect(errors).toEqual([])
    await context.close()
  })

  it('takes the choice of the phone settings over the system, and keeps it at the next start', async () => {
    const { context, page } = await journey.signedIn(DEMO.merchant.account, {
      at: '/pages/phoneSet/phoneSet',
      // The system is set to light so that the dark theme seen later can come from the setting
      // alone.
      before: async (p) => {
        await quietPrint(p)
        await p.page.emulateMedia({ colorScheme: 'light' })
      },
    })
    const screen = route(page, 'pages/phoneSet/phoneSet')
    expect(await isDark(page)).toBe(false)
    const light = await ground(page, 'pages/phoneSet/phoneSet')
    await screen.locator('[data-scheme="dark"]').click()
    expect(await isDark(page)).toBe(true)
    expect(await ground(page, 'pages/phoneSet/phoneSet')).not.toBe(light)
    await screenshot(page, 'dark-choice')

    // a printed slip stays black on white
    const account = await goTo(page, 'open', '/pages/account/account')
    await settled(page)
    await account.getByText('打印汇总').click()
    const paper = page.locator('#native-print-sheet .nps-paper')
    await expect.poll(() => paper.isVisible()).toBe(true)
    expect(await paper.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)')
    expect(await paper.locator('pre').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(17, 17, 17)')
    await screenshot(page, 'dark-print-sheet')
    // The event a browser sends after printing is sent by hand here, and the sheet must then leave
    // the page.
    await page.evaluate(() => window.dispatchEvent(new Event('afterprint')))
    await expect.poll(() => page.locator('#native-print-sheet').count()).toBe(0)
    await hostCall(page, 'back')
    await page.reload()
    await expect
      .poll(() => route(page, 'pages/login/login').or(route(page, 'pages/index/index')).first().isVisible())
      .toBe(true)
    // The system is still light after the reload, so dark here proves that the choice was stored.
    expect(await isDark(page)).toBe(true)
    await hostCall(page, 'relaunch', '/pages/phoneSet/phoneSet')
    await route(page, 'pages/phoneSet/phoneSet').locator('[data-scheme="system"]').click()
    // Handing the choice back to the system gives light at once; the switch to dark that follows
    // shows the app is listening to the system again.
    expect(await isDark(page)).toBe(false)
    await page.emulateMedia({ colorScheme: 'dark' })
    await expect.poll(() => isDark(page)).toBe(true)
    await context.close()
  })
})
