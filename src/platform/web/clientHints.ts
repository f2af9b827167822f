// Chrome on Android freezes its user agent at "Android 10; K": the real system version and model come
// from the client hints, which Chrome answers asynchronously.
import type { SystemInfo } from '../ports'
import { androidBrand } from './uaInfo'

type DeviceInfo = Omit<SystemInfo, 'platform'>

export interface UserAgentData {
  platform?: string
  getHighEntropyValues?(hints: string[]): Promise<{ platformVersion?: unknown; model?: unknown }>
}

/** "14.0.0" as "14", "12.1.0" as "12.1": the version as the user agent would write it. */
const shortVersion = (v: string): string => v.replace(/(\.0+)+$/, '')

/** What the hints tell of an Android phone; nothing elsewhere, or when they are refused. */
export async function androidHints(data: UserAgentData | undefined): Promise<Partial<DeviceInfo>> {
  if (data?.platform !== 'Android' || typeof data.getHighEntropyValues !== 'function') return {}
  try {
    const v = await data.getHighEntropyValues(['platformVersion', 'model'])
    const out: Partial<DeviceInfo> = {}
    if (typeof v.platformVersion === 'string' && /^\d+(\.\d+)*$/.test(v.platformVersion)) {
      out.system = shortVersion(v.platformVersion)
    }
    if (typeof v.model === 'string' && v.model.trim() !== '') {
      out.model = v.model.trim()
      out.brand = androidBrand(out.model)
    }
    return out
  } catch {
    return {}
  }
}
