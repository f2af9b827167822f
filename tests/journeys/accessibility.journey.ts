import { existsSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser } from 'playwright-core'
import AxeBuilder from '@axe-core/playwright'
import { createRegistry } from '@/platform/host/registry'
import { launch, phone, screenshot } from './browser'
import { seedSession } from './session'
import { hostCall, route } from '../kit/journey'

let browser: Browser
const url = (): string => inject('sandboxUrl')

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/** Every screen that is built: its view exists. */
const built = createRegistry({}).filter((e) => existsSync(`src/${e.path}.vue`))

describe('accessible', () => {
  it('has no serious or critical violation on any built screen', async () => {
    const { context, page } = await phone(browser)
    await seedSession(context, url(), '1000500025')
    await page.goto(url())
    await expect.poll(() => page.evaluate(() => '__host' in window)).toBe(true)
    const found: string[] = []
    for (const entry of built) {
      await hostCall(page, 'relaunch', '/' + entry.path)
      await expect
        .poll(() => route(page, entry.path).isVisible(), { message: entry.path, timeout: 15000 })
        .toBe(true)
      await page.waitForTimeout(400)
      // a toast fading out is half transparent: judge the screen once messages have gone
      await expect
        .poll(() => page.locator('.van-toast').filter({ visible: true }).count(), { timeout: 8000 })
        .toBe(0)
      const report = await new AxeBuilder({ page }).analyze()
      for (const v of report.violations) {
        if (v.impact !== 'serious' && v.impact !== 'critical') continue
        found.push(`${entry.path}: ${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
      }
    }
    expect(found).toEqual([])
    await context.close()
  })

  it('keeps the home figures whole at 200 % text size', async () => {
    const { context, page } = await phone(browser)
    await seedSession(context, url(), '1000500025')
    await page.goto(url())
    await expect.poll(() => page.evaluate(() => '__host' in window)).toBe(true)
    await hostCall(page, 'relaunch', '/pages/index/index')
    const home = route(page, 'pages/index/index')
    await expect.poll(() => home.locator('.home__money').isVisible()).toBe(true)
    const before = await home
      .locator('.home__money')
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
    // the phone's text size at 200 %: the root size the figures are measured in doubles
    await page.evaluate(() => document.documentElement.style.setProperty('font-size', '200%'))
    const after = await home
      .locator('.home__money')
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
    expect(after).toBe(before * 2)
    for (const cls of ['.home__today', '.home__money', '.home__yesterday']) {
      const clipped = await home
        .locator(cls)
        .evaluate((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      expect([cls, clipped]).toEqual([cls, false])
    }
    await screenshot(page, 'home-200-percent')
    await context.close()
  })
})
