import { ref } from 'vue'
import type { System } from '@/platform/ports'

/** How long a pull-down's indicator stays after the reload has been asked for, in ms. */
export const PULL_END_MS = 1000

/** A scroll area's own pull-to-refresh: reloads at once, ends the indicator a second later. */
export function createRefresher(system: System, reload: () => void) {
  const refreshing = ref(false)
  return {
    refreshing,
    onRefresh(): void {
      refreshing.value = true
      reload()
      system.setTimeout(() => {
        refreshing.value = false
      }, PULL_END_MS)
    },
  }
}

/** A screen model's pull-to-refresh as its template reads it: what `createRefresher` gives, unwrapped. */
export interface PullState {
  readonly refreshing: boolean
  onRefresh(): void
}
