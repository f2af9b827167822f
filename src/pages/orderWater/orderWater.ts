/*
 * Drives a list of one day's order records, filtered by store and cashier and loaded page by page.
 * The refs start_time, member_id and cashier_id are the shared state: the confirm methods, the
 * pull-down and the change of day write them and then reset the list, whose load reads them again
 * for each page. Filters must therefore be set before the reset. Choosing a store also resets the
 * cashier and fetches that store's cashiers. An export request copies the same filters and reads
 * its pages outside the list.
 */
import { computed, ref, shallowRef } from 'vue'
import type { Services } from '@/services'
import type { PageContext } from '@/platform/host/types'
import { createPagedList } from '@/composables/pagedList'
import type { ReplyItem } from '@/common/types'
import { toText } from '@/common/values'
import { PAY_DETAILS_PAGE } from '@/common/pagePaths'
import { checkReplyList } from '@/common/replyCheck'
import { amountGrey, payState, type PayState } from '@/common/payState'
import { payKind } from '@/common/payKind'
import { onHostPullDown } from '@/composables/hostPull'
import { followToday } from '@/common/followToday'
import { dateDigits } from '@/common/dates'
import type { ExportRequest } from '@/common/export/exporter'
import { ORDER_FLOW_COLUMNS } from '@/common/export/kinds'
import type { PageUrl } from '@/platform/host/registry'

export const ALL_STORES = '全部门店'
export const ALL_CASHIERS = '全部收银员'
export const ORDER_QUERY_PAGE = '/pages/orderQuery/orderQuery' satisfies PageUrl

export interface Choice {
  value: string
  text: string
}

/** One record as a row shows it. */
export interface FlowRowView {
  key: string
  orderNo: string
  /** the payment kind's code, '' for a record without a mark */
  type: string
  state: PayState
  money: string
  grey: boolean
  time: string
  lastFour: string
}

/** The items of a good reply; a refused one of any code leaves the choices at "all", unannounced. */
const quietList = (reply: unknown): ReplyItem[] => checkReplyList(reply, {}, () => undefined) ?? []

/**
 * Turns the id '0' of the "all" item into '', so that it and the empty id at the start both read
 * as nothing chosen.
 */
const idText = (v: unknown): string => {
  const t = toText(v)
  return t === '0' ? '' : t
}

