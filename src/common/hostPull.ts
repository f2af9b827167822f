import type { PageContext } from '@/platform/host/types'
import type { System } from '@/platform/ports'

/** The page host's pull-down refresh: reloads at once, ends the host's indicator after `endAfterMs`. */
export function onHostPullDown(
  page: PageContext,
  system: System,
  reload: () => void,
  endAfterMs = 1000,
): void {
  page.onPullDownRefresh(() => {
    reload()
    system.setTimeout(() => page.stopPullDownRefresh(), endAfterMs)
  })
}
