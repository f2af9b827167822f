// A till left open across the merchant's midnight: the phone's clock (China time) passes 00:00 while
// the order flow is on screen, over the data tab; each screen then shows the new day, and a payment
// of the new day is its only one.

import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phoneDay, screenshot } from './browser'
import { goTo, settled, top } from './screens'
import { DEMO, hook, hostCall, seededPhone, useJourneyBrowser } from '../kit/journey'
import { sandboxAt } from '../kit/sandboxAt'
import { mustRow } from '../../sandbox/db/rows'

// Wednesday 19 March 2025, 23:59:00 China time
const AT = Date.UTC(2025, 2, 19, 15, 59, 0)
const MIDNIGHT = Date.UTC(2025, 2, 19, 16, 0, 0)
const CASHIER = DEMO.cashier.account

const journey = useJourneyBrowser()
// seeded on the moved clock: the payments lead up to 23:59 of 19 March
const sandbox = sandboxAt(AT)

/** The cashier's settled payments of the merchant day that starts at `start` (seconds). */
function dayCount(start: number): number {
  return mustRow(
    sandbox()
      .app.sandbox.db.prepare<[number, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM flows WHERE cashier_id = 2521 AND pay_flag <> 0 AND c_time >= ? AND c_time < ?',
      )
      .get(start, start + 86400),
  ).n
}

const dataCount = async (page: Page) =>
  Number(await top(page, 'pages/data/data').locator('[data-figure="trade_num"]').textContent())
const homeCount = async (page: Page) =>
  Number(
    /今日收款\u00a0(\d+)/.exec(
      (await top(page, 'pages/index/index').locator('.home__today').textContent()) ?? '',
    )?.[1],
  )

describe('across the merchant’s midnight', () => {
  it('moves the order flow, the data tab and home to the new day', async () => {
    const { context, page, errors } = await seededPhone(journey.browser, sandbox().url, CASHIER, {
      clockAt: AT,
      query: '?platform=android',
    })
    const yesterday = dayCount(phoneDay(AT).start)
    expect(yesterday).toBeGreaterThan(1)
    await goTo(page, 'switchTab', '/pages/data/data')
    await expect.poll(() => dataCount(page)).toBe(yesterday)
    const water = await goTo(page, 'open', '/pages/orderWater/orderWater')
    await expect.poll(() => water.locator('.ow-filter--day').textContent()).toBe('2025-03-19')
    await settled(page)

    // the sandbox's day turns too, and the new day's first payment comes in
    await hook(sandbox().url, 'POST', 'clock', { now: MIDNIGHT + 20_000 })
    await hook(sandbox().url, 'POST', 'pay', { account: CASHIER, amount: '1.00', trade_type: 2 })
    await page.clock.fastForward(90_000)
    expect(await page.evaluate(() => [new Date().getDate(), new Date().getHours()])).toEqual([20, 0])

    await expect.poll(() => water.locator('.ow-filter--day').textContent()).toBe('2025-03-20')
    await expect.poll(() => water.locator('.flow-row').count()).toBe(1)
    await settled(page)
    await screenshot(page, 'midnight-orderWater')

    await hostCall(page, 'back')
    await expect.poll(() => dataCount(page)).toBe(1)
    await goTo(page, 'switchTab', '/pages/index/index')
    await expect.poll(() => homeCount(page)).toBe(1)
    await screenshot(page, 'midnight-home')
    expect(errors).toEqual([])
    await context.close()
  })
})
