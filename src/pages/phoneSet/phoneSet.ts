/*
 * Offers a fixed list of phone systems grouped by brand and opens the settings page for the chosen
 * entry, handing over its `type`.
 */
import type { PageContext } from '@/platform/host/types'
import type { PageUrl } from '@/platform/host/registry'

/**
 * `satisfies` has the compiler check the path against the known pages while the constant keeps its
 * literal type.
 */
const SET_DETAILS_PAGE = '/pages/setDetails/setDetails' satisfies PageUrl

export interface GuideEntry {
  text: string
  type: string
}

export interface GuideGroup {
  heading: string
  entries: GuideEntry[]
}

/**
 * The `type` values run from '1' to '10' across the groups without restarting. The next page gets
 * nothing else, so a type must stay unique and stay with its entry when the list is reordered.
 */
export const GUIDE_GROUPS: readonly GuideGroup[] = [
  {
    heading: '小米',
    entries: [
      { text: '小米 MIUI', type: '1' },
      { text: '小米 红米系列MIUI', type: '2' },
    ],
  },
  {
    heading: '华为',
    entries: [
      { text: '华为 P系列', type: '3' },
      { text: '华为 荣耀系列', type: '4' },
    ],
  },
  {
    heading: '魅族',
    entries: [
      { text: '魅族 flyme', type: '5' },
      { text: '魅族 魅蓝系列', type: '6' },
    ],
  },
  { heading: 'OPPO', entries: [{ text: 'OPPO ColorOS', type: '7' }] },
  { heading: 'VIVO', entries: [{ text: 'VIVO Funtouch OS', type: '8' }] },
  { heading: '锤子手机', entries: [{ text: '锤子手机 Smartisan OS', type: '9' }] },
  { heading: '努比亚', entries: [{ text: '努比亚 Nubia', type: '10' }] },
]

export function createPhoneSet(page: PageContext) {
  function open(entry: GuideEntry): void {
    page.host.open(SET_DETAILS_PAGE, { type: entry.type })
  }
  return { groups: GUIDE_GROUPS, open }
}
