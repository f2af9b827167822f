// Every screen that talks to the servers or the native layer, driven through its hooks while both
// answer with hostile replies: nothing may throw, reject unhandled or render a malformed amount.
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { screenTest } from '@kit/screen'
import { FakeUpdatePlatform } from '@kit/fakeUpdatePlatform'
import type { AnyScreen } from '@kit/screen'
import type { PageContext, Query } from '@/platform/host/types'
import type { NativeAnswer } from '@/platform/ports'
import { installAppIntake } from '@/common/pushIntake'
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
import { createSecretKey } from '@/components/secretKey/secretKey'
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
import { FakeMedia, flush, testServices, type TestServices } from '@kit'
import { anyScript, cycle, type Script } from './badReplyArbitraries'

/**
 * Exactly two decimals, with an optional minus: 12.30 and -0.50 pass, while 12.345, NaN, 1e400 and
 * an empty text fail.
 */
const MONEY = /^-?\d+\.\d{2}$/
/** An amount shown as the server sent it: a plain decimal number, whatever its decimals. */
const RECEIVED = /^-?\d+(\.\d+)?$/
/**
 * Scripts generated per screen. Each one mounts the screen afresh and plays the whole sequence, so
 * raising this lengthens the suite for every entry in SCREENS.
 */
const RUNS = 30
/**
 * Months count from zero, so this is 15 March 2025. The parts are read as local time, which keeps
 * it at 14:30 in whatever zone the tests run.
 */
const NOW = new Date(2025, 2, 15, 14, 30).getTime()

/** What a mounted screen offers the run: more operations to drive, and its amounts as shown. */
interface Built {
  /**
   * May be plain or async, as play awaits either. The amounts below are functions rather than
   * values so that they are read after all the driving is done.
   */
  drive?: () => void | Promise<void>
  money?: () => string[]
  /** amounts shown as received */
  received?: () => string[]
}

/**
 * The model's type does not appear here: it stays inside the build closure, which lets screens
 * with unrelated models share one list.
 */
interface Screen {
  name: string
  path: string
  query?: Query
  /** navigation-bar buttons to tap */
  buttons?: number[]
  /**
   * Must run before the page is loaded, because creating the model is what registers the screen's
   * hooks on the page context.
   */
  build(t: TestServices, page: PageContext<never>, script: Script): Built
}

/**
 * The screen at `pages/FOLDER/FOLDER`: its model is made from the services and its page, and `use`
 * says what to drive and which amounts to read on it.
 */
function screen<M>(
  folder: string,
  create: AnyScreen<M>,
  use: (m: M, t: TestServices, script: Script) => Built,
  at: { name?: string; query?: Query; buttons?: number[] } = {},
): Screen {
  return {
    name: at.name ?? folder,
    path: `pages/${folder}/${folder}`,
    query: at.query,
    buttons: at.buttons,
    // The model is created when play calls build, not when the table is set up, so every run gets
    // a new one tied to its own services and page.
    build: (t, page, script) => use(create(t.s, page), t, script),
  }
}

