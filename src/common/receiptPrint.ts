// Printing on the device's receipt printer, with a word once the printer is done.

import type { Services } from '@/services'

/** Shown when the device says the print is done (its print dialog has closed). */
export const PRINT_DONE = '打印结束'

/** Hands `record` to a `PosPrintClass` method; a print closed without printing says nothing. */
export function printReceipt(
  s: Pick<Services, 'plugins' | 'utils'>,
  method: 'startPrintPay' | 'startPrintDuiZhang',
  record: Record<string, unknown>,
): void {
  s.plugins.pluginObjectFunction('PosPrintClass', method, record, (answer) => {
    if (answer.f === '1') s.utils.toast(PRINT_DONE)
  })
}
