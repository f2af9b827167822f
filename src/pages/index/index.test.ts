import { describe, expect, it } from 'vitest'
import { screenTest } from '@kit/screen'
import { flush, ok, testServices } from '../../../tests/kit'
import { installAppIntake } from '@/common/pushIntake'
import { createIndex, navName } from './index'

const ACTION = 'appdo.MemberFlowsService.getMemberFlowsDayCount'
/**
 * The two fields ending in `_yes` feed the line for yesterday, the other two the figures for
 * today.
 */
const DAY = { trade_num: 3, real_money: '12.5', trade_num_yes: 7, trade_money_yes: 30 }

function setup(session: Record<string, string | boolean> = {}) {
  const t = testServices()
  for (const [k, v] of Object.entries({ m_type: '1', member_id: '77', SpeakOpen: true, ...session }))
    t.kv.set(k, v)
  const { host, page: home, m } = screenTest('pages/index/index', createIndex, { services: t })
  return { ...t, host, home, m }
}

/**
 * Counts only the figures requests, so other traffic cannot disturb the before and after
 * comparisons.
 */
const dayRequests = (t: { transport: { bodies(): Array<Record<string, unknown>> } }) =>
  t.transport.bodies().filter((b) => b.action === ACTION)

describe('home figures', () => {
  it('shows empty counts and zero sums before the first reply, then the reply of today', async () => {
    const t = setup()
    // Holding the transport keeps the reply back, so the placeholders are still in place when they
    // are read.
    t.transport.hold()
    t.home.load()
    expect([t.m.todayLine.value, t.m.realMoney.value, t.m.yesterdayLine.value]).toEqual([
      '今日收款\u00a0\u00a0笔，合计',
      '0.00',
      '昨日收款\u00a0\u00a0笔\u00a00.00\u00a0元',
    ])
    await flush()
    t.transport.held[0].answer(ok(DAY))
    await flush()
    expect([t.m.todayLine.value, t.m.realMoney.value, t.m.yesterdayLine.value]).toEqual([
      '今日收款\u00a03\u00a0笔，合计',
      '12.50',
      '昨日收款\u00a07\u00a0笔\u00a030.00\u00a0元',
    ])
    expect(dayRequests(t)[0].start_time).toBe(t.s.stringUtil.todayStart())
  })

  it.each([
    ['a refused item', ok({ sub_errno: '20001', sub_errmsg: '查询失败' }), ['查询失败']],
    ['an HTTP error', { status: 500, text: 'oops' }, ['网络错误，请检查一下网络']],
    ['non-JSON text', { status: 200, text: '<html>' }, ['网络错误，请检查一下网络']],
    ['an empty data list', ok(), []],
  ])(
    'keeps the previous figures after %s and still closes the refresher',
    async (_name, second, toasts: string[]) => {
      const t = setup()
      // The first reply serves the load and sets the figures; the second answers the pull and must
      // not change them. The empty list is the one case that shows no toast.
      t.transport.push(ok(DAY), second)
      t.home.load()
      await flush()
      // The refresher starts open, so it has to close first; otherwise the `true` after onRefresh
      // would prove nothing about the pull.
      t.system.advance(1000)
      t.m.onRefresh()
      expect(t.m.refreshing.value).toBe(true)
      await flush()
      expect(t.dialogs.toastTitles()).toEqual(toasts)
      // The second runs from the reply: after 999 ms the refresher is still open, and 1 ms more
      // closes it.
      t.system.advance(999)
      expect(t.m.refreshing.value).toBe(true)
      t.system.advance(1)
      expect(t.m.refreshing.value).toBe(false)
      expect([t.m.realMoney.value, t.m.yesterdayLine.value]).toEqual([
        '12.50',
        '昨日收款\u00a07\u00a0笔\u00a030.00\u00a0元',
      ])
    },
  )

  it('starts refreshing and closes one second after the reply', async () => {
    const t = setup()
    t.transport.push(ok(DAY))
    expect(t.m.refreshing.value).toBe(true)
    t.home.load()
    await flush()
    t.system.advance(1000)
    expect(t.m.refreshing.value).toBe(false)
  })

  it('on returning from another screen reloads the figures and clears money and remark', async () => {
    const t = setup()
    t.transport.handler = () => ok(DAY)
    t.home.load()
    await flush()
    t.m.jump('orderWater')
    t.kv.set('money', '5.00')
    t.kv.set('remark', 'tea')
    const before = dayRequests(t).length
    // figure requests start at least half a second apart
    t.system.advance(500)
    t.host.back()
    await flush()
    expect(dayRequests(t).length).toBe(before + 1)
    expect([t.kv.get('money'), t.kv.get('remark')]).toEqual([undefined, undefined])
  })
})