const SCREENS: Screen[] = [
  screen(
    'index',
    createIndex,
    (m, t, script) => ({
      // Sends the same payload in directly through the model and then through the push port under
      // both platform names. The intake is installed before the deliveries so that it is there to
      // receive them.
      drive: () => {
        m.onRefresh()
        m.receivePushData(script.push)
        installAppIntake(t.push, 'android', t.s)
        t.push.deliver(script.push, 'android')
        t.push.deliver(script.push, 'ios')
      },
      money: () => [m.realMoney.value],
    }),
    { buttons: [0, 1] },
  ),
  screen(
    'orderWater',
    createOrderWater,
    (m) => ({
      drive: async () => {
        // The flushes between steps let the replies to one choice land before the next is made,
        // since the store and cashier lists come from earlier answers.
        m.list.next()
        await flush()
        m.confirmDay(2025, 3, 14)
        await flush()
        // Prefers the second entry and falls back to the first. With an empty list the result is
        // undefined and the step is skipped, which a hostile reply can easily cause.
        const store = m.stores.value[1] ?? m.stores.value[0]
        if (store) m.confirmStore(store)
        await flush()
        const cashier = m.cashiers.value[1] ?? m.cashiers.value[0]
        if (cashier) m.confirmCashier(cashier)
        await flush()
        m.list.next()
      },
    }),
    { buttons: [0] },
  ),
  ...(['1', '2', '3', '4'] as const).map((query_type) =>
    screen(
      'statementDetails',
      createStatementDetails,
      (m) => ({
        drive: async () => {
          m.previous()
          await flush()
          m.next()
          await flush()
          // Switches both the tendency and the analysis through all three measures, on whatever
          // data the script supplied.
          for (const measure of [1, 2, 3] as const) {
            m.chooseTendency(measure)
            m.chooseAnalyse(measure)
          }
          // Called only to see that they do not throw; their results are dropped here, and figures
          // is read again for its amounts at the end.
          m.figures()
          m.compare()
          m.period()
        },
        money: () => {
          const f = m.figures()
          return [f.trade_money, f.jun_price, f.wx_money, f.zfb_money]
        },
      }),
      {
        name: `statementDetails (query_type ${query_type})`,
        query: { stat_date: String(Math.floor(NOW / 1000) - 86400 * 3), query_type, end_date: '' },
      },
    ),
  ),
  screen(
    'my',
    (s, page) => createMy(s, page, { platform: new FakeUpdatePlatform() }),
    (m) => ({
      // The switches are changed one after another, each awaited, while whatever checkVersion and
      // print started may still be under way.
      drive: async () => {
        m.checkVersion()
        m.print()
        await m.changeSwitch('SpeakOpen', true)
        await m.changeSwitch('gzh', false)
        await m.changeSwitch('xx', true)
      },
    }),
  ),
  screen('riskList', createRiskList, (m) => ({
    drive: () => {
      // Builds the view of every row and not just the first, as one malformed item can sit
      // anywhere in the list.
      m.list.rows.value.forEach((r, i) => m.rowView(r, i))
      const first = m.list.rows.value[0]
      if (first) m.open(first)
    },
  })),
  ...(
    [
      ['riskFlowsList', createRiskFlowsList],
      ['riskComplainList', createRiskComplainList],
    ] as const
  ).map(([folder, create]) =>
    screen(
      folder,
      create,
      (m) => ({ drive: () => m.list.rows.value.forEach((r) => m.formatTime(r.pay_time)) }),
      { query: { risk_channel_member_id: '2501' } },
    ),
  ),
  {
    name: 'rikeAppeal',
    path: 'pages/rikeAppeal/rikeAppeal',
    query: { risk_channel_member_id: '2501' },
    // Written out rather than made with the screen helper because this model takes a third
    // argument holding media. The fake is built inside, so picks are not shared between runs.
    build(t, page) {
      const media = new FakeMedia()
      // One pick yields a file path and the other an error code, so both outcomes are scripted.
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
          // Index 0 is passed whether or not an image was kept, so removal from an empty list has
          // to be harmless too.
          m.removeImage(0)
          m.submit()
          await flush()
          // Reading the values runs whatever computes them on the hostile data; the results
          // themselves are not needed.
          void [m.state.value, m.riskDay.value, m.imageUrls.value, m.text('memo')]
        },
      }
    },
  },
  screen('waitComplete', createWaitComplete, (m) => ({
    drive: async () => {
      m.onRefresh()
      await flush()
      // Three rows at most keeps a run short.
      for (const row of m.rows.value.slice(0, 3)) m.check(row)
    },
  })),
  screen(
    'account',
    createAccount,
    (m) => ({
      drive: async () => {
        // An hour before the current end, so the chosen start stays ahead of it and the range is
        // never reversed.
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
    }),
    { buttons: [0] },
  ),
  screen('data', createData, (m) => ({
    drive: () => m.refresh(),
    money: () => {
      const f = m.figures()
      // Adds one amount per store row, so the number of checks follows the reply: no rows leaves
      // just the two totals.
      return [f.real_money, f.refund_money, ...m.storeRows().map((r) => r.real_money)]
    },
  })),
  screen(
    'dataDetails',
    createDataDetails,
    (m) => ({
      drive: () => m.refresh(),
      money: () => {
        const f = m.figures()
        return [f.real_money, f.refund_money, ...m.records().map((r) => r.real_money)]
      },
    }),
    { query: { id: '7', member_name: '一号店' }, buttons: [0] },
  ),
  screen(
    'payDetails',
    createPayDetails,
    (m) => ({
      drive: async () => {
        m.onRefresh()
        await flush()
        // Printed after the flush so that it works on the refreshed order rather than on one still
        // being fetched.
        m.print()
      },
    }),
    { query: { order_no: 'NO1' } },
  ),
  screen('queryData', createQueryData, (m) => ({
    drive: () => {
      const cashier = m.cashiers.value[0]
      if (cashier) m.chooseCashier(cashier)
    },
  })),
  screen('sencondPage', createSencondPage, () => ({}), {
    query: { url: 'https://example.com/notice?id=1' },
  }),
  screen('orderQuery', createOrderQuery, (m) => ({
    drive: () => {
      m.input('NO20250315000001')
      m.query()
    },
  })),
  screen(
    'login',
    (s, page) => createLogin(s, page, new FakeUpdatePlatform()),
    (m) => ({
      drive: async () => {
        m.account.value = '1000500025'
        m.password.value = 'Boss1234'
        // The form is complete and the agreement flag is on before submit, so the attempt does not
        // stop at a blank field.
        m.is_save_agree.value = true
        // an unaccepted reply leaves the exchange pending for good: not awaited
        void m.submit()
      },
    }),
  ),
  screen('secretKey', createSecretKey, (m) => ({
    drive: async () => {
      m.account.value = '1000500025'
      m.password.value = 'Boss1234'
      // Not awaited, as on the login screen. A rejection would still be noticed, because the
      // unhandledRejection listener collects it.
      void m.submit()
    },
  })),
  screen('updatePassword', createUpdatePassword, (m) => ({
    drive: () => {
      m.input('oldPassword', 'Boss1234')
      m.input('newPassword', 'Boss5678')
      // Repeats the new password, so a check that the two entries match lets the submission go on.
      m.input('surePassword', 'Boss5678')
      void m.submit()
    },
  })),
  screen('voiceBroadcast', createVoiceBroadcast, (m) => ({
    drive: () => {
      // Nothing is awaited between the two changes, so the second begins before an answer to the
      // first can arrive.
      m.change(true)
      m.change(false)
    },
  })),
  ...(
    [
      ['trumpetManagement', createTrumpetManagement],
      ['trumpetManagement_zjys', createTrumpetManagementZjys],
      ['trumpetManagement_TL', createTrumpetManagementTL],
    ] as const
  ).map(([folder, create]) =>
    screen(folder, create, (m) => ({
      drive: async () => {
        await m.scan()
        m.bind()
        await flush()
        m.onRefresh()
        await flush()
        // The slice is a copy, so the loop keeps its two rows even if unbinding or toggling
        // replaces or shortens the list meanwhile.
        for (const row of m.rows.value.slice(0, 2)) {
          m.unbind(row)
          await m.toggle(row, !row.on)
        }
      },
    })),
  ),
  screen('qrManagement', createQrManagement, (m) => ({
    drive: async () => {
      m.onRefresh()
      await flush()
      m.list.next()
      await m.scan()
    },
  })),
  screen(
    'myQRCode',
    createMyQRCode,
    (m) => ({
      drive: async () => {
        m.regenerate()
        await flush()
        // The test hands in the image itself, and does so before savePoster so that there is one
        // to save.
        m.drawn('data:image/png;base64,AAAA')
        m.savePoster()
      },
    }),
    { buttons: [0] },
  ),
  screen(
    'adSetting',
    createAdSetting,
    (m) => ({
      drive: async () => {
        m.reachEnd()
        await flush()
        const row = m.rows()[0]
        if (row) {
          // The order matters: asking names the row that the confirmation then acts on.
          m.askUnbind(row)
          m.confirmUnbind()
          m.openSettings(row)
        }
        m.reload()
      },
    }),
    { buttons: [0] },
  ),
  ...(
    [
      { title: '获取', business_no: '1000500025', result: 'AM1&k=1' },
      { title: '设置', business_no: '1000500025', device_no: 'AM1' },
    ] as Query[]
  ).map((query) =>
    screen(
      'AMSetUp',
      createAMSetUp,
      (m) => ({
        drive: async () => {
          const [a] = m.tree.value
          const b = a?.children?.[0]
          // Any level may be absent. An empty tree gives three undefined entries, and the type and
          // version choices below can likewise receive undefined.
          m.chooseIndustry([a, b, b?.children?.[0]])
          m.openType()
          m.chooseType(m.types.value[0])
          m.cancelType(m.types.value[1])
          m.openVersion()
          m.chooseVersion(m.versions.value[0])
          m.save()
        },
      }),
      { name: `AMSetUp (${query.title})`, query },
    ),
  ),
  ...fundsScreens(),
]

