import type { Platform } from '@/platform/ports'
import { detectPlatform } from '@/platform/web/detectPlatform'

export { detectPlatform }
export type { Platform }

/** The platform of the page the device runs in; Android when there is no browser. */
export function currentPlatform(): Platform {
  const nav = globalThis.navigator as Navigator | undefined
  const loc = globalThis.location as Location | undefined
  return detectPlatform(nav?.userAgent ?? '', loc?.search ?? '')
}
