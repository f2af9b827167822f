// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush } from '../../../tests/kit'
import { screenTest } from '@kit/screen'
import SubsidiesQuery from './subsidiesQuery.vue'

// The case follows one open and close cycle through the real component: hidden at first, opened by
// the icon, kept open by two clicks that miss the button, then closed by the button.
describe('subsidy tip overlay', () => {
  it('opens from the information icon and closes only by "知道啦"', async () => {
    const { provide } = screenTest('pages/subsidiesQuery/subsidiesQuery')
    // Attached to the body because the lookups below search the document, which does not see a
    // detached component.
    const w = mount(SubsidiesQuery, {
      global: { provide },
      attachTo: document.body,
    })
    const tip = () => document.querySelector('.tip-box')
    // A missing overlay and one with inline display none both count as hidden.
    const visible = () => {
      const overlay = document.querySelector<HTMLElement>('.subsidies__overlay')
      return !!overlay && overlay.style.display !== 'none'
    }
    expect(visible()).toBe(false)
    await w.find('.subsidies__tip').trigger('click')
    await flush()
    expect(visible()).toBe(true)
    expect(tip()?.textContent).toContain('补贴费率：Veltra对您补贴时，根据补贴力度，显示您需要承担的手续费')
    // Both events bubble, so a close handler on the overlay would also fire for a click on the box
    // inside it.
    for (const target of [tip(), document.querySelector('.subsidies__overlay')]) {
      target?.dispatchEvent(new Event('click', { bubbles: true }))
      await flush()
      expect(visible()).toBe(true)
    }
    const button = Array.from(document.querySelectorAll('button')).find((b) =>
      b.textContent?.includes('知道啦'),
    )
    button?.click()
    await flush()
    await w.vm.$nextTick()
    expect(visible()).toBe(false)
    w.unmount()
  })
})
