/*
 * Checks that a sheet binding passes a confirm or a cancel to the matching handler only, reduced
 * to the options picked.
 */
import { describe, expect, it, vi } from 'vitest'
import { pickerSheet } from './sheet'

const COLUMNS = [
  { text: '餐饮', value: '1' },
  { text: '零售', value: '2' },
]

describe('pickerSheet', () => {
  it.each(['confirm', 'cancel'] as const)(
    '%s hands the options picked in each column to its own handler',
    (event) => {
      const confirm = vi.fn()
      const cancel = vi.fn()
      const sheet = pickerSheet('kind', '行业类目', COLUMNS, confirm, cancel)
      // The undefined second column must reach the handler in its place, while `selectedValues` is
      // dropped.
      sheet[event]({ selectedOptions: [COLUMNS[1], undefined], selectedValues: ['2', ''] })
      const [called, other] = event === 'confirm' ? [confirm, cancel] : [cancel, confirm]
      expect(called).toHaveBeenCalledExactlyOnceWith([{ text: '零售', value: '2' }, undefined])
      expect(other).not.toHaveBeenCalled()
    },
  )
})
