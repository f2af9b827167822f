import { payReceiptBlocks, renderReceipt, showPrintSheet, type ReceiptBlock } from '../print'
import { ok, type ArgsMap, type DeviceClass, type DeviceContext } from '../types'

/** Lays out a receipt and puts it on the print sheet; answers at once, whether or not it printed. */
function printer(ctx: DeviceContext, blocks: (args: ArgsMap, now: number) => ReceiptBlock[]) {
  return (args: ArgsMap) => {
    const lines = renderReceipt(blocks(args, ctx.now()))
    if (ctx.doc) showPrintSheet(ctx.doc, lines)
    return ok()
  }
}

/** The receipt printer. */
export const PosPrintClass: DeviceClass = {
  name: 'PosPrintClass',
  create: (ctx) => ({
    startPrintPay: printer(ctx, payReceiptBlocks),
  }),
}
