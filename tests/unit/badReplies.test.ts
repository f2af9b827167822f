// Every screen that talks to the servers or the native layer, driven through its hooks while both
// answer with hostile replies: nothing may throw, reject unhandled or render a malformed amount.
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeUpdatePlatform } from '@/components/upload/fakeUpdatePlatform'
import { createTestHost } from '@/../tests/kit/testHost'
import type { PageContext, Query } from '@/platform/host/types'
import type { NativeAnswer } from '@/platform/ports'
import { createAccount } from '@/pages/account/account'
import { createData } from '@/pages/data/data'
import { createDataDetails } from '@/pages/dataDetails/dataDetails'
import { createIndex } from '@/pages/index/index'
import { createLogin } from '@/pages/login/login'
import { createMy } from '@/pages/my/my'
import { createOrderQuery } from '@/pages/orderQuery/orderQuery'
import { createOrderWater } from '@/pages/orderWater/orderWater'
import { createPayDetails } from '@/pages/payDetails/payDetails'
import { createQueryData } from '@/pages/queryData/queryData'
import { createSecretKey } from '@/pages/secretKey/secretKey'
import { createSencondPage } from '@/pages/sencondPage/sencondPage'
import { createStatementDetails } from '@/pages/statementDetails/statementDetails'
import { createUpdatePassword } from '@/pages/updatePassword/updatePassword'
import { createVoiceBroadcast } from '@/pages/voiceBroadcast/voiceBroadcast'
import { createWaitComplete } from '@/pages/waitComplete/waitComplete'
import { createTrumpetManagement } from '@/pages/trumpetManagement/trumpetManagement'
import { createTrumpetManagementZjys } from '@/pages/trumpetManagement_zjys/trumpetManagement_zjys'
import { createTrumpetManagementTL } from '@/pages/trumpetManagement_TL/trumpetManagement_TL'
import { createQrManagement } from '@/pages/qrManagement/qrManagement'
import { createMyQRCode } from '@/pages/myQRCode/myQRCode'
import { createAdSetting } from '@/pages/adSetting/adSetting'
import { createAMSetUp } from '@/pages/AMSetUp/AMSetUp'
import { createRiskList } from '@/pages/riskList/riskList'
import { createRiskFlowsList } from '@/pages/riskFlowsList/riskFlowsList'
import { createRiskComplainList } from '@/pages/riskComplainList/riskComplainList'
import { createRikeAppeal } from '@/pages/rikeAppeal/rikeAppeal'
import { createSettle } from '@/pages/settle/settle'
import { createSettleRecord } from '@/pages/settleRecord/settleRecord'
import { createSettleDetails } from '@/pages/settleDetails/settleDetails'
import { createClearingManagement } from '@/pages/clearingManagement/clearingManagement'
import { createBalance } from '@/pages/balance/balance'
import { createWithdrawal } from '@/pages/withdrawal/withdrawal'
import { createWithdrawalRecord } from '@/pages/withdrawalRecord/withdrawalRecord'
import { createWithdrawalDetailed } from '@/pages/withdrawalDetailed/withdrawalDetailed'
import { createAccountInfo } from '@/pages/accountInfo/accountInfo'
import { createSubsidiesQuery } from '@/pages/subsidiesQuery/subsidiesQuery'
import { FakeMedia, flush, testServices, type TestServices } from '../kit'
import { anyScript, cycle, type Script } from './badReplyArbitraries'

const MONEY = /^-?\d+\.\d{2}$/
const RUNS = 30
const NOW = new Date(2025, 2, 15, 14, 30).getTime()

/** What a mounted screen offers the run: more operations to drive, and its amounts as shown. */
interface Built {
  drive?: () => void | Promise<void>
  money?: () => string[]
}

interface Screen {
  name: string
  path: string
  query?: Query
  /** navigation-bar buttons to tap */
  buttons?: number[]
  build(t: TestServices, page: PageContext, script: Script): Built
}

