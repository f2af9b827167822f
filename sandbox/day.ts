/** Local-day helpers. Days are identified by their local date text YYYY-MM-DD. */

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/

export function parseDay(text: string): { y: number; m: number; d: number } {
  const match = DAY_TEXT.exec(text)
  if (!match) throw new Error(`day must be YYYY-MM-DD, got "${text}"`)
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const check = new Date(y, m - 1, d)
  if (check.getFullYear() !== y || check.getMonth() !== m - 1 || check.getDate() !== d) {
    throw new Error(`no such day "${text}"`)
  }
  return { y, m, d }
}

export function dayText(ms: number): string {
  const t = new Date(ms)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}`
}

/** Local midnight, in ms, of the day `offset` days after `day`. Safe across daylight-saving changes. */
export function dayStartMs(day: string, offset = 0): number {
  const { y, m, d } = parseDay(day)
  return new Date(y, m - 1, d + offset).getTime()
}

/** Local midnight of the day that contains `ms`. */
export function startOfLocalDay(ms: number): number {
  const t = new Date(ms)
  return new Date(t.getFullYear(), t.getMonth(), t.getDate()).getTime()
}
