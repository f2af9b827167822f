import { ref } from 'vue'
import type { Services } from '@/services'

/** How long the refresher stays open after a pull, ms, whatever the reply. */
const REFRESH_END_MS = 1000

/** The state behind a pull frame: a pull reloads, and the refresher closes a second later. */
export function pullRefresh(s: Services, reload: () => void) {
  const refreshing = ref(false)
  return {
    refreshing,
    refresh(): void {
      refreshing.value = true
      reload()
      s.ports.system.setTimeout(() => {
        refreshing.value = false
      }, REFRESH_END_MS)
    },
  }
}
