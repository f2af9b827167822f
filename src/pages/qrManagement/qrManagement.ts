/*
 * Lists the account's plates page by page and binds a newly scanned one. Loading, refreshing and a
 * successful binding all go through `list.reset`, which starts again at page 1, while reaching the
 * bottom asks for the next page.
 */
import { computed } from 'vue'
import type { Services } from '@/services'
import type { PageContext } from '@/platform/host/types'
import { createPagedList } from '@/composables/pagedList'
import { createRefresher } from '@/composables/refresher'
import { scanCode } from '@/common/scanCode'
import { toText } from '@/common/values'
import { useSession } from '@/composables/useSession'
import { HEADER_KEYS } from '@/components/devices/header'

/** The QR plates bound to the account, page by page; a scanned plate is bound at once. */
export function createQrManagement(s: Services, page: PageContext) {
  const { ApiCatalogue, RequestClient, utils } = s
  const session = useSession(s.storageUtil, HEADER_KEYS)
  const header = computed(() => session.values())
  const read = session.read
  // With `endText` null, the empty page that ends the list passes silently; reaches after it show
  // `afterEndText`.
  const list = createPagedList({
    load: (n) => RequestClient.sendCall(ApiCatalogue.getMemberPreList, { page: n }, { load: n === 1 }),
    utils,
    emptyText: '列表无数据',
    endText: null,
    toastAfterEnd: true,
    afterEndText: '已经到底了',
    mode: 'append',
  })
  const plateNos = computed(() => list.rows.value.map((r) => toText(r.pre_no)))

  async function scan(): Promise<void> {
    const text = await scanCode(s)
    // Without a scanned text nothing is sent and the list stays as it is.
    if (text === null) return
    RequestClient.call(ApiCatalogue.preNoBind, { url: text }).then((reply) => {
      // A refused binding skips the reset, which keeps the pages already loaded.
      if (utils.checkReply(reply)) list.reset()
    })
  }

  const { refreshing, onRefresh } = createRefresher(s.ports.system, () => list.reset())

  page.onLoad(() => {
    read()
    list.reset()
  })
  page.onReachBottom(() => list.next())

  return { header, list, plateNos, refreshing, scan, onRefresh }
}
