/*
 * Runs the advertising machine screen: sign-in at each show, member data, a paged machine list,
 * unbinding, and opening the settings by row or by scan. The show handler reads the ids from
 * storage first, since the later requests use them. The `signedIn` flag gates both the visible
 * rows and paging, and a successful unbind starts the list again from page 1.
 */
import { computed, ref, shallowRef } from 'vue'
import type { Services } from '@/services'
import type { PageContext } from '@/platform/host/types'
import { createPagedList } from '@/composables/pagedList'
import { scanCode } from '@/common/scanCode'
import type { ReplyItem } from '@/common/types'
import { toItemList, toText } from '@/common/values'
import { advertCall, advertSend, AM_SETUP_PAGE, passes } from '@/components/devices/advert'

/**
 * Used both in the request and by the paged list, which compares it with the rows received to tell
 * whether more may follow; the two have to agree.
 */
export const PAGE_SIZE = 10

export interface MachineRow {
  device_no: string
  bind_date: string
}

/** Year-month-day of Unix seconds, the month from 1, no zero padding; empty for anything else. */
export function bindDay(v: unknown): string {
  // Text must be digits throughout, so an empty string becomes NaN here instead of the 0 that
  // `Number` would give.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN
  // The upper bound also rejects values in milliseconds: 1741132800 passes, 1741132800000 gives an
  // empty string.
  if (!Number.isFinite(n) || n <= 0 || n > 1e11) return ''
  const d = new Date(n * 1000)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

export function createAdSetting(s: Services, page: PageContext) {
  const { ApiCatalogue, storageUtil } = s
  const memberId = ref('')
  const businessNo = ref('')
  const info = shallowRef({ business_no: '', member_name: '', contact_name: '' })
  /** rows show only once the advert server has let this show go on */
  const signedIn = ref(false)
  const unbindTarget = ref<MachineRow | null>(null)

  const list = createPagedList({
    load: (n) =>
      advertSend(
        s,
        ApiCatalogue.getDataAM,
        { business_no: businessNo.value, page: n, page_size: PAGE_SIZE },
        { load: n === 1 },
      ),
    utils: s.utils,
    emptyText: null,
    endText: '已经到底了',
    toastAfterEnd: true,
    mode: 'append',
    pageSize: PAGE_SIZE,
    noDataIsRefusal: true,
  })
  // Rows kept from an earlier show stay hidden while a new sign-in is pending or after it was
  // refused.
  const machines = computed((): MachineRow[] =>
    signedIn.value
      ? list.rows.value.map((r: ReplyItem) => ({
          device_no: toText(r.device_no),
          bind_date: bindDay(r.bind_date),
        }))
      : [],
  )

  function loadInfo(): void {
    s.RequestClient.call(ApiCatalogue.getMemberInfo, { member_id: memberId.value }).then((reply) => {
      // An empty reply falls back to an empty record, which blanks the three fields.
      const item = toItemList(reply.data)[0] ?? {}
      info.value = {
        business_no: toText(item.business_no),
        member_name: toText(item.member_name),
        contact_name: toText(item.contact_name),
      }
    })
  }

  function reload(): void {
    list.reset({ clear: true })
  }

  function askUnbind(row: MachineRow): void {
    unbindTarget.value = row
  }
  function cancelUnbind(): void {
    unbindTarget.value = null
  }
  function confirmUnbind(): void {
    const row = unbindTarget.value
    if (!row) return
    advertCall(s, ApiCatalogue.cancelBind, { device_no: row.device_no, business_no: businessNo.value }).then(
      () => {
        // The overlay closes once the call has resolved, so a failed call leaves the row selected
        // for another try.
        unbindTarget.value = null
        reload()
      },
    )
  }

  function openSettings(row: MachineRow): void {
    page.host.open(AM_SETUP_PAGE, { device_no: row.device_no, business_no: businessNo.value, title: '设置' })
  }

  async function scan(): Promise<void> {
    const text = await scanCode(s)
    // Null means no code was scanned, and the screen stays where it is.
    if (text === null) return
    page.host.open(AM_SETUP_PAGE, { title: '获取', business_no: businessNo.value, result: text })
  }

  page.onShow(() => {
    memberId.value = storageUtil.getText('member_id')
    businessNo.value = storageUtil.getText('business_no')
    // Reset before signing in, so an earlier success does not carry over into this show.
    signedIn.value = false
    advertCall(s, ApiCatalogue.MemberServiceLogin, { member_id: memberId.value }).then((reply) => {
      // A refusal ends here without a toast, leaving the flag false and the machines unrequested.
      if (!passes(toItemList(reply.data)[0]?.sub_errno)) return
      signedIn.value = true
      loadInfo()
      reload()
    })
  })
  function reachEnd(): void {
    if (signedIn.value) list.next()
    else s.utils.toast('已经到底了')
  }
  page.onNavigationBarButtonTap(() => void scan())

  return {
    info,
    machines,
    rows: () => machines.value,
    list,
    unbindTarget,
    askUnbind,
    cancelUnbind,
    confirmUnbind,
    openSettings,
    scan,
    reload,
    reachEnd,
  }
}
