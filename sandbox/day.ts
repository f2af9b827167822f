/**
 * The merchant's calendar: local days, weeks and months in one IANA time zone, whatever zone the
 * host runs in. Days are named by their local date text YYYY-MM-DD.
 */

/** The zone of the platform's merchants. */
export const DEFAULT_TIME_ZONE = 'Asia/Shanghai'

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/
const HOUR_MS = 3_600_000
// Zone offsets change only at whole quarter hours of UTC (every offset in use is a multiple of 15
// minutes), so one look-up serves a whole quarter.
const QUARTER_MS = 900_000
const CACHE_LIMIT = 20_000

export interface LocalTime {
  y: number
  /** 1 to 12. */
  m: number
  d: number
  hour: number
  minute: number
  second: number
  /** 0 Sunday to 6 Saturday. */
  weekday: number
}

export function parseDay(text: string): { y: number; m: number; d: number } {
  const match = DAY_TEXT.exec(text)
  if (!match) throw new Error(`day must be YYYY-MM-DD, got "${text}"`)
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const check = new Date(utcOf(y, m, d))
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== m - 1 || check.getUTCDate() !== d) {
    throw new Error(`no such day "${text}"`)
  }
  return { y, m, d }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Date.UTC without its reading of years 0 to 99 as 1900 to 1999. */
function utcOf(y: number, m: number, d: number, hour = 0, minute = 0, second = 0): number {
  const t = new Date(0)
  t.setUTCFullYear(y, m - 1, d)
  t.setUTCHours(hour, minute, second)
  return t.getTime()
}

/** The day `months` calendar months after `day` (day numbers past the month's end run on). */
export function addMonths(day: string, months: number): string {
  const { y, m, d } = parseDay(day)
  const t = new Date(utcOf(y, m + months, d))
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`
}

/** Throws a RangeError for a zone the runtime does not know. */
export function checkTimeZone(timeZone: string): string {
  return new Intl.DateTimeFormat('en-US', { timeZone }).resolvedOptions().timeZone
}

export class Calendar {
  readonly timeZone: string
  private readonly format: Intl.DateTimeFormat
  private readonly offsets = new Map<number, number>()

  constructor(timeZone: string = DEFAULT_TIME_ZONE) {
    this.timeZone = checkTimeZone(timeZone)
    this.format = new Intl.DateTimeFormat('en-US', {
      timeZone: this.timeZone,
      hourCycle: 'h23',
      era: 'narrow',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
  }

  /** How far the zone's wall clock is ahead of UTC at the instant `ms`. */
  offsetMs(ms: number): number {
    const quarter = Math.floor(ms / QUARTER_MS)
    const known = this.offsets.get(quarter)
    if (known !== undefined) return known
    const at = quarter * QUARTER_MS
    const p: Record<string, number> = {}
    let bc = false
    for (const part of this.format.formatToParts(at)) {
      if (part.type === 'era') bc = part.value === 'B'
      else if (part.type !== 'literal') p[part.type] = Number(part.value)
    }
    const offset = utcOf(bc ? 1 - p.year : p.year, p.month, p.day, p.hour, p.minute, p.second) - at
    if (this.offsets.size >= CACHE_LIMIT) this.offsets.clear()
    this.offsets.set(quarter, offset)
    return offset
  }

  /** The wall-clock reading of the instant `ms`. */
  parts(ms: number): LocalTime {
    const t = new Date(ms + this.offsetMs(ms))
    return {
      y: t.getUTCFullYear(),
      m: t.getUTCMonth() + 1,
      d: t.getUTCDate(),
      hour: t.getUTCHours(),
      minute: t.getUTCMinutes(),
      second: t.getUTCSeconds(),
      weekday: t.getUTCDay(),
    }
  }

  /**
   * The instant of a wall-clock time; fields out of range run on (day 32 is the next month's 1st).
   * A time that the clocks skip reads as the same time after the change (02:30 on a spring-forward
   * night is 03:30); a time that happens twice is its first occurrence.
   */
  instant(y: number, m: number, d: number, hour = 0, minute = 0, second = 0): number {
    const wall = utcOf(y, m, d, hour, minute, second)
    const o1 = this.offsetMs(wall)
    const guess = wall - o1
    const o2 = this.offsetMs(guess)
    if (o1 === o2) {
      // the earlier of two readings of the same wall time, when the clocks went back
      const earlier = wall - this.offsetMs(guess - HOUR_MS)
      return earlier < guess && this.offsetMs(earlier) === wall - earlier ? earlier : guess
    }
    const retry = wall - o2
    const o3 = this.offsetMs(retry)
    if (o2 === o3) return retry
    return wall - Math.min(o2, o3)
  }

  dayText(ms: number): string {
    const p = this.parts(ms)
    return `${p.y}-${pad(p.m)}-${pad(p.d)}`
  }

  /** Local date and time as fourteen digits, YYYYMMDDhhmmss. */
  stamp(ms: number): string {
    const p = this.parts(ms)
    return `${p.y}${pad(p.m)}${pad(p.d)}${pad(p.hour)}${pad(p.minute)}${pad(p.second)}`
  }

  /** Local midnight, in ms, of the day `offset` days after `day`. */
  dayStartMs(day: string, offset = 0): number {
    const { y, m, d } = parseDay(day)
    return this.instant(y, m, d + offset)
  }

  /** Local midnight of the day `offset` days after the one holding `ms`. */
  startOfDay(ms: number, offset = 0): number {
    const p = this.parts(ms)
    return this.instant(p.y, p.m, p.d + offset)
  }

  /** The same wall-clock time `days` days later; from the start of a day, the start of that day. */
  addDays(ms: number, days: number): number {
    if (this.startOfDay(ms) === ms) return this.startOfDay(ms, days)
    const p = this.parts(ms)
    return this.instant(p.y, p.m, p.d + days, p.hour, p.minute, p.second) + (ms % 1000)
  }

  /** Monday midnight of the week holding `ms`, moved by `offset` weeks. */
  weekStart(ms: number, offset = 0): number {
    const p = this.parts(ms)
    return this.instant(p.y, p.m, p.d - ((p.weekday + 6) % 7) + 7 * offset)
  }

  /** Midnight of the first day of the month holding `ms`, moved by `offset` months. */
  monthStart(ms: number, offset = 0): number {
    const p = this.parts(ms)
    return this.instant(p.y, p.m + offset, 1)
  }
}