const SCREENS: Screen[] = [
  {
    name: 'index',
    path: 'pages/index/index',
    buttons: [0, 1],
    build(t, page, script) {
      const m = createIndex(t.s, page)
      return {
        drive: () => {
          m.onRefresh()
          m.receivePushData(script.push)
          t.push.deliver(script.push, 'android')
          t.push.deliver(script.push, 'ios')
        },
        money: () => [m.realMoney.value],
      }
    },
  },
  {
    name: 'orderWater',
    path: 'pages/orderWater/orderWater',
    buttons: [0],
    build(t, page) {
      const m = createOrderWater(t.s, page)
      return {
        drive: async () => {
          m.list.next()
          await flush()
          m.confirmDay(2025, 3, 14)
          await flush()
          const store = m.stores.value[1] ?? m.stores.value[0]
          if (store) m.confirmStore(store)
          await flush()
          const cashier = m.cashiers.value[1] ?? m.cashiers.value[0]
          if (cashier) m.confirmCashier(cashier)
          await flush()
          m.list.next()
        },
      }
    },
  },
  ...(['1', '2', '3', '4'] as const).map((query_type): Screen => ({
    name: `statementDetails (query_type ${query_type})`,
    path: 'pages/statementDetails/statementDetails',
    query: { stat_date: String(Math.floor(NOW / 1000) - 86400 * 3), query_type, end_date: '' },
    build(t, page) {
      const m = createStatementDetails(t.s, page)
      return {
        drive: async () => {
          m.previous()
          await flush()
          m.next()
          await flush()
          for (const measure of [1, 2, 3] as const) {
            m.chooseTendency(measure)
            m.chooseAnalyse(measure)
          }
          m.figures()
          m.compare()
          m.period()
        },
        money: () => {
          const f = m.figures()
          return [f.trade_money, f.jun_price, f.wx_money, f.zfb_money]
        },
      }
    },
  })),
  {
    name: 'my',
    path: 'pages/my/my',
    build(t, page) {
      const m = createMy(t.s, page, { platform: new FakeUpdatePlatform() })
      return {
        drive: async () => {
          m.checkVersion()
          m.print()
          await m.changeSwitch('SpeakOpen', true)
          await m.changeSwitch('gzh', false)
          await m.changeSwitch('xx', true)
        },
      }
    },
  },
  {
    name: 'riskList',
    path: 'pages/riskList/riskList',
    build(t, page) {
      const m = createRiskList(t.s, page)
      return {
        drive: () => {
          m.list.rows.value.forEach((r, i) => m.rowView(r, i))
          const first = m.list.rows.value[0]
          if (first) m.open(first)
        },
      }
    },
  },
  ...(
    [
      ['riskFlowsList', createRiskFlowsList],
      ['riskComplainList', createRiskComplainList],
    ] as const
  ).map(([name, create]): Screen => ({
    name,
    path: `pages/${name}/${name}`,
    query: { risk_channel_member_id: '2501' },
    build(t, page) {
      const m = create(t.s, page)
      return { drive: () => m.list.rows.value.forEach((r) => m.formatTime(r.pay_time)) }
    },
  })),
  {
    name: 'rikeAppeal',
    path: 'pages/rikeAppeal/rikeAppeal',
    query: { risk_channel_member_id: '2501' },
    build(t, page) {
      const media = new FakeMedia()
      media.picks = [{ filePath: '_doc/tmp/1.jpg' }, { errCode: 2 }]
      const m = createRikeAppeal(t.s, page, { http: t.http, media })
      return {
        drive: async () => {
          m.addImage()
          await flush()
          m.addImage()
          await flush()
          m.addDocument()
          await flush()
          m.openDocument()
          await flush()
          m.removeImage(0)
          m.submit()
          await flush()
          void [m.state.value, m.riskDay.value, m.imageUrls.value, m.text('memo')]
        },
      }
    },
  },
  {
    name: 'waitComplete',
    path: 'pages/waitComplete/waitComplete',
    build(t, page) {
      const m = createWaitComplete(t.s, page)
      return {
        drive: async () => {
          m.onRefresh()
          await flush()
          for (const row of m.rows.value.slice(0, 3)) m.check(row)
        },
      }
    },
  },
  {
    name: 'account',
    path: 'pages/account/account',
    buttons: [0],
    build(t, page) {
      const m = createAccount(t.s, page)
      return {
        drive: async () => {
          m.chooseStart(m.end_time.value - 3600)
          await flush()
          const cashier = m.cashiers.value[1] ?? m.cashiers.value[0]
          if (cashier) m.chooseCashier(cashier)
          await flush()
          m.print()
        },
        money: () => {
          const f = m.figures()
          const c = m.channels()
          return [f.real_money, f.trade_money, f.refund_money, f.jun_price, c.zfb.real_money, c.wx.real_money]
        },
      }
    },
  },
  {
    name: 'data',
    path: 'pages/data/data',
    build(t, page) {
      const m = createData(t.s, page)
      return {
        drive: () => m.refresh(),
        money: () => {
          const f = m.figures()
          return [f.real_money, f.refund_money, ...m.storeRows().map((r) => r.real_money)]
        },
      }
    },
  },
  {
    name: 'dataDetails',
    path: 'pages/dataDetails/dataDetails',
    query: { id: '7', member_name: '一号店' },
    buttons: [0],
    build(t, page) {
      const m = createDataDetails(t.s, page)
      return {
        drive: () => m.refresh(),
        money: () => {
          const f = m.figures()
          return [f.real_money, f.refund_money, ...m.records().map((r) => r.real_money)]
        },
      }
    },
  },
  {
    name: 'payDetails',
    path: 'pages/payDetails/payDetails',
    query: { order_no: 'NO1' },
    build(t, page) {
      const m = createPayDetails(t.s, page)
      return {
        drive: async () => {
          m.onRefresh()
          await flush()
          m.print()
        },
      }
    },
  },
  {
    name: 'queryData',
    path: 'pages/queryData/queryData',
    build(t, page) {
      const m = createQueryData(t.s, page)
      return {
        drive: () => {
          const cashier = m.cashiers.value[0]
          if (cashier) m.chooseCashier(cashier)
        },
      }
    },
  },
  {
    name: 'sencondPage',
    path: 'pages/sencondPage/sencondPage',
    query: { url: 'https://example.com/notice?id=1' },
    build(t, page) {
      createSencondPage(t.s, page)
      return {}
    },
  },
  {
    name: 'orderQuery',
    path: 'pages/orderQuery/orderQuery',
    build(t, page) {
      const m = createOrderQuery(t.s, page)
      return {
        drive: () => {
          m.input('NO20250315000001')
          m.query()
        },
      }
    },
  },
  {
    name: 'login',
    path: 'pages/login/login',
    build(t, page) {
      const m = createLogin(t.s, page, new FakeUpdatePlatform())
      return {
        drive: async () => {
          m.account.value = '1000500025'
          m.password.value = 'Boss1234'
          m.is_save_agree.value = true
          // an unaccepted reply leaves the exchange pending for good: not awaited
          void m.submit()
        },
      }
    },
  },
  {
    name: 'secretKey',
    path: 'pages/secretKey/secretKey',
    build(t, page) {
      const m = createSecretKey(t.s, page)
      return {
        drive: async () => {
          m.account.value = '1000500025'
          m.password.value = 'Boss1234'
          void m.submit()
        },
      }
    },
  },
  {
    name: 'updatePassword',
    path: 'pages/updatePassword/updatePassword',
    build(t, page) {
      const m = createUpdatePassword(t.s, page)
      return {
        drive: () => {
          m.input('oldPassword', 'Boss1234')
          m.input('newPassword', 'Boss5678')
          m.input('surePassword', 'Boss5678')
          m.submit()
        },
      }
    },
  },
  {
    name: 'voiceBroadcast',
    path: 'pages/voiceBroadcast/voiceBroadcast',
    build(t, page) {
      const m = createVoiceBroadcast(t.s, page)
      return {
        drive: () => {
          m.change(true)
          m.change(false)
        },
      }
    },
  },
  ...(
    [
      ['trumpetManagement', createTrumpetManagement],
      ['trumpetManagement_zjys', createTrumpetManagementZjys],
      ['trumpetManagement_TL', createTrumpetManagementTL],
    ] as const
  ).map(([name, create]): Screen => ({
    name,
    path: `pages/${name}/${name}`,
    build(t, page) {
      const m = create(t.s, page)
      return {
        drive: async () => {
          await m.scan()
          m.bind()
          await flush()
          m.onRefresh()
          await flush()
          for (const row of m.rows.value.slice(0, 2)) {
            m.unbind(row)
            await m.toggle(row, !row.on)
          }
        },
      }
    },
  })),
  {
    name: 'qrManagement',
    path: 'pages/qrManagement/qrManagement',
    build(t, page) {
      const m = createQrManagement(t.s, page)
      return {
        drive: async () => {
          m.onRefresh()
          await flush()
          m.list.next()
          await m.scan()
        },
      }
    },
  },
  {
    name: 'myQRCode',
    path: 'pages/myQRCode/myQRCode',
    buttons: [0],
    build(t, page) {
      const m = createMyQRCode(t.s, page)
      return {
        drive: async () => {
          m.regenerate()
          await flush()
          m.drawn('data:image/png;base64,AAAA')
          m.savePoster()
        },
      }
    },
  },
  {
    name: 'adSetting',
    path: 'pages/adSetting/adSetting',
    buttons: [0],
    build(t, page) {
      const m = createAdSetting(t.s, page)
      return {
        drive: async () => {
          m.reachEnd()
          await flush()
          const row = m.rows()[0]
          if (row) {
            m.askUnbind(row)
            m.confirmUnbind()
            m.openSettings(row)
          }
          m.reload()
        },
      }
    },
  },
  ...(
    [
      { title: '获取', business_no: '1000500025', result: 'AM1&k=1' },
      { title: '设置', business_no: '1000500025', device_no: 'AM1' },
    ] as Query[]
  ).map((query): Screen => ({
    name: `AMSetUp (${query.title})`,
    path: 'pages/AMSetUp/AMSetUp',
    query,
    build(t, page) {
      const m = createAMSetUp(t.s, page)
      return {
        drive: async () => {
          const [a] = m.tree.value
          const b = a?.children?.[0]
          m.chooseIndustry([a, b, b?.children?.[0]])
          m.openType()
          m.chooseType(m.types.value[0])
          m.cancelType(m.types.value[1])
          m.openVersion()
          m.chooseVersion(m.versions.value[0])
          m.save()
        },
      }
    },
  })),
  ...fundsScreens(),
]

