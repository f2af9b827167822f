// A phone that has been online once: the scanner's decoder and the chart library, fetched the first time
// they were used, come from the service worker's cache the next time the app starts without a network.
import { describe, expect, it } from 'vitest'
import type { Page, Response } from 'playwright-core'
import { screenshot } from './browser'
import { qrVideo } from './fakeCamera'
import { goTo, top } from './screens'
import { DEMO, route, useJourneyBrowser } from '../kit/journey'

const SPEAKER_CODE = 'https://ylb.example.com/bind?did=YLB202400023'
const journey = useJourneyBrowser([
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${qrVideo(SPEAKER_CODE, 'offline-speaker-code')}`,
])
const url = journey.url

const WASM = /\/assets\/zxing_reader-[^/]+\.wasm$/
const scanner = (page: Page) => page.locator('.device-scanner')

/** The chart library's chunk among the responses: the script that names the library's instances. */
async function chartChunks(responses: Response[]): Promise<Response[]> {
  const scripts = responses.filter((r) => r.request().resourceType() === 'script')
  const bodies = await Promise.all(scripts.map((r) => r.text().catch(() => '')))
  return scripts.filter((_r, i) => bodies[i].includes('_echarts_instance_'))
}

/** Scans the speaker's code with the camera on the speaker screen; answers once its field shows it. */
async function scanSpeaker(page: Page): Promise<void> {
  const screen = await goTo(page, 'open', '/pages/trumpetManagement/trumpetManagement')
  await screen.getByRole('button', { name: '扫描' }).click()
  await expect.poll(() => scanner(page).isVisible()).toBe(true)
  await expect.poll(() => scanner(page).count(), { timeout: 20_000 }).toBe(0)
  await expect.poll(() => screen.getByPlaceholder('S/N码').inputValue()).toBe('YLB202400023')
}

/** The monthly report of last month, opened from the reports tab. */
async function openReport(page: Page) {
  const list = await goTo(page, 'switchTab', '/pages/statement/statement')
  await list.getByText('月报', { exact: true }).click()
  await expect.poll(() => list.locator('.statement-list__row').count()).toBeGreaterThan(0)
  const rows = list.locator('.statement-list__row')
  await rows.nth(Math.max(0, (await rows.count()) - 2)).click()
  return top(page, 'pages/statementDetails/statementDetails')
}

describe('offline after one visit', () => {
  it('opens the scanner and a report from what their first use cached', async () => {
    const { context, page, errors } = await journey.signedIn(DEMO.merchant.account, {
      before: async ({ context }) => context.grantPermissions(['camera'], { origin: url() }),
    })
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 })
      .toBe(true)
    const online: Response[] = []
    page.on('response', (r) => online.push(r))

    // first use, online: both come from the network and are kept
    await scanSpeaker(page)
    const details = await openReport(page)
    await details.locator('[data-chart="bar"][data-drawn]').waitFor({ timeout: 20_000 })
    expect(online.filter((r) => WASM.test(r.url())).map((r) => r.status())).toEqual([200])
    expect(await chartChunks(online)).toHaveLength(1)
    const cached = await page.evaluate(async () => {
      const cache = await caches.open('build-files')
      return (await cache.keys()).map((k) => new URL(k.url).pathname)
    })
    expect(cached.some((p) => /zxing_reader-[^/]+\.wasm$/.test(p))).toBe(true)

    expect(errors).toEqual([])

    // the next start, without a network
    await context.setOffline(true)
    const offline: Response[] = []
    page.on('response', (r) => offline.push(r))
    await page.reload()
    await page.waitForSelector('[data-route]')
    await scanSpeaker(page)
    await screenshot(page, 'offline-scanner-read')
    const wasm = offline.filter((r) => WASM.test(r.url()))
    expect(wasm.map((r) => [r.status(), r.fromServiceWorker()])).toEqual([[200, true]])

    const month = String(
      Math.floor(new Date(new Date().getFullYear(), new Date().getMonth() - 1, 1).getTime() / 1000),
    )
    await goTo(page, 'open', '/pages/statementDetails/statementDetails', {
      stat_date: month,
      query_type: '2',
    })
    await expect
      .poll(async () => (await chartChunks(offline)).map((r) => [r.status(), r.fromServiceWorker()]))
      .toEqual([[200, true]])
    expect(await route(page, 'pages/statementDetails/statementDetails').isVisible()).toBe(true)
    await screenshot(page, 'offline-report')
    await context.close()
  })
})
