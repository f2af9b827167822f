/*
 * Turns a user agent string into brand, model and system version by trying Apple mobile, Android,
 * Mac and Windows patterns in turn. The first that matches decides, and anything unrecognised
 * gives empty strings. Only the Android branch needs the prefix table to derive a brand from the
 * model.
 */
import type { SystemInfo } from '../ports'

type DeviceInfo = Omit<SystemInfo, 'platform'>

/** Model prefixes of the common Android makers. */
const ANDROID_BRANDS: [RegExp, string][] = [
  [/^(SM-|GT-|Galaxy)/i, 'samsung'],
  [/^(HUAWEI|HW-|ELS-|NOH-|ANA-|LIO-|TAS-|VOG-|ALN-)/i, 'huawei'],
  [/^(HONOR|HRY-|BKL-|PCT-)/i, 'honor'],
  [/^(Redmi|MI |Mi |M2\d{3}|2\d{3}[A-Z0-9]{3,}|Xiaomi)/i, 'xiaomi'],
  [/^(OPPO|PB[A-Z]M|PC[A-Z]M|PD[A-Z]M|PE[A-Z]M|CPH)/i, 'oppo'],
  [/^(vivo|V\d{4}[A-Z]?)/i, 'vivo'],
  [/^(OnePlus|ONEPLUS|[A-Z]{2}\d{4}$)/i, 'oneplus'],
  [/^(Pixel|Nexus)/i, 'google'],
  [/^(MEIZU|M\d{3}[A-Z]?$)/i, 'meizu'],
]

export function androidBrand(model: string): string {
  for (const [re, brand] of ANDROID_BRANDS) if (re.test(model)) return brand
  return ''
}

/** Phone brand, model and system version number ("14", "17.2.1") as far as the user agent tells them. */
export function parseUserAgent(userAgent: string): DeviceInfo {
  const ua = typeof userAgent === 'string' ? userAgent : ''
  // Must run before the Mac pattern, because an iPhone's string also contains "Mac OS X". "OS
  // 17_2_1" is captured as 17_2_1 and returned as 17.2.1.
  const apple = /\((iPhone|iPad|iPod)[^)]*?OS (\d+(?:_\d+)*)/i.exec(ua)
  if (apple) return { brand: 'apple', model: apple[1], system: apple[2].replace(/_/g, '.') }
  const android = /Android\s*([\d.]+)?(?:;\s*([^;)]+))?/i.exec(ua)
  if (android) {
    const version = android[1] ?? ''
    // "SM-S9180 Build/TP1A.220624.014" is cut down to "SM-S9180".
    let model = (android[2] ?? '').replace(/\s*Build\/.*$/i, '').trim()
    // A webview mark, a locale such as zh-cn or a bare K can stand in the model's place; none
    // names a phone.
    if (/^(wv|[a-z]{2}[-_][a-z]{2}|K)$/i.test(model)) model = ''
    return { brand: androidBrand(model), model, system: version }
  }
  const mac = /Mac OS X (\d+(?:[_.]\d+)*)/.exec(ua)
  if (mac) return { brand: 'apple', model: 'Macintosh', system: mac[1].replace(/_/g, '.') }
  const windows = /Windows NT ([\d.]+)/.exec(ua)
  if (windows) return { brand: '', model: 'PC', system: windows[1] }
  return { brand: '', model: '', system: '' }
}
