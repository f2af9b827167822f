import { computed, reactive, ref } from 'vue'
import type { Services } from '@/services'
import type { PageContext } from '@/platform/host/types'
import type { Platform } from '@/platform/ports'
import { checkVersion, createUpdate, type UpdatePlatform } from '@/common/update'
import { sendTuisong } from '@/common/paymentChannel'
import { menuEntries, menuFlags, type MenuEntry, type MenuFlags } from './menu'
import { LOGIN_PAGE } from '@/platform/host/registry'
import type { KvKey } from '@/common/kvKeys'

/**
 * These names serve as keys of the reactive record and as storage keys, so renaming one loses the
 * stored setting.
 */
export type SwitchKey = 'gzh' | 'xx' | 'SpeakOpen'

/** The modal asks the same question whichever way the switch was turned. */
export const SWITCHES: readonly { key: SwitchKey; label: string; question: string }[] = [
  { key: 'gzh', label: '公众号推送', question: '是否要关闭/开启公众号推送' },
  { key: 'xx', label: '消息推送', question: '是否要关闭/开启消息推送' },
  { key: 'SpeakOpen', label: '语音推送', question: '是否要关闭/开启语音播报' },
]

/**
 * Filled by the version check and kept until closeUpdate sets it back to null.
 */
export interface UpdateOffer {
  url: string
  type: string
  version: string
}

export interface MyOptions {
  /** Versions, downloads and installers of the running app. */
  platform: UpdatePlatform
}

export function createMy(s: Services, page: PageContext, opts: MyOptions) {
  const storeName = ref('')
  const account = ref('')
  const platform = ref<Platform>('android')
  const switches = reactive<Record<SwitchKey, boolean>>({ gzh: false, xx: false, SpeakOpen: false })
  const flags = ref<MenuFlags | null>(null)
  const update = ref<UpdateOffer | null>(null)
  const updater = createUpdate(s, opts.platform)
  let hotVersion = ''

  const menu = computed<MenuEntry[]>(() => (flags.value ? menuEntries(flags.value, platform.value) : []))

  page.onLoad(() => {
    flags.value = menuFlags(s.utils, s.BrandProfile)
    opts.platform.versions().then(
      (v) => {
        hotVersion = v.resourceVersion
      },
      () => undefined,
    )
  })

  page.onShow(() => {
    s.utils.reloadCurrentPage(page)
    storeName.value = s.storageUtil.getText('s')
    account.value = s.storageUtil.getText('account')
    for (const { key } of SWITCHES) switches[key] = s.storageUtil.getBool(key)
    platform.value = s.ports.system.info().platform
  })

  function jump(name: string): void {
    page.host.open(`/pages/${name}/${name}`)
  }

  /** The switch has already taken `value`; the modal decides whether it stays. */
  async function changeSwitch(key: SwitchKey, value: boolean): Promise<void> {
    const row = SWITCHES.find((r) => r.key === key)
    if (!row) return
    switches[key] = value
    let confirmed = false
    try {
      const answer = await s.ports.dialogs.modal({
        title: '提示',
        content: row.question,
        showCancel: true,
      })
      confirmed = answer.confirm
    } catch {
      confirmed = false
    }
    if (!confirmed) switches[key] = !value
    s.storageUtil.set(key, switches[key])
    if (key === 'SpeakOpen') {
      s.plugins.pluginObjectFunction('FuctionClass', 'localhostSave', { is_speak_open: switches[key] })
    }
  }

  function print(): void {
    s.plugins.pluginObjectFunction('FuctionClass', 'alertSheetShow', {
      alertType: '3',
      alertChoice: '确定/&取消',
    })
  }

  function checkVersionNow(): void {
    void checkVersion(s, opts.platform, updater, {
      hotVersion,
      updateResource: (url, type, version) => {
        update.value = { url, type, version }
      },
    }).then((outcome) => {
      if (outcome === 'latest') s.utils.toast('当前已是最新版本')
    })
  }

  function select(entry: MenuEntry): void {
    if (entry.action.kind === 'page') jump(entry.action.name)
    else if (entry.action.kind === 'print') print()
    else checkVersionNow()
  }

  function quitLogin(): void {
    s.RequestClient.request({ url: s.ApiCatalogue.QuitUrl, method: 'POST', data: {} })
      .then(() => {
        const get = (k: KvKey): string => s.storageUtil.getText(k)
        return sendTuisong(s, {
          c: get('devceid'),
          mi: get('member_id'),
          si: get('si'),
          i: get('i'),
          state: '1',
        })
      })
      .then(
        () => finish(),
        () => finish(),
      )
  }

  function finish(): void {
    s.storageUtil.remove('token')
    page.host.relaunch(LOGIN_PAGE)
  }

  return {
    storeName,
    account,
    platform,
    switches,
    menu,
    update,
    jump,
    changeSwitch,
    select,
    print,
    checkVersion: checkVersionNow,
    quitLogin,
    closeUpdate: () => {
      update.value = null
    },
  }
}
