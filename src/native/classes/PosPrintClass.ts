import { payReceiptBlocks } from '../print'
import { printOnSheet } from '../print/printer'
import type { DeviceClass } from '../types'

/** The receipt printer: answers once the print sheet has ended. */
export const PosPrintClass: DeviceClass = {
  name: 'PosPrintClass',
  create: (ctx) => ({
    startPrintPay: (args) => printOnSheet(ctx, payReceiptBlocks(args, ctx.now())),
  }),
}