/**
 * The settlement, clearing, balance and subsidy screens that ask the server; the two details screens
 * that only read their address are tested with bad addresses beside them.
 */
function fundsScreens(): Screen[] {
  return [
    {
      name: 'settle',
      path: 'pages/settle/settle',
      build(t, page) {
        const m = createSettle(t.s, page)
        return {
          drive: () => m.settle(),
          money: () => [
            m.figures.value.real_money,
            m.figures.value.trade_money,
            m.figures.value.refund_money,
          ],
        }
      },
    },
    {
      name: 'settleRecord',
      path: 'pages/settleRecord/settleRecord',
      build(t, page) {
        const m = createSettleRecord(t.s, page)
        return {
          drive: () => {
            m.onRefresh()
            const row = m.rows.value[0]
            if (row) m.openDetails(row)
          },
          money: () => m.rows.value.flatMap((r) => [r.real_money, r.total_money, r.refund_money]),
        }
      },
    },
    {
      name: 'settleDetails',
      path: 'pages/settleDetails/settleDetails',
      query: { id: '31' },
      build(t, page) {
        const m = createSettleDetails(t.s, page)
        return { money: () => [m.figures.value.real_money, m.figures.value.hexiao_money] }
      },
    },
    {
      name: 'clearingManagement',
      path: 'pages/clearingManagement/clearingManagement',
      build(t, page) {
        const m = createClearingManagement(t.s, page)
        return {
          drive: async () => {
            m.onRefresh()
            await flush()
            const row = m.rows.value[0]
            if (row) m.openDetails(row)
          },
          money: () => m.rows.value.map((r) => r.money),
        }
      },
    },
    {
      name: 'balance',
      path: 'pages/balance/balance',
      buttons: [0],
      build(t, page) {
        const m = createBalance(t.s, page)
        return { drive: () => m.withdraw(), money: () => [m.amount.value] }
      },
    },
    {
      name: 'withdrawal',
      path: 'pages/withdrawal/withdrawal',
      build(t, page) {
        const m = createWithdrawal(t.s, page)
        return {
          drive: () => {
            m.withdrawAll()
            m.apply()
            m.applyAmount.value = '0.01'
            m.apply()
          },
          money: () => [m.amount.value],
        }
      },
    },
    {
      name: 'withdrawalRecord',
      path: 'pages/withdrawalRecord/withdrawalRecord',
      query: { get_name: 'Veltrabank', get_bank_no: '6217' },
      build(t, page) {
        const m = createWithdrawalRecord(t.s, page)
        return {
          drive: () => {
            const row = m.rows.value[0]
            if (row) m.openDetails(row)
          },
        }
      },
    },
    {
      name: 'withdrawalDetailed',
      path: 'pages/withdrawalDetailed/withdrawalDetailed',
      query: { id: '8', token: 'abc', type: 'true' },
      build(t, page) {
        const m = createWithdrawalDetailed(t.s, page)
        return { drive: () => void m.view.value }
      },
    },
    {
      name: 'accountInfo',
      path: 'pages/accountInfo/accountInfo',
      build(t, page) {
        const m = createAccountInfo(t.s, page)
        return { drive: () => void m.rows.value.map((r) => r.cycle) }
      },
    },
    {
      name: 'subsidiesQuery',
      path: 'pages/subsidiesQuery/subsidiesQuery',
      build(t, page) {
        const m = createSubsidiesQuery(t.s, page)
        return {
          drive: () => {
            m.openTip()
            m.closeTip()
            void m.view.value
          },
        }
      },
    },
  ]
}

