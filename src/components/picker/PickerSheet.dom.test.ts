// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PickerSheet from './PickerSheet.vue'

const COLUMNS = [
  { text: '思迅', value: 'sx' },
  { text: '科脉', value: 'km' },
]

describe('picker sheet', () => {
  it('a tap on the overlay is a cancel with the option highlighted', async () => {
    const w = mount(PickerSheet, {
      props: { show: true, title: '收银软件类型', columns: COLUMNS, teleport: '' },
      attachTo: document.body,
    })
    await w.vm.$nextTick()
    // The overlay is looked up in the whole document, which works because the sheet is attached to
    // the body.
    const overlay = document.querySelector<HTMLElement>('.van-overlay')
    expect(overlay).not.toBeNull()
    overlay?.click()
    await w.vm.$nextTick()
    // Nothing was picked, yet the cancel carries the first option, the one highlighted on opening,
    // so a cancel handler must not read it as a choice.
    expect(w.emitted('cancel')).toEqual([[{ selectedOptions: [COLUMNS[0]], selectedValues: ['sx'] }]])
    expect(w.emitted('confirm')).toBeUndefined()
    w.unmount()
  })
})
