// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import type { DeviceContext } from '../types'
import { FuctionClassAlertSheet, sheetChoices } from './FuctionClass.alertSheet'

/**
 * The handler reads nothing but `doc` from its context, so the cast spares building a whole
 * device.
 */
const ctx = (doc: Document | undefined) => ({ doc }) as unknown as DeviceContext

describe('alertSheetShow', () => {
  // "/&" alone splits into two empty entries, and both are dropped.
  it.each([
    ['确定/&取消', ['确定', '取消']],
    ['确定', ['确定']],
    ['/&', []],
    [undefined, []],
  ])('choices of %s', (text, expected) => {
    expect(sheetChoices(text)).toEqual(expected)
  })

  it.each([
    ['确定', 0, '0'],
    ['取消', 1, '1'],
  ])('shows the printer settings sheet and answers the index of %s', async (_text, button, index) => {
    const handlers = FuctionClassAlertSheet.create(ctx(document))
    // Not awaited yet: the handler runs synchronously up to its first `await`, so the sheet is
    // already in the page on the next line, while the promise stays open until a tap. Awaiting
    // here would hang.
    const answer = handlers.alertSheetShow({ alertType: '3', alertChoice: '确定/&取消' })
    const sheet = document.querySelector('[data-native-sheet]')
    expect(sheet?.querySelector('[role=dialog]')?.getAttribute('aria-label')).toBe('打印机设置')
    sheet?.querySelectorAll('button')[button]?.dispatchEvent(new Event('click', { bubbles: true }))
    expect(await answer).toEqual({ f: '1', index })
    // The sheet must be gone, also because the next case looks up the first sheet in the same
    // document.
    expect(document.querySelector('[data-native-sheet]')).toBeNull()
  })

  it('is dismissed by a tap beside it', async () => {
    const handlers = FuctionClassAlertSheet.create(ctx(document))
    const answer = handlers.alertSheetShow({ alertType: '3', alertChoice: '确定/&取消' })
    // Dispatched on the mask itself, so the event's target is the mask and the tap counts as
    // beside the panel.
    document.querySelector('[data-native-sheet]')?.dispatchEvent(new Event('click'))
    expect(await answer).toEqual({ f: '1', index: '-1' })
  })

  it('answers at once without a page', async () => {
    const handlers = FuctionClassAlertSheet.create(ctx(undefined))
    expect(await handlers.alertSheetShow({ alertType: '3', alertChoice: '确定/&取消' })).toEqual({
      f: '1',
      index: '-1',
    })
  })
})
