import { computed, ref } from 'vue'
import type { Services } from '@/services'
import type { PageContext } from '@/platform/host/types'
import type { ReplyItem } from '@/common/types'
import { followToday } from '@/common/followToday'
import { installPushHandler, receivePushData } from '@/common/pushIntake'
import { toText } from '@/common/values'

export interface GridCell {
  text: string
  /** page name: the cell opens pages/NAME/NAME */
  name: string
  icon: string
}

export interface Shortcut {
  text: string
  icon: string
  /** page name, or "" for the native collection screen */
  name: string
}

const NAME_LIMIT = 7

/** A name of up to 7 characters whole, a longer one as its first 6 and "...". */
export function navName(name: string): string {
  const chars = Array.from(name)
  return chars.length > NAME_LIMIT ? chars.slice(0, NAME_LIMIT - 1).join('') + '...' : name
}

export const SHORTCUTS: readonly Shortcut[] = [
  { text: '收款', icon: 'scan', name: '' },
  { text: '订单流水', icon: 'orders-o', name: 'orderWater' },
  { text: '对账', icon: 'balance-list-o', name: 'account' },
]

/** The function grid for the role flags, in display order, three cells to a row. */
export function gridCells(showClearing: boolean, showSubsidy: boolean): GridCell[] {
  const cells: GridCell[] = [
    { text: '收款码', name: 'myQRCode', icon: 'qr' },
    { text: '订单查询', name: 'orderQuery', icon: 'search' },
    { text: '结算', name: 'settle', icon: 'gold-coin-o' },
    { text: '报表', name: 'statementPage', icon: 'bar-chart-o' },
  ]
  if (showClearing) cells.push({ text: '清分管理', name: 'clearingManagement', icon: 'exchange' })
  cells.push({ text: '待完成订单', name: 'waitComplete', icon: 'todo-list-o' })
  if (showSubsidy) cells.push({ text: '补贴查询', name: 'subsidiesQuery', icon: 'gift-o' })
  return cells
}

const NBSP = '\u00a0'

export const MUTED_TEXT = '收款语音已被浏览器暂停，轻点此处开启语音播报'
export const NO_VOICE_TEXT = '本机没有中文语音，收款无法播报：请在系统设置中安装中文语音包，再轻点此处'

export function createIndex(s: Services, page: PageContext) {
  const figures = ref<ReplyItem>({})
  const refreshing = ref(true)
  const showClearing = ref(false)
  const showSubsidy = ref(false)
  const speech = ref(s.ports.speech.status())
  let unwatchSpeech: (() => void) | null = null
  /** The banner asking for the tap that turns announcements back on; "" when they are heard. */
  const speechBanner = computed(() =>
    speech.value.noVoice ? NO_VOICE_TEXT : speech.value.muted ? MUTED_TEXT : '',
  )

  function turnOnSpeech(): void {
    void s.ports.speech.resume().catch(() => undefined)
  }

  /** The screen stays on at the counter while announcements are on. */
  const keepAwake = (on: boolean): void => {
    try {
      s.ports.system.keepAwake(on)
    } catch {
      // a device that cannot keep the screen on simply lets it sleep
    }
  }
  // The push handler outlives this screen; once the screen is gone there are no figures to reload.
  let gone = false
  // the merchant's way to its withdrawable balance
  const showBalance = ref(false)

  const todayLine = computed(() => `今日收款${NBSP}${toText(figures.value.trade_num)}${NBSP}笔，合计`)
  const realMoney = computed(() => s.stringUtil.money(figures.value.real_money))
  const yesterdayLine = computed(
    () =>
      `昨日收款${NBSP}${toText(figures.value.trade_num_yes)}${NBSP}笔${NBSP}` +
      `${s.stringUtil.money(figures.value.trade_money_yes)}${NBSP}元`,
  )
  const cells = computed(() => gridCells(showClearing.value, showSubsidy.value))

  function closeRefresherSoon(): void {
    s.ports.system.setTimeout(() => {
      refreshing.value = false
    }, 1000)
  }

  function showList(): void {
    s.RequestClient.sendCall(
      s.ApiCatalogue.getMemberFlowsDayCount,
      { start_time: s.stringUtil.todayStart() },
      { load: false },
    ).then(
      (reply) => {
        const item = s.utils.checkReply(reply)
        // an empty list carries no figures: the previous ones stay
        if (item && reply.data.length > 0) figures.value = item
        closeRefresherSoon()
      },
      () => closeRefresherSoon(),
    )
  }

  /** From the phone's midnight the figures are the new day's; a show reloads them anyway. */
  function followTodayFigures(): void {
    followToday(s.ports.system, page, (atShow) => {
      if (!atShow) showList()
    })
  }

  function pay(): void {
    s.plugins.pluginObjectFunction('SecJumpHrefClass', 'TransActivity', { actionKey: '1', actionData: '' })
  }

  function jump(name: string): void {
    page.host.open(`/pages/${name}/${name}`)
  }

  function tapShortcut(item: Shortcut): void {
    if (item.name === '') pay()
    else jump(item.name)
  }

  function onRefresh(): void {
    refreshing.value = true
    showList()
  }

  const reloadIfShown = (): void => {
    if (!gone) showList()
  }

  const intake = (payload: unknown): void =>
    receivePushData(
      {
        plugins: s.plugins,
        storageUtil: s.storageUtil,
        BrandProfile: s.BrandProfile,
        showList: reloadIfShown,
      },
      payload,
    )

  page.onLoad(() => {
    speech.value = s.ports.speech.status()
    unwatchSpeech = s.ports.speech.onStatus((status) => {
      speech.value = status
    })
    installPushHandler(s.ports.push, s.ports.system.info().platform, intake)
    showClearing.value = !s.utils.isCashier()
    showSubsidy.value = s.utils.isMember()
    showBalance.value = s.utils.isMember()
  })

  followTodayFigures()

  page.onShow(() => {
    keepAwake(s.storageUtil.getBool('SpeakOpen'))
    s.utils.reloadCurrentPage(page)
    showList()
    s.storageUtil.remove('money')
    s.storageUtil.remove('remark')
    page.setButtonText(0, '收银员:' + navName(s.storageUtil.getText('n')))
    page.setButtonText(1, '门店:' + navName(s.storageUtil.getText('s')))
  })

  page.onHide(() => keepAwake(false))

  page.onUnload(() => {
    keepAwake(false)
    unwatchSpeech?.()
    unwatchSpeech = null
    gone = true
  })

  return {
    figures,
    todayLine,
    realMoney,
    yesterdayLine,
    refreshing,
    cells,
    speechBanner,
    turnOnSpeech,
    showBalance,
    shortcuts: SHORTCUTS,
    showList,
    pay,
    jump,
    tapShortcut,
    onRefresh,
    receivePushData: intake,
  }
}
