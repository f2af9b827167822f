// Two-decimal display of amounts, rounded half away from zero on the decimal digits of the value
// (binary floating point alone would show 1.005 as "1.00").

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i

/** Decimal digits of a non-negative finite number, without exponent. */
function plainDigits(abs: number): string {
  const s = String(abs)
  const m = /^(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s)
  if (!m) return s
  const digits = m[1] + (m[2] ?? '')
  const exp = Number(m[3])
  if (exp < 0) return '0.' + '0'.repeat(-exp - 1) + digits
  const intLen = exp + 1
  if (digits.length <= intLen) return digits + '0'.repeat(intLen - digits.length)
  return digits.slice(0, intLen) + '.' + digits.slice(intLen)
}

function toNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && DECIMAL.test(v)) {
    const n = Number(v)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** "0.00" for an absent, null, empty or non-numeric value; otherwise exactly two decimals. */
export function money(v: unknown): string {
  const n = toNumber(v)
  if (n === undefined) return '0.00'
  const [intPart, frac = ''] = plainDigits(Math.abs(n)).split('.')
  const f = (frac + '000').slice(0, 3)
  let cents = BigInt(intPart + f.slice(0, 2))
  if (f[2] >= '5') cents += 1n
  const digits = cents.toString().padStart(3, '0')
  const text = digits.slice(0, -2) + '.' + digits.slice(-2)
  return n < 0 && cents !== 0n ? '-' + text : text
}
