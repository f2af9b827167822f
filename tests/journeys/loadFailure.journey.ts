/*
 * Blocks the stylesheet or the script of one screen and checks that opening it gives a readable
 * error with a retry button, then that the retry brings up the working screen once the block is
 * lifted.
 */
import { describe, expect, it } from 'vitest'
import { screenshot } from './browser'
import { DEMO, hostCall, useJourneyBrowser } from '../kit/journey'

const journey = useJourneyBrowser()
const WATER = '[data-route="pages/orderWater/orderWater"]'

describe('a screen whose code cannot be fetched', () => {
  it.each([
    ['its styles', /\/assets\/orderWater-[^/]*\.css$/],
    ['its code', /\/assets\/orderWater-[^/]*\.js$/],
  ])(
    'says so in the app’s words when %s cannot be fetched, and shows the screen on a retry',
    async (what, asset) => {
      const { context, page } = await journey.signedIn(DEMO.merchant.account, { query: '?platform=android' })

      // the network drops just for the order flow's files
      await page.route(asset, (route) => route.abort('internetdisconnected'))
      await hostCall(page, 'open', '/pages/orderWater/orderWater')
      const error = page.locator(`${WATER} .page-frame__error`)
      await expect
        .poll(() => error.innerText())
        .toMatch(/^页面加载失败\s+网络不给力，请检查网络后重试\s+重新加载$/)
      // The loader's own English error text and the asset paths must not reach the user.
      expect(await page.locator('body').innerText()).not.toMatch(/Unable|preload|assets|import/i)
      await screenshot(page, `load-failure-${what === 'its styles' ? 'styles' : 'code'}`)

      // back online: the retry fetches what failed and the screen shows, styled
      await page.unroute(asset)
      await error.getByRole('button', { name: '重新加载' }).click()
      await expect.poll(() => page.locator(`${WATER} .flow-row`).count()).toBeGreaterThan(0)
      expect(await error.count()).toBe(0)
      // Rows can be listed without any styles, so the computed display is read as well: flex shows
      // that the stylesheet was applied after the retry.
      const filters = await page
        .locator(`${WATER} .ow-filters`)
        .evaluate((el) => getComputedStyle(el).display)
      expect(filters).toBe('flex')
      await context.close()
    },
  )
})
