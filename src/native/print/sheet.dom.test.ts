// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closePrintSheet, printSheetText, showPrintSheet } from './sheet'
import { PosPrintClass } from '../classes/PosPrintClass'
import type { DeviceContext } from '../types'

afterEach(() => closePrintSheet(document))

describe('print sheet', () => {
  it('shows the lines in a monospace block and prints them once on the page', async () => {
    const print = vi.fn()
    showPrintSheet(document, ['第一行', 'line 2'], { print })
    expect(printSheetText(document)).toBe('第一行\nline 2')
    expect(print).not.toHaveBeenCalled()
    await new Promise((r) => setTimeout(r, 5))
    expect(print).toHaveBeenCalledTimes(1)
    const buttons = [...document.querySelectorAll('#native-print-sheet button')]
    expect(buttons.map((b) => b.textContent)).toEqual(['打印', '关闭'])
    ;(buttons[0] as HTMLButtonElement).click()
    expect(print).toHaveBeenCalledTimes(2)
    ;(buttons[1] as HTMLButtonElement).click()
    expect(printSheetText(document)).toBeNull()
  })

  it('replaces a sheet already shown and does not print one closed before it printed', async () => {
    const print = vi.fn()
    showPrintSheet(document, ['A'], { print })
    showPrintSheet(document, ['B'], { print })
    expect(document.querySelectorAll('#native-print-sheet')).toHaveLength(1)
    expect(printSheetText(document)).toBe('B')
    closePrintSheet(document)
    await new Promise((r) => setTimeout(r, 5))
    expect(print).not.toHaveBeenCalled()
  })
})

describe('PosPrintClass.startPrintPay', () => {
  it('answers at once and puts the receipt of the record on the sheet', async () => {
    const print = vi.spyOn(window, 'print').mockImplementation(() => undefined)
    const ctx = { doc: document, now: () => Date.UTC(2025, 2, 15) } as unknown as DeviceContext
    const answer = await PosPrintClass.create(ctx).startPrintPay({
      member_short_name: '佩尔特里克斯便利',
      trade_money: '25',
      order_no: 'P1',
    })
    expect(answer).toEqual({ f: '1' })
    expect(printSheetText(document)).toMatch(/佩尔特里克斯便利[\s\S]*收款金额： +￥25\.00/)
    await new Promise((r) => setTimeout(r, 5))
    expect(print).toHaveBeenCalled()
    print.mockRestore()
  })
})