/**
 * The settlement, clearing, balance and subsidy screens that ask the server; the two details screens
 * that only read their address are tested with bad addresses beside them.
 */
function fundsScreens(): Screen[] {
  // SCREENS calls this function above its definition, which works because function declarations
  // are hoisted. As a const arrow function it would fail while the module loads.
  return [
    screen('settle', createSettle, (m) => ({
      drive: () => m.settle(),
      money: () => [m.figures.value.real_money, m.figures.value.trade_money, m.figures.value.refund_money],
    })),
    screen('settleRecord', createSettleRecord, (m) => ({
      drive: () => {
        m.onRefresh()
        const row = m.rows.value[0]
        if (row) m.openDetails(row)
      },
      // Three amounts per row in one flat list; with no rows there is nothing to check.
      money: () => m.rows.value.flatMap((r) => [r.real_money, r.total_money, r.refund_money]),
    })),
    screen(
      'settleDetails',
      createSettleDetails,
      (m) => ({ money: () => [m.figures.value.real_money, m.figures.value.hexiao_money] }),
      { query: { id: '31' } },
    ),
    screen('clearingManagement', createClearingManagement, (m) => ({
      drive: async () => {
        m.onRefresh()
        await flush()
        const row = m.rows.value[0]
        if (row) m.openDetails(row)
      },
      money: () => m.rows.value.map((r) => r.money),
    })),
    screen(
      'balance',
      createBalance,
      (m) => ({ drive: () => m.withdraw(), received: () => [m.amount.value] }),
      {
        buttons: [0],
      },
    ),
    screen('withdrawal', createWithdrawal, (m) => ({
      drive: () => {
        // Applies twice: first for the full amount, then for a typed 0.01. The amount checked
        // below is the balance field, not the typed one.
        m.withdrawAll()
        m.apply()
        m.applyAmount.value = '0.01'
        m.apply()
      },
      received: () => [m.amount.value],
    })),
    screen(
      'withdrawalRecord',
      createWithdrawalRecord,
      (m) => ({
        drive: () => {
          const row = m.rows.value[0]
          if (row) m.openDetails(row)
        },
      }),
      { query: { get_name: 'Veltrabank', get_bank_no: '6217' } },
    ),
    screen('withdrawalDetailed', createWithdrawalDetailed, (m) => ({ drive: () => void m.view.value }), {
      query: { id: '8', token: 'abc', type: 'true' },
    }),
    screen('accountInfo', createAccountInfo, (m) => ({ drive: () => void m.rows.value.map((r) => r.cycle) })),
    screen('subsidiesQuery', createSubsidiesQuery, (m) => ({
      drive: () => {
        m.openTip()
        m.closeTip()
        void m.view.value
      },
    })),
  ]
}

