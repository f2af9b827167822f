// What the README tells a newcomer to type: the first sign-in through the screens, and an address
// that opens a screen no brand lists in a menu.
import { describe, expect, it } from 'vitest'
import { screenshot } from './browser'
import {
  DEMO,
  acceptConsent,
  agree,
  downloadKeys,
  fillLogin,
  route,
  stack,
  submitLogin,
  useJourneyBrowser,
} from '../kit/journey'

const journey = useJourneyBrowser()

describe('a newcomer', () => {
  it('signs in for the first time, and `?open=` opens the advertising screen over home', async () => {
    const p = await journey.phone()
    // the steps the README lists: consent, key download with the merchant's name confirmed, then login
    await acceptConsent(p.page, journey.url(), '?open=pages/adSetting/adSetting')
    await downloadKeys(p.page, DEMO.merchant)
    await agree(p.page)
    await fillLogin(p.page, DEMO.merchant)
    await submitLogin(p.page)
    const ads = route(p.page, 'pages/adSetting/adSetting')
    await expect.poll(() => ads.isVisible()).toBe(true)
    expect(await stack(p.page)).toEqual(['pages/index/index', 'pages/adSetting/adSetting'])
    await screenshot(p.page, 'open-adSetting')
    expect(p.errors).toEqual([])
    await p.context.close()
  })
})
