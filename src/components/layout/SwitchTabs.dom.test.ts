// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SwitchTabs from './SwitchTabs.vue'

/**
 * The selected value 4 lies outside the indexes 0 to 2, so the second switch can only be turned on
 * by matching its value, not its position.
 */
const ITEMS = [
  { value: 1, text: '日报' },
  { value: 4, text: '周报' },
  { value: 2, text: '月报' },
]

describe('switch row', () => {
  it.each(['line', 'chip'] as const)(
    'as %s: one switch is on, and a tap names the switch tapped',
    async (look) => {
      const w = mount(SwitchTabs, { props: { items: ITEMS, selected: 4, look, itemClass: 'hit' } })
      const items = w.findAll('[role="tab"]')
      expect(items.map((i) => i.text())).toEqual(['日报', '周报', '月报'])
      expect(items.map((i) => i.attributes('aria-selected'))).toEqual(['false', 'true', 'false'])
      expect(items.map((i) => i.classes('switch-tabs__item--on'))).toEqual([false, true, false])
      // the app-wide tap-target rules find every switch by the class it is given
      expect(items.every((i) => i.classes('hit'))).toBe(true)
      expect(w.classes()).toContain(`switch-tabs--${look}`)
      await items[2].trigger('click')
      // The outer array holds one entry per event and the inner one its arguments: a single
      // `choose` carrying 2, the value of the third item.
      expect(w.emitted('choose')).toEqual([[2]])
    },
  )
})
