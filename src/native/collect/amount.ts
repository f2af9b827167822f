// The amount typed on the collection keypad, as yuan text.

export type PadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | 'del'
export const PAD_KEYS: readonly PadKey[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', 'del']

/** Whole yuan digits the keypad takes (up to 99 999 999.99). */
const MAX_INT_DIGITS = 8

/** The text after one key: at most two decimals, no leading zeros, "." alone becomes "0.". */
export function pressKey(text: string, key: PadKey): string {
  if (key === 'del') return text.slice(0, -1)
  const dot = text.indexOf('.')
  if (key === '.') return dot >= 0 ? text : text === '' ? '0.' : text + '.'
  if (dot >= 0) return text.length - dot > 2 ? text : text + key
  if (text === '0') return key
  return text.length >= MAX_INT_DIGITS ? text : text + key
}

/** The amount as yuan with two decimals, undefined when it is not above zero. */
export function amountText(text: string): string | undefined {
  if (!/^\d+(\.\d{0,2})?$/.test(text)) return undefined
  const [whole, frac = ''] = text.split('.')
  const fen = Number(whole) * 100 + Number(frac.padEnd(2, '0'))
  if (!(fen > 0)) return undefined
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`
}
