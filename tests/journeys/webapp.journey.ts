/*
 * Drives the built web app in a real browser and checks what only a browser can show:
 * installability, work under a service worker, loss of network, refused speech, the wake lock and
 * a frozen page. Each test opens its own context, signed in or at the login screen, and closes it
 * at the end. Steps that take effect later are polled, and a state must be seen before the next
 * step relies on it. Tests that add payments first read today's count as a baseline and then
 * expect it to grow by the number made.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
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
/**
 * Takes the first run of digits in the text, so "12" gives 12. Missing text or text without digits
 * gives NaN, which stands for a figure not shown yet.
 */
const todayCount = async (page: Page) =>
  Number(/\d+/.exec((await home(page).locator('.home__today').textContent()) ?? '')?.[0] ?? NaN)
/**
 * Looked up on the whole page, not inside home, because the tests expect it at the login screen
 * and above other screens too.
 */
const banner = (page: Page) => page.locator('.offline-banner')
const muteBanner = (page: Page) => home(page).locator('.home__mute')

/** The state of the service worker that serves the page's scope, once there is one. */
const workerState = (page: Page) =>
  page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.active?.state ?? ''))
/** Counts today's payments as home shows them, once it shows a figure. */
async function countedToday(page: Page): Promise<number> {
  // The wait guards the baseline: NaN + 1 is NaN, and toBe treats NaN as equal to itself, so a
  // later check against counted + 1 would pass on a blank figure.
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
    // The browser's own verdict on the manifest is not open to page scripts, so it is read over
    // the DevTools protocol, which needs a Chromium browser.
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
      // The source is part of the compared tuple so that a failure names the icon. It is appended
      // straight to the base address, so it has to start with a slash.
      expect([icon.src, res.status, res.headers.get('content-type')]).toEqual([icon.src, 200, 'image/png'])
    }
    await context.close()
  })
})

describe('offline', () => {
  it('starts without a network at the login screen, saying so, and clears the banner when back', async () => {
    const { context, page } = await journey.phone()
    await page.goto(url())
    // The offline reload can only be answered by the worker. A registration counts as ready while
    // its worker is still activating, hence the check of the state itself.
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

  it('leaves the navigation bar in sight and in reach: back is tapped while offline', async () => {
    const { context, page, errors } = await journey.signedIn(MERCHANT.account, { at: '/pages/index/index' })
    await countedToday(page)
    await hostCall(page, 'open', '/pages/adSetting/adSetting')
    const screen = route(page, 'pages/adSetting/adSetting')
    await expect.poll(() => screen.locator('.host-nav').isVisible()).toBe(true)
    await context.setOffline(true)
    await expect.poll(() => banner(page).isVisible()).toBe(true)
    const nav = screen.locator('.host-nav')
    const [bar, shown] = await Promise.all([nav.boundingBox(), banner(page).boundingBox()])
    // The banner's bottom edge may touch the bar's top but not pass it: a banner at y 0 with
    // height 32 needs the bar at 32 or lower. A missing box leaves null on the left, which fails
    // the matcher.
    expect(bar && shown && shown.y + shown.height).toBeLessThanOrEqual(bar?.y ?? -1)
    // what a finger finds at the title, the back arrow and the right-hand button is the bar's own
    for (const part of ['.van-nav-bar__title', '.host-nav__back', '.van-nav-bar__right .host-nav__button']) {
      const hit = await nav
        .locator(part)
        .first()
        .evaluate((el) => {
          const r = el.getBoundingClientRect()
          // Tests the topmost element at the centre: x 10 and width 40 probe x 30. The part itself
          // or a child of it counts as a hit; an overlay, or a point outside the viewport (null),
          // does not.
          return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2))
        })
      expect([part, hit]).toEqual([part, true])
    }
    await screenshot(page, 'offline-nav')
    await nav.locator('.host-nav__back').click()
    // A count of zero means the screen has left the DOM, not that it is merely hidden behind home.
    await expect.poll(() => screen.count()).toBe(0)
    expect(await home(page).isVisible()).toBe(true)
    // the browser logs the requests it could not send
    expect(errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch/.test(e))).toEqual([])
    await context.setOffline(false)
    await context.close()
  })

  it('says so on home when the network goes, and brings the figures up to date once it is back', async () => {
    const { context, page } = await journey.signedIn(MERCHANT.account, { at: '/pages/index/index' })
    const counted = await countedToday(page)
    await context.setOffline(true)
    await expect.poll(() => banner(page).isVisible()).toBe(true)
    // Paid only after the banner shows, so the page is known to be offline and the count can rise
    // only by catching up after the network returns.
    await journey.pay(MERCHANT.account, '7.07')
    await context.setOffline(false)
    await expect.poll(() => banner(page).isVisible()).toBe(false)
    await expect.poll(() => todayCount(page)).toBe(counted + 1)
    await context.close()
  })
})

