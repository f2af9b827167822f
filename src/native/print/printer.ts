// A receipt on the print sheet, answered once the sheet has ended.

import type { NativeAnswer } from '@/platform/ports'
import { fail, ok, type DeviceContext } from '../types'
import { renderReceipt, type ReceiptBlock } from './receipt'
import { showPrintSheet } from './sheet'

/**
 * Lays the receipt out and shows it on the print sheet. Answers f "1" when the browser's print
 * dialog is done, f "0" when the sheet was closed or replaced before that; without a page (no
 * document) there is nothing to wait for and it answers f "1" at once.
 */
export async function printOnSheet(
  ctx: DeviceContext,
  blocks: readonly ReceiptBlock[],
): Promise<NativeAnswer> {
  const lines = renderReceipt(blocks)
  if (!ctx.doc) return ok()
  const outcome = await showPrintSheet(ctx.doc, lines)
  return outcome === 'printed' ? ok() : fail('打印已取消')
}
