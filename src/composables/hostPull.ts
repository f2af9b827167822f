import type { PageContext } from '@/platform/host/types'
import type { System } from '@/platform/ports'
import { PULL_END_MS } from './refresher'

/** The page host's pull-down refresh: reloads at once, ends the host's indicator after `endAfterMs`. */
export function onHostPullDown(
  page: PageContext,
  system: System,
  reload: () => void,
  endAfterMs = PULL_END_MS,
): void {
  page.onPullDownRefresh(() => {
    reload()
    system.setTimeout(() => page.stopPullDownRefresh(), endAfterMs)
  })
}
