// Local-time display of server time stamps and the day boundaries sent to the server.

const pad2 = (n: number): string => (n < 10 ? '0' : '') + String(n)

/**
 * A server time stamp as local "YYYY-MM-DD HH:MM:SS" (or "YYYY-MM-DD" when dateOnly).
 * A value whose decimal form has exactly 10 characters is seconds, any other milliseconds;
 * empty, 0, null, absent or unreadable values give "".
 */
export function formatTime(v: unknown, dateOnly = false): string {
  let text: string
  if (typeof v === 'number') text = Number.isFinite(v) ? String(v) : ''
  else if (typeof v === 'string') text = v.trim()
  else return ''
  const n = Number(text)
  if (text === '' || !Number.isFinite(n) || n === 0) return ''
  const d = new Date(text.length === 10 ? n * 1000 : n)
  if (Number.isNaN(d.getTime())) return ''
  const day = `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
  if (dateOnly) return day
  return `${day} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

/** Unix seconds of the local midnight that starts the day holding the instant `ms`. */
export function dayStart(ms: number): number {
  const d = new Date(ms)
  if (Number.isNaN(d.getTime())) return 0
  return Math.floor(new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 1000)
}

/** Local date as eight digits: year, month, day. */
export function dateDigits(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}`
}
