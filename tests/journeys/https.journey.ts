// A real phone on the network, played by a browser that trusts nothing but the sandbox's printed
// certificate (Chromium's public-key pin flag): the app over HTTPS, its collection code, and the
// payer page reached from a second browser context at the very address the code holds.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launch, phone } from './browser'
import { decode } from './qrDecode'
import { DEMO, deviceCalls, route, signInByScreens, useJourneyBrowser } from '../kit/journey'
import { startSandbox, type RunningSandbox } from '../../sandbox/listen'
import { listenHttps, selfSignedCertificate, type HttpsListener } from '../../sandbox/https'

const journey = useJourneyBrowser()
let sandbox: RunningSandbox
let secure: HttpsListener
let pinned: Browser
let httpsUrl = ''

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, staticDir: process.env.SANDBOX_STATIC_DIR })
  const certificate = await selfSignedCertificate(['127.0.0.1'])
  secure = await listenHttps(sandbox.app.server, certificate, '127.0.0.1', 0)
  httpsUrl = `https://127.0.0.1:${secure.port}`
  // as `npm start` does with SANDBOX_HTTPS=1: the addresses the sandbox hands out start at the HTTPS origin
  sandbox.app.sandbox.origin = httpsUrl
  pinned = await launch([`--ignore-certificate-errors-spki-list=${certificate.publicKeyPin}`])
})

afterAll(async () => {
  await pinned?.close()
  await secure?.close()
  await sandbox?.close()
})

describe('the sandbox over HTTPS', () => {
  it('a phone trusting only the printed certificate shows the collection code; a second context pays at its address', async () => {
    const { context, page, errors } = await signInByScreens(await phone(pinned), httpsUrl, DEMO.merchant)
    const home = route(page, 'pages/index/index')
    await expect.poll(() => home.isVisible()).toBe(true)
    await home.getByText('收款码', { exact: true }).click()
    const img = route(page, 'pages/myQRCode/myQRCode').locator('.qr-image__img')
    await expect.poll(() => img.getAttribute('src')).toMatch(/^data:image\/png/)
    const address = (await decode(page, (await img.getAttribute('src')) ?? '')) ?? ''
    expect(address.startsWith(`${httpsUrl}/rv_pay3.0/qr.php?`)).toBe(true)

    const payerContext = await pinned.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
    const payer = await payerContext.newPage()
    await payer.goto(address)
    await payer.locator('input[name="amount"]').fill('6.60')
    await payer.getByRole('button', { name: '微信支付' }).click()
    await expect.poll(() => payer.locator('.done').textContent()).toBe('支付成功')
    // the push reaches the phone over the same TLS listener
    await expect
      .poll(async () => (await deviceCalls(page, 'AudioComponents', 'playMusic')).map((a) => a.musci), {
        timeout: 5000,
      })
      .toContain('Peltrix微信收款6.60元')
    expect(errors).toEqual([])
    await payerContext.close()
    await context.close()
  })

  it('a browser without the pin refuses the certificate', async () => {
    const { context, page } = await journey.phone()
    await expect(page.goto(`${httpsUrl}/`)).rejects.toThrow(/ERR_CERT/)
    await context.close()
  })
})
