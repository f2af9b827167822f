import { shallowRef } from 'vue'
import type { Services } from '@/services'
import type { PageContext } from '@/platform/host/types'
import { isRecord, parseJson, toText } from '@/common/values'

export interface ClearingView {
  bank_man: string
  bank_no: string
  js_money: string
  js_state: string
  memo: string
  js_date: string
}

export function createClearingDetails(s: Services, page: PageContext) {
  const view = shallowRef<ClearingView>(read(undefined))

  function read(item: unknown): ClearingView {
    const r = isRecord(item) ? item : {}
    return {
      bank_man: toText(r.bank_man),
      bank_no: toText(r.bank_no),
      js_money: s.stringUtil.money(r.js_money),
      js_state: toText(r.js_state),
      memo: toText(r.memo),
      js_date: toText(r.js_date),
    }
  }

  page.onLoad((query) => {
    view.value = read(parseJson(query.item ?? ''))
  })

  return { view }
}
