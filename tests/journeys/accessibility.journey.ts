/*
 * Checks rendered screens in a real browser: axe violations and tap target sizes on each built
 * screen, then zooming and doubled text on home. The sweep's cases share one signed-in page and
 * relaunch it to their own path, so they cannot run at the same time. The last two tests sign in
 * on a phone of their own and close it themselves.
 */
import { existsSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import AxeBuilder from '@axe-core/playwright'
import { createRegistry } from '@/platform/host/registry'
import { screenshot } from './browser'
import { DEMO, hostCall, route, useJourneyBrowser, type SeededPhone } from '../kit/journey'
import { smallTargets } from '../kit/tapTargets'

const journey = useJourneyBrowser()

/** Every screen that is built: its view exists. */
const built = createRegistry({}).filter((e) => existsSync(`src/${e.path}.vue`))

describe('accessible', () => {
  // one phone, signed in, visits the screens one after another
  let session: SeededPhone | undefined
  beforeAll(async () => {
    session = await journey.signedIn(DEMO.merchant.account)
  })
  // The optional chaining covers a failed sign-in: session is then still undefined, and the
  // teardown adds no second error to the first.
  afterAll(async () => {
    await session?.context.close()
  })

  // The rows are needed while tests are collected, before beforeAll runs, so the list is built at
  // module level and session is read only inside the case.
  it.each(built.map((e) => [e.path]))(
    '%s: no serious or critical violation, every control a 44 px target',
    async (path) => {
      const page = session!.page
      // The host call takes the path with a leading slash, the route lookup takes it without one.
      await hostCall(page, 'relaunch', '/' + path)
      await expect.poll(() => route(page, path).isVisible(), { timeout: 15000 }).toBe(true)
      await page.waitForTimeout(400)
      // a toast fading out is half transparent: judge the screen once messages have gone
      await expect
        .poll(() => page.locator('.van-toast').filter({ visible: true }).count(), { timeout: 8000 })
        .toBe(0)
      // axe judges the document as it stands at this moment, so the waits have to come first.
      // Violations of lower impact are dropped; the rest become strings of rule id and selectors,
      // so a failed comparison with the empty list names the elements.
      const report = await new AxeBuilder({ page }).analyze()
      const found = report.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
      expect(found).toEqual([])
      expect(await smallTargets(page)).toEqual([])
    },
  )

  it('lets the page be pinch-zoomed, taps answering without a zoom delay, under the brand’s name', async () => {
    const { context, page } = await journey.signedIn(DEMO.merchant.account, { at: '/pages/index/index' })
    const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? ''
    expect(viewport).toContain('width=device-width')
    // The presence of maximum-scale is enough to fail, whatever its value.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/)
    expect(await page.evaluate(() => getComputedStyle(document.body).touchAction)).toBe('manipulation')
    // the window and the phone's task list name the brand
    expect(await page.title()).toBe('Peltrix')
    await context.close()
  })

  it('keeps the home figures whole at 200 % text size', async () => {
    const { context, page } = await journey.signedIn(DEMO.merchant.account, { at: '/pages/index/index' })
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
    // With a 16 px root, a figure of 2rem goes from 32 to 64 px; one fixed in px would stay at 32
    // and fail.
    expect(after).toBe(before * 2)
    for (const cls of ['.home__today', '.home__money', '.home__yesterday']) {
      // One pixel of slack absorbs the rounding of these whole-number sizes: 101 against 100
      // passes, 102 counts as clipped.
      const clipped = await home
        .locator(cls)
        .evaluate((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      // The class name is compared along with the result so that a failure says which figure was
      // clipped.
      expect([cls, clipped]).toEqual([cls, false])
    }
    await screenshot(page, 'home-200-percent')
    await context.close()
  })
})
