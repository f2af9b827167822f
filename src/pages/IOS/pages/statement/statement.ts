import type { PageContext } from '@/platform/host/types'

/** The demo daily report: pulling down has nothing to reload, so the indicator just ends. */
export function createDemoStatement(page: PageContext): void {
  page.onPullDownRefresh(() => page.stopPullDownRefresh())
}
