// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closePrintSheet, printSheetText, showPrintSheet } from './sheet'
import { PosPrintClass } from '../classes/PosPrintClass'
import type { DeviceContext } from '../types'

// Ending the sheet also takes its afterprint listener off the shared window, so a sheet left open
// by one test cannot react to an event sent in the next.
afterEach(() => closePrintSheet(document))

describe('print sheet', () => {
  it('shows the lines in a monospace block and prints them once on the page', async () => {
    const print = vi.fn()
    void showPrintSheet(document, ['第一行', 'line 2'], { print })
    // The sheet is built before showPrintSheet returns, so its text can be read without waiting,
    // while printing is put off to a zero-delay timer and has not happened yet.
    expect(printSheetText(document)).toBe('第一行\nline 2')
    expect(print).not.toHaveBeenCalled()
    await new Promise((r) => setTimeout(r, 5))
    expect(print).toHaveBeenCalledTimes(1)
    const buttons = [...document.querySelectorAll('#native-print-sheet button')]
    expect(buttons.map((b) => b.textContent)).toEqual(['打印', '关闭'])
    ;(buttons[0] as HTMLButtonElement).click()
    // The print button calls the same print function again and leaves the sheet open, so the count
    // goes from 1 to 2.
    expect(print).toHaveBeenCalledTimes(2)
    ;(buttons[1] as HTMLButtonElement).click()
    expect(printSheetText(document)).toBeNull()
  })

  it('replaces a sheet already shown and does not print one closed before it printed', async () => {
    const print = vi.fn()
    void showPrintSheet(document, ['A'], { print })
    // Showing B first ends A and takes it out of the page. Each timer checks that its own sheet is
    // still connected, so after the close below neither A nor B prints.
    void showPrintSheet(document, ['B'], { print })
    expect(document.querySelectorAll('#native-print-sheet')).toHaveLength(1)
    expect(printSheetText(document)).toBe('B')
    closePrintSheet(document)
    await new Promise((r) => setTimeout(r, 5))
    expect(print).not.toHaveBeenCalled()
  })
})

describe('the end of a sheet', () => {
  // Races the promise against a 10 ms timer, so a sheet still on show gives "pending" instead of
  // hanging the test.
  const settled = async <T>(p: Promise<T>): Promise<T | 'pending'> =>
    Promise.race([p, new Promise<'pending'>((r) => setTimeout(() => r('pending'), 10))])

  it('closes the sheet when the print dialog is done and answers "printed"', async () => {
    const outcome = showPrintSheet(document, ['A'], { print: () => undefined })
    expect(await settled(outcome)).toBe('pending')
    // The stubbed print raises no event, so the end of the dialog is played by hand.
    window.dispatchEvent(new Event('afterprint'))
    expect(await outcome).toBe('printed')
    expect(printSheetText(document)).toBeNull()
  })

  it.each([
    [
      'its close button',
      () => document.querySelectorAll<HTMLButtonElement>('#native-print-sheet button')[1].click(),
    ],
    ['a sheet shown over it', () => void showPrintSheet(document, ['B'], { print: () => undefined })],
  ])('answers "closed" after %s, and a later dialog does not touch it', async (_n, act) => {
    const outcome = showPrintSheet(document, ['A'], { print: () => undefined })
    act()
    expect(await outcome).toBe('closed')
    // In the second case B is on show here and takes this event. A has already removed its
    // listener and keeps its answer.
    window.dispatchEvent(new Event('afterprint'))
    expect(await outcome).toBe('closed')
  })
})

describe('PosPrintClass.startPrintPay', () => {
  const ctx = { doc: document, now: () => Date.UTC(2025, 2, 15) } as unknown as DeviceContext
  const RECORD = { member_short_name: '佩尔特里克斯便利', trade_money: '25', order_no: 'P1' }

  it('puts the receipt on the sheet, prints it and answers once the print dialog is done', async () => {
    // startPrintPay is given no print function here, so the spy stands on window.print, the
    // default of the sheet.
    const print = vi.spyOn(window, 'print').mockImplementation(() => undefined)
    const answer = PosPrintClass.create(ctx).startPrintPay(RECORD)
    // The amount "25" comes out as ￥25.00. The pattern lets line breaks stand between name and
    // amount, and one or more padding spaces before the value.
    expect(printSheetText(document)).toMatch(/佩尔特里克斯便利[\s\S]*收款金额： +￥25\.00/)
    await new Promise((r) => setTimeout(r, 5))
    expect(print).toHaveBeenCalledTimes(1)
    window.dispatchEvent(new Event('afterprint'))
    expect(await answer).toEqual({ f: '1' })
    expect(printSheetText(document)).toBeNull()
    print.mockRestore()
  })

  it('answers f "0" when the sheet is closed without printing', async () => {
    const print = vi.spyOn(window, 'print').mockImplementation(() => undefined)
    const answer = PosPrintClass.create(ctx).startPrintPay(RECORD)
    // Closed in the same turn, before the print timer can run, so the answer comes from the
    // "closed" outcome.
    closePrintSheet(document)
    expect(await answer).toMatchObject({ f: '0' })
    print.mockRestore()
  })
})
