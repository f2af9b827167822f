import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { heard, synthesizer } from './synthesizer'
import { screenshot } from './browser'
import { DEMO, deviceCalls, route, useJourneyBrowser } from '../kit/journey'

const journey = useJourneyBrowser()
const MERCHANT = DEMO.merchant

const played = async (page: Page) =>
  (await deviceCalls(page, 'AudioComponents', 'playMusic')).map((a) => a.musci)

const home = (page: Page) => route(page, 'pages/index/index')

/** The phone's clock (China, UTC+8) at `ms` as the replay says it: "14点05分". */
function spokenClock(ms: number): string {
  const t = new Date(ms + 8 * 3_600_000)
  return `${t.getUTCHours()}点${String(t.getUTCMinutes()).padStart(2, '0')}分`
}

async function setVoice(page: Page, on: boolean): Promise<void> {
  await page.evaluate((v) => localStorage.setItem('app:SpeakOpen', JSON.stringify({ t: 'b', v })), on)
}

describe('the counter speaks again on a tap', () => {
  it('replays the last payment with its time and speaks the day total, also with voice off and after a refusal', async () => {
    const p = await journey.signedInByScreens(MERCHANT)
    const { page } = p
    await synthesizer(page, 'speak')
    const replay = home(page).getByRole('button', { name: '重播上一笔收款' })
    const total = home(page).getByRole('button', { name: '播报今日收款合计' })

    // nothing spoken yet: the replay says so and speaks nothing
    await replay.click()
    await expect.poll(() => page.getByText('暂无可重播的收款').isVisible()).toBe(true)
    expect(await heard(page)).toEqual([])

    const paidAt = Date.now()
    await journey.pay(MERCHANT.account, '12.34')
    await expect.poll(() => heard(page), { timeout: 5000 }).toEqual(['Peltrix微信收款12.34元'])
    await screenshot(page, 'counter-replay')

    await replay.click()
    await expect.poll(async () => (await heard(page)).length).toBe(2)
    const again = (await heard(page))[1]
    expect(
      [spokenClock(paidAt), spokenClock(paidAt + 60_000)].map((t) => `Peltrix微信收款12.34元，${t}`),
    ).toContain(again)

    // today's total as home shows it, once the figures hold the new payment
    const count = async () =>
      Number(/\d+/.exec((await home(page).locator('.home__today').textContent()) ?? '')?.[0])
    const money = async () => ((await home(page).locator('.home__money').textContent()) ?? '').trim()
    await expect.poll(count).toBeGreaterThan(0)
    await total.click()
    await expect.poll(async () => (await heard(page)).length).toBe(3)
    expect((await heard(page))[2]).toBe(`今日收款${await count()}笔，共${await money()}元`)

    // voice off: a payment is not spoken, the taps still speak; the replay is still the last spoken payment
    await setVoice(page, false)
    await journey.pay(MERCHANT.account, '1.11')
    await expect.poll(count, { timeout: 5000 }).toBe(Number(/\d+/.exec((await heard(page))[2])?.[0]) + 1)
    await replay.click()
    await total.click()
    await expect.poll(async () => (await heard(page)).length).toBe(5)
    const [replayed, summed] = (await heard(page)).slice(3)
    expect(replayed).toMatch(/^Peltrix微信收款12\.34元，\d{1,2}点\d{2}分$/)
    expect(summed).toBe(`今日收款${await count()}笔，共${await money()}元`)

    // the engine refuses a payment: the banner asks for a tap; the replay's tap turns speech back on
    await setVoice(page, true)
    await synthesizer(page, 'refuse')
    await journey.pay(MERCHANT.account, '2.22')
    const banner = home(page).locator('.home__mute')
    await expect.poll(() => banner.isVisible(), { timeout: 5000 }).toBe(true)
    await synthesizer(page, 'speak')
    await replay.click()
    await expect.poll(() => banner.isVisible()).toBe(false)
    await expect
      .poll(async () => (await heard(page)).slice(5))
      .toEqual(['Peltrix微信收款2.22元', expect.stringMatching(/^Peltrix微信收款2\.22元，\d{1,2}点\d{2}分$/)])
    // every text reached the speaker through the journal, the refused payment once
    expect(await played(page)).toEqual(await heard(page))
    expect(p.errors).toEqual([])
    await p.context.close()
  })
})
