/*
 * Turns the JSON record handed over in the page query into a view of plain texts and one labelled
 * card. Loading replaces the view as a whole, and the card is computed from it, so the two can't
 * drift apart.
 */
import { computed, shallowRef } from 'vue'
import type { Services } from '@/services'
import type { PageContext } from '@/platform/host/types'
import { isRecord, parseJson, toText } from '@/common/values'
import { infoLines, type InfoCardData } from '@/components/info/infoLines'

export interface ClearingView {
  bank_man: string
  bank_no: string
  js_money: string
  js_state: string
  memo: string
  js_date: string
}

/**
 * Typed over every key of the view, so a field added there without a label fails to compile.
 */
const LABELS: Record<keyof ClearingView, string> = {
  bank_man: '结算人：',
  bank_no: '结算卡号：',
  js_money: '清分金额：',
  js_state: '清分状态：',
  memo: '错误信息：',
  js_date: '清分到账时间：',
}

export function createClearingDetails(
  s: Services,
  page: PageContext<'pages/clearingDetails/clearingDetails'>,
) {
  // Starts with the blanks that an unusable item also gives: empty texts and "0.00".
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

  const cards = computed((): InfoCardData[] => [{ lines: infoLines(LABELS, view.value) }])

  return { view, cards }
}
