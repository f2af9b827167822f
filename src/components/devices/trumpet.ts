// One cloud-speaker screen, for any of the three back ends: list, bind by serial (typed or scanned),
// unbind, and for the generic back end the announcement switch.

import { computed, ref } from 'vue'
import type { Services } from '@/services'
import type { PageContext } from '@/platform/host/types'
import type { ApiActionKey } from '@/common/catalogue'
import { scanCode } from '@/common/scanCode'
import { toItemList, toText } from '@/common/values'
import { createRefresher } from '@/composables/refresher'
import { onHostPullDown } from '@/composables/hostPull'
import { useSession } from '@/composables/useSession'
import { HEADER_KEYS } from './header'

export const EMPTY_TEXT = '列表无数据'
export const SWITCH_TEXT = '是否要开启/关闭语音播报'

export interface TrumpetVariant {
  list: ApiActionKey
  bind: ApiActionKey
  unbind: ApiActionKey
  /** the bind request's field for the serial */
  bindField: 'device_no' | 'sn_code'
  /** the row field holding the binding's id */
  idField: 'device_id' | 'yunbobaoset_ys_id' | 'yunbobaoset_tl_id'
  /** how a scanned text becomes the serial: the marker of an address, or the server's lookup */
  scan: { marker: string } | 'lookup'
  /** whether rows carry the announcement switch */
  withSwitch: boolean
  /** refresh by the screen's own scroll area, or by the page host's pull-down */
  refresh: 'area' | 'host'
}

export interface TrumpetRow {
  mac_no: string
  token: string
  id: string
  /** the stored announcement state, as the server sent it */
  state: string
  /** what the switch shows */
  on: boolean
}

/** A scanned address holds the serial after its first marker; anything else is the serial itself. */
export function serialOfScan(text: string, marker: string): string {
  if (!text.startsWith('http')) return text
  return text.split(marker)[1] ?? ''
}

export function createTrumpet(s: Services, page: PageContext, v: TrumpetVariant) {
  const { ApiCatalogue, RequestClient, utils } = s
  const session = useSession(s.storageUtil, HEADER_KEYS)
  const header = computed(() => session.values())
  const read = session.read
  const rows = ref<TrumpetRow[]>([])
  const code = ref('')
  // the screen's own scroll area, where the variant refreshes by it
  const { refreshing, onRefresh } = createRefresher(s.ports.system, () => void load())
  let reloadOnShow = true

  function toRow(item: Record<string, unknown>): TrumpetRow {
    const state = toText(item.state)
    return {
      mac_no: toText(item.mac_no),
      token: toText(item.token),
      id: toText(item[v.idField]),
      state,
      on: state === '1',
    }
  }

  function load(): Promise<void> {
    return RequestClient.call(ApiCatalogue[v.list]).then((reply) => {
      if (toText(toItemList(reply.data)[0]?.sub_errno) === '10001') rows.value = []
      const list = utils.checkList(reply, { emptyText: EMPTY_TEXT })
      if (list) rows.value = list.map(toRow)
    })
  }

  function lookup(text: string): void {
    RequestClient.call(ApiCatalogue.getDecryptSnCode, { url: text }).then((reply) => {
      const item = utils.checkReply(reply)
      if (item) code.value = toText(item.sn_code)
    })
  }

  async function scan(): Promise<void> {
    reloadOnShow = false
    const text = await scanCode(s)
    if (text === null) return
    if (v.scan === 'lookup') lookup(text)
    else code.value = serialOfScan(text, v.scan.marker)
  }

  function bind(): void {
    RequestClient.call(ApiCatalogue[v.bind], { [v.bindField]: code.value }).then((reply) => {
      if (!utils.checkReply(reply)) return
      rows.value = []
      void load()
    })
  }

  function unbind(row: TrumpetRow): void {
    RequestClient.call(ApiCatalogue[v.unbind], { id: row.id, token: row.token }).then((reply) => {
      if (utils.checkReply(reply)) void load()
    })
  }

  async function toggle(row: TrumpetRow, on: boolean): Promise<void> {
    row.on = on
    const restore = () => (row.on = row.state === '1')
    const { confirm } = await s.ports.dialogs.modal({ title: '提示', content: SWITCH_TEXT, showCancel: true })
    if (!confirm) {
      restore()
      void load()
      return
    }
    const state = row.state === '1' ? '0' : '1'
    RequestClient.call(ApiCatalogue.changeCloudTrumpet, { id: row.id, token: row.token, state }).then(
      (reply) => {
        if (utils.checkReply(reply)) void load()
        else restore()
      },
    )
  }

  page.onShow(() => {
    read()
    if (reloadOnShow) void load()
  })
  if (v.refresh === 'host') onHostPullDown(page, s.ports.system, () => void load())

  return {
    header,
    rows,
    code,
    refreshing,
    withSwitch: v.withSwitch,
    area: v.refresh === 'area',
    scan,
    bind,
    unbind,
    toggle,
    onRefresh,
    load,
  }
}

export type Trumpet = ReturnType<typeof createTrumpet>
