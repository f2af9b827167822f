// Display width of text on the receipt printer: CJK and other wide characters take two columns.

/** Code point ranges printed two columns wide (East Asian Wide and Fullwidth). */
const WIDE: ReadonlyArray<readonly [number, number]> = [
  [0x1100, 0x115f],
  [0x2e80, 0x303e],
  [0x3041, 0x33ff],
  [0x3400, 0x4dbf],
  [0x4e00, 0x9fff],
  [0xa000, 0xa4cf],
  [0xac00, 0xd7a3],
  [0xf900, 0xfaff],
  [0xfe30, 0xfe4f],
  [0xff00, 0xff60],
  [0xffe0, 0xffe6],
  [0x1f300, 0x1f64f],
  [0x1f900, 0x1f9ff],
  [0x20000, 0x3fffd],
]

/** Combining marks and zero-width characters take no column of their own. */
const ZERO = /[\u0300-\u036f\u200b-\u200f\u2060\ufe00-\ufe0f]/

export function charWidth(ch: string): number {
  const cp = ch.codePointAt(0) ?? 0
  if (cp < 0x20 || (cp >= 0x7f && cp < 0xa0) || ZERO.test(ch)) return 0
  for (const [lo, hi] of WIDE) if (cp >= lo && cp <= hi) return 2
  return 1
}

export function textWidth(text: string): number {
  let w = 0
  for (const ch of text) w += charWidth(ch)
  return w
}

/**
 * Breaks text into lines of at most `cols` columns. A wide character is never split; a run of
 * Latin letters and digits moves whole to the next line when it fits there, and is cut otherwise.
 */
export function wrap(text: string, cols: number): string[] {
  const lines: string[] = []
  for (const paragraph of text.replace(/\r\n?/g, '\n').split('\n')) {
    let line = ''
    let width = 0
    const tokens = paragraph.match(/[A-Za-z0-9.,:;!?@#%&*+=/\\_'"()-]+|\s+|./gsu) ?? []
    for (const token of tokens) {
      const w = textWidth(token)
      if (width + w <= cols) {
        line += token
        width += w
        continue
      }
      if (/^\s+$/.test(token)) {
        lines.push(line)
        line = ''
        width = 0
        continue
      }
      if (w <= cols && token.length > 1) {
        lines.push(line.trimEnd())
        line = token
        width = w
        continue
      }
      for (const ch of token) {
        const cw = charWidth(ch)
        if (width + cw > cols) {
          lines.push(line.trimEnd())
          line = ''
          width = 0
        }
        line += ch
        width += cw
      }
    }
    lines.push(line.trimEnd())
  }
  return lines
}

/** Pads with spaces on the left, the right or both sides to exactly `cols` columns (or more when wider). */
export function pad(text: string, cols: number, align: 'left' | 'right' | 'center'): string {
  const room = Math.max(0, cols - textWidth(text))
  if (align === 'left') return text + ' '.repeat(room)
  if (align === 'right') return ' '.repeat(room) + text
  const left = Math.floor(room / 2)
  return ' '.repeat(left) + text + ' '.repeat(room - left)
}