describe('pages outside the app under the service worker', () => {
  it('shows the Tonglian settings page in the web view, not the refused app shell', async () => {
    const { context, page, errors } = await journey.signedIn(MERCHANT.account, { at: '/pages/index/index' })
    // A page loaded before the worker took over may run without a controller. Waiting for
    // activation, reloading and then checking the controller ensures the web view is opened under
    // the worker.
    await expect.poll(() => workerState(page), { timeout: 15_000 }).toBe('activated')
    await page.reload()
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
    await hostCall(page, 'open', '/pages/sencondPage/sencondPage')
    const frame = route(page, 'pages/sencondPage/sencondPage').frameLocator('iframe.web__frame')
    await expect.poll(() => frame.locator('h1').textContent(), { timeout: 10_000 }).toBe('实时到账设置')
    expect(await frame.getByText('商户号：1000500025').isVisible()).toBe(true)
    await screenshot(page, 'sencondPage-worker')
    // the worker answers the app's own addresses and leaves every other one to the network
    const other = await context.newPage()
    // The paths are visited one after another in a separate tab, so the answers keep the order of
    // the expected list and the signed-in page stays where it is.
    const answers: [string, boolean | undefined][] = []
    for (const path of [
      '/pages/my/my',
      '/tl/realtime.html',
      '/webview/index.html',
      '/rv_pay3.0/qr.php?b=1',
      '/oss/x',
    ])
      answers.push([path, (await other.goto(`${url()}${path}`))?.fromServiceWorker()])
    expect(answers).toEqual([
      ['/pages/my/my', true],
      ['/tl/realtime.html', false],
      ['/webview/index.html', false],
      ['/rv_pay3.0/qr.php?b=1', false],
      ['/oss/x', false],
    ])
    expect(errors).toEqual([])
    await context.close()
  })
})

/** Replaces the page's synthesizer: "refuse" raises not-allowed, "speak" records what it says. */
async function synthesizer(page: Page, mode: 'refuse' | 'speak'): Promise<void> {
  await page.evaluate((how) => {
    const w = window as unknown as { __heard?: string[] }
    // Keeps what was already recorded when the mode is switched on the same page. A reload drops
    // both the record and the replaced speak.
    w.__heard ??= []
    speechSynthesis.speak = (u: SpeechSynthesisUtterance) => {
      // The outcome comes after speak has returned, as with a real synthesizer. A refused text is
      // never recorded, so an empty record means nothing was spoken.
      setTimeout(() => {
        if (how === 'refuse') {
          u.onerror?.({ error: 'not-allowed' } as SpeechSynthesisErrorEvent)
          return
        }
        u.onstart?.({} as SpeechSynthesisEvent)
        w.__heard!.push(u.text)
        u.onend?.({} as SpeechSynthesisEvent)
      }, 10)
    }
  }, mode)
}
const heard = (page: Page) => page.evaluate(() => (window as unknown as { __heard?: string[] }).__heard ?? [])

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

    // Swapped before the tap, so that the speech the tap starts is not refused again.
    await synthesizer(page, 'speak')
    await muteBanner(page).click()
    await expect.poll(() => heard(page)).toEqual(['Peltrix微信收款5.01元', 'Peltrix微信收款5.02元'])
    await expect.poll(() => muteBanner(page).isVisible()).toBe(false)
    // Still one bridge call per payment: speaking after the tap must not add a second call.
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
    // An init script runs before the page's own scripts on every load, so it has to be added
    // before signing in. Each load also starts with an empty list.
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
    // Only the latest entry matters, so repeated requests do no harm. Across the tab switches it
    // goes from request to release and back to request.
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
    // The short limit is part of the check: the payment must be spoken within a second of the page
    // waking.
    await expect.poll(() => heard(page), { timeout: 1000 }).toEqual(['Peltrix微信收款6.06元'])
    await expect.poll(() => todayCount(page), { timeout: 1000 }).toBe(counted + 1)
    // Read again once the count has settled, since a payment spoken twice would show here as a
    // second entry.
    expect(await heard(page)).toEqual(['Peltrix微信收款6.06元'])
    await p.context.close()
  })
})
