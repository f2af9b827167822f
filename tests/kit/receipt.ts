// Reading a rendered receipt in tests.
import { renderReceipt, type ReceiptBlock } from '@/native/print'

/** The receipt's lines, and the first line that starts with a label, its runs of spacing made one. */
export function printed(blocks: readonly ReceiptBlock[]) {
  const lines = renderReceipt(blocks)
  const line = (label: string) => lines.find((l) => l.startsWith(label))?.replace(/\s+/g, ' ')
  return { lines, line }
}