/** Lets replies, native answers and their follow-ups run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i += 1) await flush()
}

describe('screens under hostile replies', () => {
  const rejections: unknown[] = []
  const onRejection = (reason: unknown): void => {
    rejections.push(reason)
  }
  let consoleCalls: unknown[][] = []

  beforeEach(() => {
    rejections.length = 0
    consoleCalls = []
    process.on('unhandledRejection', onRejection)
    for (const level of ['error', 'warn', 'log'] as const)
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        consoleCalls.push([level, ...args])
      })
  })

  afterEach(() => {
    process.off('unhandledRejection', onRejection)
    vi.restoreAllMocks()
  })

  async function play(screen: Screen, script: Script): Promise<void> {
    const t = testServices({ now: NOW })
    t.kv.set('m_type', script.role)
    t.transport.handler = cycle(script.replies)
    const nextNative = cycle(script.natives)
    const native = vi
      .spyOn(t.native, 'pluginObjectFunction')
      .mockImplementation((_id, _cls, _method, _args, callback) => {
        const answer: NativeAnswer = { ...nextNative() }
        queueMicrotask(() => callback(answer))
      })
    const host = createTestHost()
    const page = host.mount(screen.path, screen.query)
    const built = screen.build(t, page.ctx, script)

    page.load()
    await settle()
    page.pullDown()
    await settle()
    page.reachBottom()
    await settle()
    for (const b of screen.buttons ?? []) {
      page.tapButton(b)
      await settle()
    }
    await built.drive?.()
    await settle()
    t.system.advance(10 * 60_000)
    await settle()

    // the screen did talk to the servers or the native layer, so the replies were read
    expect(t.transport.requests.length + native.mock.calls.length).toBeGreaterThan(0)
    for (const text of built.money?.() ?? []) expect(text).toMatch(MONEY)
    expect(rejections).toEqual([])
    expect(consoleCalls).toEqual([])
  }

  it.each(SCREENS)('$name: nothing throws or rejects, amounts stay amounts', async (screen) => {
    await fc.assert(
      fc.asyncProperty(anyScript, async (script) => {
        rejections.length = 0
        consoleCalls = []
        await play(screen, script)
      }),
      { numRuns: RUNS },
    )
  })
})