describe('function grid per role', () => {
  // Role 1 gets all seven cells, role 2 loses the last one, and role 3 also loses 清分管理, which
  // leaves five. The order counts as well, since whole lists are compared.
  it.each([
    ['1', ['收款码', '订单查询', '结算', '报表', '清分管理', '待完成订单', '补贴查询']],
    ['2', ['收款码', '订单查询', '结算', '报表', '清分管理', '待完成订单']],
    ['3', ['收款码', '订单查询', '结算', '报表', '待完成订单']],
  ])('role %s sees %j', (role, texts) => {
    const t = setup({ m_type: role })
    t.transport.handler = () => ok(DAY)
    t.home.load()
    expect(t.m.cells.value.map((c) => c.text)).toEqual(texts)
  })

  it.each([
    ['1', true],
    ['2', false],
    ['3', false],
  ])('role %s sees the balance entry: %s', (role, shown) => {
    const t = setup({ m_type: role })
    t.transport.handler = () => ok(DAY)
    t.home.load()
    expect(t.m.showBalance.value).toBe(shown)
  })

  it('opens each cell and shortcut by its page path, and "收款" opens the native collection screen', () => {
    const t = setup()
    t.transport.handler = () => ok(DAY)
    t.home.load()
    for (const cell of t.m.cells.value) t.m.jump(cell.name)
    for (const item of t.m.shortcuts) t.m.tapShortcut(item)
    // The first seven paths come from the cells of role 1 and the last two from shortcuts. The
    // collection shortcut leaves no entry here because it goes through the native bridge, which is
    // checked below.
    expect(t.host.navigations.filter((n) => n.kind === 'open').map((n) => n.path)).toEqual([
      'pages/myQRCode/myQRCode',
      'pages/orderQuery/orderQuery',
      'pages/settle/settle',
      'pages/statementPage/statementPage',
      'pages/clearingManagement/clearingManagement',
      'pages/waitComplete/waitComplete',
      'pages/subsidiesQuery/subsidiesQuery',
      'pages/orderWater/orderWater',
      'pages/account/account',
    ])
    expect(t.native.callsOf('SecJumpHrefClass', 'TransActivity').map((c) => c.args)).toEqual([
      { actionKey: '1', actionData: '' },
    ])
  })
})

describe('navigation bar names', () => {
  // Seven characters fit; from eight on, the first six are kept and '...' is added. The emoji case
  // shows that whole characters are counted: each emoji takes two UTF-16 units, so cutting by
  // units would keep only three of them.
  it.each([
    ['七个字的收银员', '七个字的收银员'],
    ['八个字的收银员名', '八个字的收银...'],
    ['', ''],
    ['😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀...'],
  ])('%j is shown as %j', (name, shown) => {
    expect(navName(name)).toBe(shown)
    const t = setup({ n: name, s: name })
    t.transport.handler = () => ok(DAY)
    t.home.load()
    expect(t.home.buttons().map((b) => b.text)).toEqual(['收银员:' + shown, '门店:' + shown])
  })

  it('reads the names again on every show', async () => {
    const t = setup({ n: 'A', s: 'B' })
    t.transport.handler = () => ok(DAY)
    t.home.load()
    t.m.jump('orderWater')
    // Changed while home is covered, so the new name can only come from reading the store again on
    // show.
    t.kv.set('n', 'C')
    t.host.back()
    await flush()
    expect(t.home.buttons()[0].text).toBe('收银员:C')
  })
})

