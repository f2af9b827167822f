// Reading a rendered receipt in tests.
import { renderReceipt, textWidth, type ReceiptBlock } from '@/native/print'

/** The columns of the 58 mm receipt printer. */
const PRINTER_COLUMNS = 32

/**
 * The receipt's lines; the first line that starts with a label, its runs of spacing made one; and
 * the lines that are not the printer's width (none on a receipt laid out right).
 */
export function printed(blocks: readonly ReceiptBlock[]) {
  const lines = renderReceipt(blocks)
  const line = (label: string) => lines.find((l) => l.startsWith(label))?.replace(/\s+/g, ' ')
  const offWidth = () => lines.filter((l) => textWidth(l) !== PRINTER_COLUMNS)
  return { lines, line, offWidth }
}