export function createOrderWater(s: Services, page: PageContext) {
  const { stringUtil, utils, ApiCatalogue } = s
  const start_time = ref(stringUtil.todayStart())
  const member_id = ref('')
  const member_name = ref(ALL_STORES)
  const cashier_id = ref('')
  const cashier_name = ref(ALL_CASHIERS)
  const stores = shallowRef<Choice[]>([{ value: '0', text: ALL_STORES }])
  const cashiers = shallowRef<Choice[]>([{ value: '0', text: ALL_CASHIERS }])
  const datePicker = ref(false)
  const storePicker = ref(false)
  const cashierPicker = ref(false)

  // Later pages load under the list without the full-screen loading mask, so scrolling goes on.

  const list = createPagedList({
    // later pages load under the list without the full-screen loading mask, so scrolling goes on
    load: (n) =>
      s.RequestClient.sendCall(
        ApiCatalogue.getMemberFlowsList,
        { start_time: start_time.value, member_id: member_id.value, cashier_id: cashier_id.value, page: n },
        { load: n === 1 },
      ),
    utils,
    emptyText: '列表无数据',
    endText: '已经到底了',
    toastAfterEnd: true,
    mode: 'append',
  })

  const showList = (): void => list.reset()

  /** The day's records under the chosen filters, every page of them. */
  const exportRequest = (): ExportRequest => {
    // Copied once, so that all pages of an export use the same filters even if the user changes
    // them while it runs.
    const fields = { start_time: start_time.value, member_id: member_id.value, cashier_id: cashier_id.value }
    return {
      kind: '订单流水',
      columns: ORDER_FLOW_COLUMNS,
      days: [dateDigits(start_time.value * 1000)],
      // start_time is in seconds, hence the factor 1000 for the day above. Rows are fetched
      // without the loading mask.
      rows: (n) =>
        s.RequestClient.sendCall(ApiCatalogue.getMemberFlowsList, { ...fields, page: n }, { load: false }),
    }
  }

  function loadStores(): void {
    s.RequestClient.call(ApiCatalogue.shopListAll).then((reply) => {
      stores.value = [
        { value: '0', text: ALL_STORES },
        ...quietList(reply).map((i) => ({ value: toText(i.member_id), text: toText(i.member_name) })),
      ]
    })
  }

  function loadCashiers(): void {
    // Remembers the store asked for. If store 7 is chosen and then store 8, a late reply for 7 no
    // longer matches member_id and is dropped, so its cashiers can't replace those of 8.
    const forStore = member_id.value
    s.RequestClient.call(ApiCatalogue.getCashierList, { member_id: forStore }).then((reply) => {
      // a reply for a store that is no longer selected is stale
      if (forStore !== member_id.value) return
      cashiers.value = [
        { value: '0', text: ALL_CASHIERS },
        ...quietList(reply)
          .filter((i) => toText(i.state) === '1')
          .map((i) => ({ value: toText(i.cashier_id), text: toText(i.cashier_name) })),
      ]
    })
  }

  // Builds the display values of one record. The index in the key keeps rows apart when an order
  // number repeats or is empty.
  function rowView(r: ReplyItem, index: number): FlowRowView {
    const orderNo = toText(r.order_no)
    return {
      key: `${orderNo}#${index}`,
      orderNo,
      type: payKind(r.trade_type)?.code ?? '',
      state: payState(r),
      money: stringUtil.money(r.real_money),
      grey: amountGrey(r),
      time: stringUtil.formatTime(r.c_time),
      lastFour: orderNo.slice(-4),
    }
  }

  /** Rows by loaded page, each page's views made once. */
  const viewCache = new WeakMap<readonly ReplyItem[], FlowRowView[]>()
  // Looks views up by the identity of the page's array, so a page rendered again gets the same
  // view objects. A changed page has to be a new array, because an array altered in place would
  // still return its old views.
  function pageRows(items: readonly ReplyItem[], pageIndex: number): FlowRowView[] {
    let views = viewCache.get(items)
    if (!views) {
      // Gives row 3 of page index 2 the number 2003. Numbers stay distinct across pages as long as
      // a page has no more than 1000 rows.
      views = items.map((r, i) => rowView(r, pageIndex * 1000 + i))
      viewCache.set(items, views)
    }
    return views
  }

  function openDay(): void {
    datePicker.value = true
  }
  function confirmDay(year: number, month: number, day: number): void {
    datePicker.value = false
    // The month comes in as 1 to 12 while Date counts from 0: (2025, 3, 14) becomes 14 March at
    // local midnight. Values that make no valid date give NaN, and the list then stays on its day.
    const ms = new Date(year, month - 1, day).getTime()
    if (!Number.isFinite(ms)) return
    start_time.value = Math.floor(ms / 1000)
    showList()
  }

  function openStore(): void {
    storePicker.value = true
  }
  function confirmStore(choice: Choice): void {
    storePicker.value = false
    member_id.value = choice.value
    member_name.value = choice.text
    // A cashier belongs to a store, so the old choice would filter the new store's records by a
    // foreign cashier. It must be reset before showList reads the filters.
    cashier_id.value = '0'
    cashier_name.value = ALL_CASHIERS
    showList()
    // Runs after member_id is set, because loadCashiers takes the store from there.
    loadCashiers()
  }

  function openCashier(): void {
    if (!idText(member_id.value)) {
      utils.toast('请选择门店')
      return
    }
    cashierPicker.value = true
  }
  function confirmCashier(choice: Choice): void {
    cashierPicker.value = false
    cashier_id.value = choice.value
    cashier_name.value = choice.text
    showList()
  }

  function openDetails(orderNo: string): void {
    page.host.open(PAY_DETAILS_PAGE, { order_no: orderNo })
  }

  page.onLoad(() => {
    showList()
    loadStores()
    loadCashiers()
  })
  // a list of today moves to the new day at midnight and at a show on a later day; a day chosen stays
  let today = start_time.value
  followToday(s.ports.system, page, () => {
    // The old value is kept before it is overwritten. With the list on the 15th and today on the
    // 15th, the change to the 16th moves the list; with the 10th chosen, only today is updated and
    // the list stays.
    const yesterday = today
    today = stringUtil.todayStart()
    if (start_time.value !== yesterday) return
    start_time.value = today
    showList()
  })
  page.onReachBottom(() => list.next())
  onHostPullDown(page, s.ports.system, () => {
    // A pull-down drops both filters but keeps start_time. The cashier choices aren't fetched
    // again, and openCashier refuses to show them until a store is chosen.
    member_id.value = '0'
    member_name.value = ALL_STORES
    cashier_id.value = '0'
    cashier_name.value = ALL_CASHIERS
    list.reset({ clear: true })
  })
  page.onNavigationBarButtonTap(() => page.host.open(ORDER_QUERY_PAGE))

  const dayText = computed(() => stringUtil.formatTime(start_time.value, true))

  return {
    exportRequest,
    start_time,
    dayText,
    // Gives callers the day as plain text without having to unwrap the computed ref.
    day: () => dayText.value,
    member_id,
    member_name,
    cashier_id,
    cashier_name,
    stores,
    cashiers,
    list,
    pageRows,
    datePicker,
    storePicker,
    cashierPicker,
    openDay,
    confirmDay,
    openStore,
    confirmStore,
    openCashier,
    confirmCashier,
    openDetails,
  }
}

export type OrderWater = ReturnType<typeof createOrderWater>
