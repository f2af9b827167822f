import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { heard, synthesizer } from './synthesizer'
import { screenshot } from './browser'
import {
  DEMO,
  deviceCalls,
  hostCall,
  loginScreen,
  route,
  signInByScreens,
  tableRows,
  useJourneyBrowser,
} from '../kit/journey'

const journey = useJourneyBrowser()
const url = journey.url
const MERCHANT = DEMO.merchant

const home = (page: Page) => route(page, 'pages/index/index')
const todayCount = async (page: Page) =>
  Number(/\d+/.exec((await home(page).locator('.home__today').textContent()) ?? '')?.[0] ?? NaN)
const banner = (page: Page) => page.locator('.offline-banner')
const muteBanner = (page: Page) => home(page).locator('.home__mute')

/** The state of the service worker that serves the page's scope, once there is one. */
const workerState = (page: Page) =>
  page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.active?.state ?? ''))
/** Counts today's payments as home shows them, once it shows a figure. */
async function countedToday(page: Page): Promise<number> {
  await expect.poll(() => todayCount(page)).not.toBeNaN()
  return todayCount(page)
}

describe('installable', () => {
  it('has a manifest the browser accepts, with its icons loading', async () => {
    const { context, page } = await journey.phone()
    await page.goto(url())
    await expect
      .poll(() =>
        loginScreen(page)
          .isVisible()
          .catch(() => false),
      )
      .toBe(false)
    const cdp = await context.newCDPSession(page)
    const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; url: string }
    expect(manifest.errors).toEqual([])
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[]
    }
    // the test browser's contexts are private windows, which can never install; nothing else may stand
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([])
    const body = (await (await fetch(`${url()}/manifest.webmanifest`)).json()) as {
      icons: { src: string; sizes: string }[]
    }
    for (const icon of body.icons) {
      const res = await fetch(`${url()}${icon.src}`)
      expect([icon.src, res.status, res.headers.get('content-type')]).toEqual([icon.src, 200, 'image/png'])
    }
    await context.close()
  })
})

describe('offline', () => {
  it('starts without a network at the login screen, saying so, and clears the banner when back', async () => {
    const { context, page } = await journey.phone()
    await page.goto(url())
    await expect.poll(() => workerState(page), { timeout: 15_000 }).toBe('activated')
    await context.setOffline(true)
    await page.reload()
    await expect.poll(() => banner(page).isVisible()).toBe(true)
    await expect.poll(() => page.getByRole('dialog', { name: '服务协议和隐私政策' }).isVisible()).toBe(true)
    await screenshot(page, 'offline-banner')
    await context.setOffline(false)
    await expect.poll(() => banner(page).isVisible()).toBe(false)
    await context.close()
  })

  it('says so on home when the network goes, and brings the figures up to date once it is back', async () => {
    const { context, page } = await journey.signedIn(MERCHANT.account, { at: '/pages/index/index' })
    const counted = await countedToday(page)
    await context.setOffline(true)
    await expect.poll(() => banner(page).isVisible()).toBe(true)
    await journey.pay(MERCHANT.account, '7.07')
    await context.setOffline(false)
    await expect.poll(() => banner(page).isVisible()).toBe(false)
    await expect.poll(() => todayCount(page)).toBe(counted + 1)
    await context.close()
  })
})

describe('never silently mute', () => {
  it('keeps refused payments, asks for a tap, and then speaks them in order', async () => {
    const p = await journey.signedInByScreens(MERCHANT)
    const { page } = p
    await synthesizer(page, 'refuse')
    const counted = await countedToday(page)
    await journey.pay(MERCHANT.account, '5.01')
    await journey.pay(MERCHANT.account, '5.02')
    await expect.poll(() => todayCount(page), { timeout: 10_000 }).toBe(counted + 2)
    await expect
      .poll(
        async () =>
          (await tableRows(page, 'app_news')).filter((r) => /5\.0[12]/.test(JSON.stringify(r))).length,
      )
      .toBe(2)
    await expect.poll(() => muteBanner(page).isVisible()).toBe(true)
    await screenshot(page, 'mute-banner')
    expect(await heard(page)).toEqual([])

    await synthesizer(page, 'speak')
    await muteBanner(page).click()
    await expect.poll(() => heard(page)).toEqual(['Peltrix微信收款5.01元', 'Peltrix微信收款5.02元'])
    await expect.poll(() => muteBanner(page).isVisible()).toBe(false)
    expect((await deviceCalls(page, 'AudioComponents', 'playMusic')).map((a) => a.musci)).toEqual([
      'Peltrix微信收款5.01元',
      'Peltrix微信收款5.02元',
    ])
    await p.context.close()
  })
})

describe('awake at the counter and back from the background', () => {
  it('holds the wake lock on home, lets go on another tab, and hears a payment made while frozen', async () => {
    const p = await journey.phone()
    await p.context.addInitScript(() => {
      const w = window as unknown as { __locks: string[] }
      w.__locks = []
      const lock = {
        request: () => {
          w.__locks.push('request')
          const s = {
            released: false,
            release: () => {
              s.released = true
              w.__locks.push('release')
              return Promise.resolve()
            },
          }
          return Promise.resolve(s)
        },
      }
      Object.defineProperty(navigator, 'wakeLock', { value: lock, configurable: true })
    })
    await signInByScreens(p, url(), MERCHANT)
    const { page } = p
    const locks = () => page.evaluate(() => (window as unknown as { __locks: string[] }).__locks)
    await expect.poll(async () => (await locks()).at(-1)).toBe('request')
    await hostCall(page, 'switchTab', '/pages/my/my')
    await expect.poll(async () => (await locks()).at(-1)).toBe('release')
    await hostCall(page, 'switchTab', '/pages/index/index')
    await expect.poll(async () => (await locks()).at(-1)).toBe('request')

    await synthesizer(page, 'speak')
    const counted = await countedToday(page)
    const cdp = await p.context.newCDPSession(page)
    await cdp.send('Page.setWebLifecycleState', { state: 'frozen' })
    await journey.pay(MERCHANT.account, '6.06')
    await cdp.send('Page.setWebLifecycleState', { state: 'active' })
    await expect.poll(() => heard(page), { timeout: 1000 }).toEqual(['Peltrix微信收款6.06元'])
    await expect.poll(() => todayCount(page), { timeout: 1000 }).toBe(counted + 1)
    expect(await heard(page)).toEqual(['Peltrix微信收款6.06元'])
    await p.context.close()
  })
})
