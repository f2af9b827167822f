// The login page never loads SQLite for itself: its table creations wait for the sign-in's writes.
import { describe, expect, it } from 'vitest'
import {
  DEMO,
  fillLogin,
  loginScreen,
  route,
  submitLogin,
  tableRows,
  useJourneyBrowser,
} from '../kit/journey'

const journey = useJourneyBrowser()
const MERCHANT = DEMO.merchant

describe('a cold start at the login page', () => {
  it('fetches no SQLite until the sign-in, which then writes into the tables created at the login', async () => {
    const { context, page, errors } = await journey.signedInByScreens(MERCHANT)

    // the next start: the login page of a phone that has its keys
    const sqlite: string[] = []
    page.on('request', (r) => {
      if (/\/assets\/sql-wasm[^/]*\.(wasm|js)$/.test(r.url())) sqlite.push(new URL(r.url()).pathname)
    })
    await page.reload()
    await expect.poll(() => loginScreen(page).isVisible()).toBe(true)
    // well past the moment the start-up settles (1.5 s and the next idle period)
    await page.waitForTimeout(4000)
    expect(sqlite).toEqual([])

    await fillLogin(page, MERCHANT)
    await submitLogin(page)
    await expect.poll(() => route(page, 'pages/index/index').isVisible(), { timeout: 15_000 }).toBe(true)
    expect(sqlite.some((p) => p.endsWith('.wasm'))).toBe(true)
    // the channel rows the sign-in writes, in the table the login created
    expect((await tableRows(page, 'app_tongdao')).map((r) => r.q_n)).toEqual(['微信支付', '支付宝'])
    expect(errors).toEqual([])
    await context.close()
  })
})
