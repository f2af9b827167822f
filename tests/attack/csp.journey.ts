/*
 * Runs the app in a real browser and checks that its content security policy is in force and that
 * no screen runs into it. Violations are collected from page events and the console into one
 * object, which must still be empty at the end. The second test feeds markup into the report
 * charts and reads the tooltips back. In both, the watcher and the session are set up before the
 * first page load.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { createRegistry } from '../../src/platform/host/registry'
import { screenshot } from '../journeys/browser'
import { DEMO, hostCall, route, useJourneyBrowser } from '../kit/journey'
import { seedSession } from '../journeys/session'

const journey = useJourneyBrowser()
const url = journey.url
const MERCHANT = DEMO.merchant.account
const MARKUP = '<img src=x onerror=alert(1)>'
const DETAIL = 'appdo.MemberDayService.getMemberDayCountInfoDetailByMember'

type Violations = { events: string[]; console: string[] }

/** Records every policy violation of the page and its frames: the DOM events and the console's reports. */
async function watchPolicy(context: BrowserContext, page: Page): Promise<Violations> {
  const seen: Violations = { events: [], console: [] }
  // The function has to exist in the page before the listener below calls it. Both are installed
  // on the context, so they apply to each document loaded afterwards, frames included.
  await context.exposeFunction('__reportViolation', (text: string) => seen.events.push(text))
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __reportViolation: (t: string) => void }).__reportViolation
      // The path tells which document broke the policy, since the events of frames land in the
      // same list.
      report(`${location.pathname}: ${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'}`)
    })
  })
  // Catches reports that reach the console without a DOM event, such as a directive the browser
  // ignores.
  page.on('console', (m) => {
    if (/content security policy/i.test(m.text())) seen.console.push(m.text())
  })
  // The caller gets the live object: the arrays go on filling while the test runs.
  return seen
}

/**
 * Moves the running app to a route and waits up to 15 seconds for its screen to be visible, so
 * that the next step does not act on the previous one.
 */
async function relaunch(page: Page, path: string, query?: Record<string, string>): Promise<void> {
  await hostCall(page, 'relaunch', '/' + path, query)
  await expect.poll(() => route(page, path).isVisible(), { message: path, timeout: 15000 }).toBe(true)
}

describe('content security policy in the browser', () => {
  it.each(['android', 'ios'])('no screen breaks the policy (%s)', async (platform) => {
    const { context, page, errors } = await journey.phone()
    // Must come before goto, because init scripts take effect with the next document and
    // violations of the first load would be missed.
    const seen = await watchPolicy(context, page)
    await seedSession(context, url(), MERCHANT)
    const main = await page.goto(`${url()}/?platform=${platform}`)
    // Browsers ignore frame-ancestors in a meta element, so it has to arrive as a response header;
    // the rest of the policy may also stand in the page.
    expect(main?.headers()['content-security-policy']).toContain("frame-ancestors 'none'")
    expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').count()).toBe(1)
    await page.waitForSelector('[data-route]')
    // Walks the app's own registry, so a screen registered later is covered without touching this
    // test.
    for (const entry of createRegistry({})) {
      await relaunch(page, entry.path)
      // let the screen ask the server and draw what it answers
      await page.waitForLoadState('networkidle')
    }
    // the web view screen's frame shows its page
    await relaunch(page, 'pages/index/webView')
    // A frame stopped by the policy would stay without this text, so seeing it proves that the
    // page really loaded.
    await expect
      .poll(() => page.frameLocator('iframe').getByText('Dinevo 扫码点餐').isVisible(), { timeout: 15000 })
      .toBe(true)
    expect(seen).toEqual({ events: [], console: [] })
    expect(errors).toEqual([])
    await context.close()
  })

  it('shows markup in the names of the report charts as text, also when hovered', async () => {
    const { context, page, errors } = await journey.phone()
    const seen = await watchPolicy(context, page)
    await seedSession(context, url(), MERCHANT)
    // Replaces the reply to one action and lets the others through to the server. Inside this
    // handler, route is the intercepted request and hides the imported helper of that name.
    await page.route('**/appapi.php', async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}') as { action?: string }
      if (body.action !== DETAIL) return route.continue()
      const cashier = (member_name: string, trade_money: string) => ({
        member_name,
        trade_money,
        trade_num: 2,
        jun_price: '1.00',
      })
      // The markup stands once as a whole name and once behind a prefix, and the two curve points
      // lie 86400 seconds, one day, apart.
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          errno: '10000',
          errmsg: '成功',
          data: [
            {
              sub_errno: '10000',
              count_info: { trade_money: '30.00', com_difference_add: '1', real_num: 3, jun_price: '10.00' },
              curve_list: [
                { stat_date: 1741276800, trade_money: '10', trade_num: 1, jun_price: '10' },
                { stat_date: 1741363200, trade_money: '20', trade_num: 2, jun_price: '10' },
              ],
              cashier_list: [cashier(MARKUP, '20'), cashier(`商户_${MARKUP}`, '10')],
            },
          ],
        }),
      })
    })
    await page.goto(`${url()}/?platform=android`)
    await page.waitForSelector('[data-route]')
    // The range starts at the first curve point and spans 518400 seconds, six days.
    await relaunch(page, 'pages/statementDetails/statementDetails', {
      stat_date: '1741276800',
      end_date: '1741795200',
      query_type: '4',
    })
    for (const chart of ['bar', 'trend']) {
      const area = page.locator(`[data-chart="${chart}"][data-drawn]`)
      // Waits for the mark that the chart is drawn; a tap before that would open no tooltip.
      await area.waitFor({ timeout: 15000 })
      await area.scrollIntoViewIfNeeded()
      // The touchscreen takes page coordinates, so the box is read after scrolling, which moves
      // the chart.
      const box = await area.boundingBox()
      if (!box) throw new Error(`${chart} chart has no box`)
      // the first bar (top) or the first point (left) of the chart
      const at =
        chart === 'bar'
          ? { x: box.width * 0.7, y: box.height * 0.3 }
          : { x: box.width * 0.3, y: box.height / 2 }
      // For a bar chart of 300 by 200 at (10, 100) the tap lands at (10 + 210, 100 + 60) = (220,
      // 160).
      await page.touchscreen.tap(box.x + at.x, box.y + at.y)
      // the tooltip: the category, then the value with its unit
      const tip = area.locator('div', { hasText: '(元)' }).last()
      await expect.poll(() => tip.isVisible(), { message: `${chart} tooltip` }).toBe(true)
      // The name comes back character for character, and the 20 is the first cashier's trade_money
      // from the reply above.
      if (chart === 'bar') expect(await tip.innerText()).toBe(`${MARKUP}\n20(元)`)
      else expect(await tip.innerText()).toMatch(/^\d{4}-\d\d-\d\d\n10\(元\)$/)
      await screenshot(page, `attack-chart-${chart}-tooltip`)
    }
    // Checked after both tooltips were open, so an image built from a name in either chart would
    // be found.
    expect(await page.locator('[data-chart] img').count()).toBe(0)
    // A handler started from the markup would also have shown up here as a blocked inline script.
    expect(seen).toEqual({ events: [], console: [] })
    expect(errors).toEqual([])
    await context.close()
  })
})
