// Receipt layout for the 58 mm printer: 32 columns of monospace text.

import { pad, textWidth, wrap } from './width'

export const RECEIPT_COLUMNS = 32

export type ReceiptBlock =
  | { kind: 'title'; text: string }
  | { kind: 'text'; text: string; align?: 'left' | 'center' | 'right' }
  /** a label with its value: on one line when both fit, else the value right-aligned below */
  | { kind: 'pair'; label: string; value: string }
  | { kind: 'rule'; char?: string }
  | { kind: 'blank' }

/** Lays blocks out as lines of exactly `cols` columns. */
export function renderReceipt(blocks: readonly ReceiptBlock[], cols = RECEIPT_COLUMNS): string[] {
  const out: string[] = []
  for (const b of blocks) {
    switch (b.kind) {
      case 'title':
      case 'text': {
        const align = b.kind === 'title' ? 'center' : (b.align ?? 'left')
        for (const line of wrap(b.text, cols)) out.push(pad(line, cols, align))
        break
      }
      case 'pair': {
        const value = b.value.trim()
        if (textWidth(b.label) + 1 + textWidth(value) <= cols) {
          out.push(b.label + pad(value, cols - textWidth(b.label), 'right'))
          break
        }
        for (const line of wrap(b.label, cols)) out.push(pad(line, cols, 'left'))
        for (const line of wrap(value, cols)) out.push(pad(line, cols, 'right'))
        break
      }
      case 'rule': {
        const ch = b.char && textWidth(b.char) === 1 ? b.char : '-'
        out.push(ch.repeat(cols))
        break
      }
      case 'blank':
        out.push(' '.repeat(cols))
        break
    }
  }
  return out
}
