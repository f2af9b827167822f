export { charWidth, pad, textWidth, wrap } from './width'
export { renderReceipt, RECEIPT_COLUMNS, type ReceiptBlock } from './receipt'
export { payReceiptBlocks } from './payReceipt'
export {
  closePrintSheet,
  printSheetText,
  showPrintSheet,
  type PrintOutcome,
  type PrintSheetOptions,
} from './sheet'
