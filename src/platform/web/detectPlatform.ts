import type { Platform } from '../ports'

/** Android or iOS from the user agent; `?platform=ios|android` in the address overrides it. */
export function detectPlatform(userAgent: string, search: string): Platform {
  const forced = new URLSearchParams(search).get('platform')
  if (forced === 'ios' || forced === 'android') return forced
  return /iPhone|iPad|iPod|Macintosh/i.test(userAgent) ? 'ios' : 'android'
}
