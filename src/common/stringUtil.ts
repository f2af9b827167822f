import type { System } from '@/platform/ports'
import { dateDigits, dayStart, formatTime } from './dates'
import { md5 } from './md5'
import { money } from './money'

export interface StringUtil {
  /** Flat JSON object text in which every value is a string. */
  jsonToStr(map: Record<string, unknown>): string
  /** True when the text is NOT 8 to 16 letters and digits holding at least one letter and one digit. */
  checkPwd(text: unknown): boolean
  /** Upload folder: today's local date as eight digits, "/", a fresh uuid, "/". */
  getNowFile(): string
  /** 32 random lower-case hex digits; the 13th is "4", the 17th one of 8, 9, a, b. */
  uuid(): string
  /** "0" in front of a number from 0 to 9. */
  add0(n: number): string
  money(v: unknown): string
  formatTime(v: unknown, dateOnly?: boolean): string
  dayStart(ms: number): number
  /** Unix seconds of the start of the current local day. */
  todayStart(): number
  /** MD5 digest as 32 lower-case hex digits; the digest code is fetched on first use. */
  md5(text: string): Promise<string>
}

const PASSWORD = /(^(?=.*[a-zA-Z])(?=.*[0-9])[A-Za-z0-9]{8,16}$)/

/** A value as the text the native layer receives: numbers in shortest form, booleans as "true"/"false". */
function valueText(v: unknown): string {
  switch (typeof v) {
    case 'string':
      return v
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(v)
    case 'object':
      if (v === null) return ''
      try {
        return JSON.stringify(v) ?? ''
      } catch {
        return ''
      }
    default:
      return ''
  }
}

export function jsonToStr(map: Record<string, unknown>): string {
  const pairs = Object.keys(map).map((key) => JSON.stringify(key) + ':' + JSON.stringify(valueText(map[key])))
  return '{' + pairs.join(',') + '}'
}

export function uuid(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function createStringUtil(system: System): StringUtil {
  return {
    jsonToStr,
    checkPwd: (text) => typeof text !== 'string' || !PASSWORD.test(text),
    getNowFile: () => `${dateDigits(system.now())}/${uuid()}/`,
    uuid,
    add0: (n) => (n >= 0 && n < 10 ? '0' : '') + String(n),
    money,
    formatTime,
    dayStart,
    todayStart: () => dayStart(system.now()),
    md5,
  }
}
