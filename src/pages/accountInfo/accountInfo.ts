/*
 * Loads the payout accounts each time the page is shown and turns the reply into display rows. The
 * show handler replaces the raw items, and the computed rows follow, with settlement codes
 * translated on the way.
 */
import { computed, shallowRef } from 'vue'
import type { Services } from '@/services'
import type { PageContext } from '@/platform/host/types'
import type { ReplyItem } from '@/common/types'
import { lookup } from '@/common/codeTable'
import { toText } from '@/common/values'

export const BANK_NAME = 'Veltrabank'

const CYCLES: Record<string, string> = { '1': 'D1', '2': 'T1', '3': 'D0', '4': 'S0(实时到账)' }

/** The payout type shown after "到账类型：", or null for a code the app does not know. */
export function cycleText(code: unknown): string | null {
  return lookup(CYCLES, code) ?? null
}

export interface PayoutRow {
  key: string
  channel: string
  account: string
  holder: string
  cycle: string | null
}

export function createAccountInfo(s: Services, page: PageContext) {
  const items = shallowRef<ReplyItem[]>([])

  const rows = computed(() =>
    items.value.map((r, i): PayoutRow => ({
      key: String(i),
      channel: toText(r.tongdao_name),
      account: toText(r.settlement_account),
      holder: toText(r.reckoner_name),
      cycle: cycleText(r.settlement_cycle_type),
    })),
  )

  page.onShow(() => {
    // Cleared before the request so that accounts from an earlier show are not on display while
    // the reply is pending.
    items.value = []
    s.RequestClient.call(s.ApiCatalogue.getBankInfo).then((reply) => {
      // A reply that yields no list leaves the rows empty instead of null.
      items.value = s.utils.checkList(reply, { emptyText: '列表无数据' }) ?? []
    })
  })

  return { rows }
}