/** Lets replies, native answers and their follow-ups run. */
async function settle(): Promise<void> {
  // A reply can set off a further request whose own answer needs another round, so a single flush
  // is not relied on.
  for (let i = 0; i < 3; i += 1) await flush()
}

describe('screens under hostile replies', () => {
  // Filled by the listener and emptied in place, so the listener and the assertions keep sharing
  // one array.
  const rejections: unknown[] = []
  const onRejection = (reason: unknown): void => {
    rejections.push(reason)
  }
  // Replaced rather than emptied. The console spies look the variable up when called, so they
  // write to the newest array.
  let consoleCalls: unknown[][] = []

  beforeEach(() => {
    rejections.length = 0
    consoleCalls = []
    process.on('unhandledRejection', onRejection)
    // Silences the console and keeps each call with its level first, so a failed assertion shows
    // what was logged and how.
    for (const level of ['error', 'warn', 'log'] as const)
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        consoleCalls.push([level, ...args])
      })
  })

  afterEach(() => {
    // Needs the same function reference that was added; otherwise listeners would pile up from
    // test to test.
    process.off('unhandledRejection', onRejection)
    vi.restoreAllMocks()
  })

  // Plays one script on a fresh set of services: scripted answers first, then mount and build,
  // then load, pull-down, bottom, buttons and the screen's own drive, and the checks last.
  async function play(screen: Screen, script: Script): Promise<void> {
    const t = testServices({ now: NOW })
    // Stored before the screen is built, so a role read during creation is already the scripted
    // one.
    t.kv.set('m_type', script.role)
    // Starts over when the list runs out: with six replies, the seventh request gets the first
    // again.
    t.transport.handler = cycle(script.replies)
    const nextNative = cycle(script.natives)
    const native = vi
      .spyOn(t.native, 'pluginObjectFunction')
      .mockImplementation((_id, _cls, _method, _args, callback) => {
        // Copied because the cycle hands out the same object again; a screen that altered its
        // answer would otherwise change later ones.
        const answer: NativeAnswer = { ...nextNative() }
        // Answers after the native call has returned, never inside it.
        queueMicrotask(() => callback(answer))
      })
    const { page } = screenTest(screen.path, null, { services: t, query: screen.query })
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
    // Moves the fake clock on by ten minutes, so that timers or polling the screen started on it
    // also meet the scripted answers.
    t.system.advance(10 * 60_000)
    await settle()

    // the screen did talk to the servers or the native layer, so the replies were read
    expect(t.transport.requests.length + native.mock.calls.length).toBeGreaterThan(0)
    // A screen that offers no amounts gives an empty list here and is held only to the other
    // checks.
    for (const text of built.money?.() ?? []) expect(text).toMatch(MONEY)
    for (const text of built.received?.() ?? []) expect(text).toMatch(RECEIVED)
    expect(rejections).toEqual([])
    expect(consoleCalls).toEqual([])
  }

  it.each(SCREENS)('$name: nothing throws or rejects, amounts stay amounts', async (screen) => {
    // A failed expectation inside play fails the property, and fast-check then shrinks the script
    // to a smaller one that still fails.
    await fc.assert(
      fc.asyncProperty(anyScript, async (script) => {
        // beforeEach runs once per test, not per script. Without this reset, one run's rejections
        // would fail all the later runs and spoil the shrinking.
        rejections.length = 0
        consoleCalls = []
        await play(screen, script)
      }),
      { numRuns: RUNS },
    )
  })
})
