import type { PageInstance } from '@/platform/host/types'

/** What the data query screen hands back to the store day details below it on the stack. */
export type DayQueryReceiver = (start_time: number, cashier_id: string) => void

const SLOT = 'dayQuery'

export function installDayQuery(instance: PageInstance, receive: DayQueryReceiver): void {
  instance.vm[SLOT] = receive
}

/** Hands a day and a cashier to the page below the top one; false when that page takes none. */
export function handDayQuery(pages: PageInstance[], start_time: number, cashier_id: string): boolean {
  const below = pages[pages.length - 2]
  const receive = below?.vm[SLOT]
  if (typeof receive !== 'function') return false
  ;(receive as DayQueryReceiver)(start_time, cashier_id)
  return true
}