describe('push handler of the home screen', () => {
  const payload = { title: '收款金额0.10元', key: { o: 'A1' } }

  /** The app started on the given phone (its push intake installed), every figures request answered with today's. */
  function startedOn(platform: 'android' | 'ios') {
    const t = setup()
    t.system.platform = platform
    t.transport.handler = () => ok(DAY)
    installAppIntake(t.push, platform, t.s)
    return t
  }

  /** The same, with the home screen loaded. */
  function loadedOn(platform: 'android' | 'ios') {
    const t = startedOn(platform)
    t.home.load()
    return t
  }

  it.each(['android', 'ios'] as const)(
    'on %s a push reloads the figures while another screen is on top',
    async (platform) => {
      const t = loadedOn(platform)
      t.m.jump('orderWater')
      await flush()
      const before = dayRequests(t).length
      t.push.deliver(payload, platform)
      await flush()
      // the reload waits until half a second after the screen's own request
      expect(dayRequests(t).length).toBe(before)
      t.system.advance(500)
      await flush()
      expect(dayRequests(t).length).toBe(before + 1)
      expect(t.native.callsOf('SqlitEncapsulation', 'saveCell')).toHaveLength(1)
      expect(t.native.callsOf('AudioComponents', 'playMusic')[0].args).toEqual({
        musci: 'Peltrix收款0.10元',
        rate: '0.5',
      })
    },
  )

  it.each(['android', 'ios'] as const)(
    'on %s signing out and in again leaves one subscription running on the new screen',
    async (platform) => {
      const t = loadedOn(platform)
      t.host.relaunch('/pages/login/login')
      const again = t.host.mount('pages/index/index')
      createIndex(t.s, again.ctx)
      again.load()
      await flush()
      const before = dayRequests(t).length
      expect(t.push.listeners.size).toBe(platform === 'ios' ? 1 : 0)
      expect(t.push.asyncCalls).toBe(platform === 'ios' ? 1 : 0)
      t.push.deliver(payload, platform)
      await flush()
      t.system.advance(500)
      await flush()
      expect(t.native.callsOf('SqlitEncapsulation', 'saveCell')).toHaveLength(1)
      expect(t.native.callsOf('AudioComponents', 'playMusic')).toHaveLength(1)
      expect(dayRequests(t).length).toBe(before + 1)
    },
  )

  it.each(['android', 'ios'] as const)(
    'on %s stores and speaks a push before the home screen was ever loaded, asking for no figures',
    async (platform) => {
      const t = startedOn(platform)
      t.push.deliver(payload, platform)
      await flush()
      expect(t.native.callsOf('SqlitEncapsulation', 'saveCell').map((c) => c.args.o)).toEqual(['A1'])
      expect(t.native.callsOf('AudioComponents', 'playMusic')).toHaveLength(1)
      expect(dayRequests(t)).toEqual([])
    },
  )

  it('reloads the figures twice for a burst of 200 pushes and shows the reply asked for after the last', async () => {
    const t = setup()
    installAppIntake(t.push, 'android', t.s)
    t.transport.hold(2)
    t.home.load()
    await flush()
    for (let i = 1; i <= 200; i++) t.push.deliver({ ...payload, key: { o: `B${i}` } })
    await flush()
    expect(t.native.callsOf('SqlitEncapsulation', 'saveCell')).toHaveLength(200)
    expect(dayRequests(t)).toHaveLength(1)
    t.transport.held[0].answer(ok({ ...DAY, trade_num: 1 }))
    await flush()
    t.system.advance(500)
    await flush()
    expect(dayRequests(t)).toHaveLength(2)
    t.transport.held[1].answer(ok({ ...DAY, trade_num: 201 }))
    await flush()
    t.system.advance(5000)
    await flush()
    expect(dayRequests(t)).toHaveLength(2)
    expect(t.m.todayLine.value).toBe('今日收款\u00a0201\u00a0笔，合计')
  })

  it.each(['android', 'ios'] as const)(
    'on %s still stores and speaks a payment at the login page after the session ended, without reloading figures',
    async (platform) => {
      const t = loadedOn(platform)
      await flush()
      t.host.relaunch('/pages/login/login')
      // Counts every request, not just those for figures, so the push must cause no traffic at all
      // once home is gone.
      const before = t.transport.bodies().length
      t.push.deliver(payload, platform)
      await flush()
      expect(t.native.callsOf('SqlitEncapsulation', 'saveCell').map((c) => c.args.o)).toEqual(['A1'])
      expect(t.native.callsOf('AudioComponents', 'playMusic').map((c) => c.args.musci)).toEqual([
        'Peltrix收款0.10元',
      ])
      // Storing and speaking outlive the home screen, while reloading is tied to it.
      expect(t.transport.bodies()).toHaveLength(before)
    },
  )
})

describe('announcements heard at the counter', () => {
  it('shows the banner while speech is refused, and a tap hands the resume to the device', async () => {
    const t = setup()
    t.transport.push(ok(DAY))
    t.home.load()
    expect(t.m.speechBanner.value).toBe('')
    t.speech.set({ muted: true })
    expect(t.m.speechBanner.value).toBe('收款语音已被浏览器暂停，轻点此处开启语音播报')
    t.m.turnOnSpeech()
    // The tap resumes speech once, and the banner clears without a further state change from the
    // test.
    expect(t.speech.resumes).toBe(1)
    expect(t.m.speechBanner.value).toBe('')
    t.speech.set({ noVoice: true })
    expect(t.m.speechBanner.value).toContain('本机没有中文语音')
  })

  it.each([
    [true, true],
    [false, false],
  ])('voice on %s: the screen is kept awake on home %s, and let go when home hides', async (on, awake) => {
    const t = setup({ SpeakOpen: on })
    // Two replies are queued because home loads its figures again when it returns to the
    // foreground.
    t.transport.push(ok(DAY), ok(DAY))
    t.home.load()
    expect(t.system.awake).toBe(awake)
    t.host.background()
    // Hiding home releases the screen even with voice on; showing it again restores the state that
    // the setting asks for.
    expect(t.system.awake).toBe(false)
    t.host.foreground()
    expect(t.system.awake).toBe(awake)
  })
})
