// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { hideHud, isHudShown, showHud } from '../hud'
import { call, newDevice } from '../../../tests/kit/device'

describe('progress indicator and bar colour', () => {
  it('progressHUDend closes an open indicator', async () => {
    // Shown twice but present once: calls are not counted, so the single `progressHUDend` below
    // has to close the indicator.
    showHud()
    showHud()
    expect(document.querySelectorAll('[role="progressbar"]')).toHaveLength(1)
    const d = newDevice()
    expect(await call(d, 'FuctionClass', 'progressHUDend', { showType: '1' })).toEqual({ f: '1' })
    expect(isHudShown()).toBe(false)
    // Hiding when nothing is shown must not throw.
    hideHud()
  })

  it('setNavColor records the colour and sets the theme colour of the page', async () => {
    const d = newDevice()
    await call(d, 'FuctionClass', 'setNavColor', { navColor: '#248b3c' })
    // The second colour has to reuse the meta tag made by the first call, hence one tag with the
    // latest value.
    await call(d, 'FuctionClass', 'setNavColor', { navColor: '#000000' })
    expect(d.ui.navColor).toBe('#000000')
    const metas = document.head.querySelectorAll('meta[name="theme-color"]')
    expect(metas).toHaveLength(1)
    expect(metas[0].getAttribute('content')).toBe('#000000')
  })
})
