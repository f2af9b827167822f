import { describe, expect, it } from 'vitest'
import { screenTest } from '@kit/screen'
import type { Platform } from '@/platform/ports'
import type { ActiveProfile } from '@/config/brands'
import { BRAND_TITLES } from '@/config/brands'
import { selectProfile } from '@/config/profiles'
import { flush, ok, testServices } from '@kit'
import { FakeUpdatePlatform } from '@kit/fakeUpdatePlatform'
import { createMy, type SwitchKey } from './my'

function setup(o: { role?: string; platform?: Platform; profile?: ActiveProfile } = {}) {
  const t = testServices(o.profile ? { profile: o.profile } : {})
  t.system.platform = o.platform ?? 'android'
  t.kv.set('m_type', o.role ?? '1')
  const platform = new FakeUpdatePlatform()
  platform.resourceVersion = '1.2.3'
  const { host, page, m } = screenTest('pages/my/my', (s, ctx) => createMy(s, ctx, { platform }), {
    services: t,
    load: true,
  })
  return { ...t, host, page, m, platform }
}

/**
 * Reads the computed menu at the moment of the call, in display order, so comparisons check order
 * as well as content.
 */
const texts = (m: ReturnType<typeof setup>['m']): string[] => m.menu.value.map((e) => e.text)

describe('menu', () => {
  const MERCHANT = [
    '风控列表',
    '鼓励金领取',
    '实时到账设置(通联)',
    '水牌管理',
    '云喇叭管理',
    '云喇叭管理(银盛)',
    '云喇叭管理(通联)',
    '账户信息',
    '修改密码',
    '打印机设置',
    '版本更新',
    '关于我们',
  ]
  // A store lacks the first three merchant entries, so 12 - 3 = 9 remain. The slice depends on
  // those three staying at the head of MERCHANT.
  const STORE = MERCHANT.slice(3)
  const CASHIER = ['修改密码', '打印机设置', '版本更新', '关于我们']
  // iOS lists differ from Android by this one entry, which gives 11, 8 and 3.
  const withoutPrinter = (l: string[]) => l.filter((x) => x !== '打印机设置')

  it.each([
    ['1', 'android', MERCHANT],
    ['1', 'ios', withoutPrinter(MERCHANT)],
    ['2', 'android', STORE],
    ['2', 'ios', withoutPrinter(STORE)],
    ['3', 'android', CASHIER],
    ['3', 'ios', withoutPrinter(CASHIER)],
  ] as const)('Peltrix role %s on %s', (role, platform, expected) => {
    const { m } = setup({ role, platform })
    expect(texts(m)).toEqual(expected)
  })

  // Guards the totals separately from the lists above: an entry added to both MERCHANT and the
  // menu would pass there but fail here.
  it('counts 12/11, 9/8 and 4/3 entries for merchant, store and cashier', () => {
    const counts = (['1', '2', '3'] as const).map((role) =>
      (['android', 'ios'] as const).map((platform) => setup({ role, platform }).m.menu.value.length),
    )
    expect(counts).toEqual([
      [12, 11],
      [9, 8],
      [4, 3],
    ])
  })

  it.each(BRAND_TITLES.map((b) => [b]))(
    'brand %s shows exactly its flagged entries to a merchant',
    (brand) => {
      const profile = selectProfile(brand)
      const shown = texts(setup({ profile }).m)
      // Pairs a menu text with the profile flag that switches it on. A flag may be missing from a
      // profile, hence undefined in the type.
      const flagged: [string, boolean | undefined][] = [
        ['实时到账设置(通联)', profile.showSencondPage],
        ['云喇叭管理(银盛)', profile.showTrumpetManagement_zjys],
        ['云喇叭管理(通联)', profile.showTrumpetManagement_TL],
        ['广告机设置', profile.showAdSetting],
      ]
      // Comparing with true makes an undefined flag mean "not shown". The second argument of
      // expect names the entry when the check fails.
      for (const [text, flag] of flagged) expect(shown.includes(text), text).toBe(flag === true)
    },
  )

  it.each([
    ['1', true],
    ['2', true],
    ['3', false],
  ] as const)('with showAdSetting on, role %s sees 广告机设置: %s, right after 修改密码', (role, seen) => {
    // A copy is changed, so the profile other tests get from selectProfile keeps its own value.
    const profile = { ...selectProfile('Peltrix'), showAdSetting: true }
    const list = texts(setup({ role, profile }).m)
    expect(list.includes('广告机设置')).toBe(seen)
    // The position is checked relative to 修改密码, so it holds for both roles although their lists
    // start differently.
    if (seen) expect(list[list.indexOf('修改密码') + 1]).toBe('广告机设置')
  })

  it('keeps the menu of the role it was created with', () => {
    const t = setup({ role: '1' })
    // The role changes after load. Going away and back runs onShow, which leaves the flags alone,
    // so the 12 merchant entries stay instead of the cashier's 4.
    t.kv.set('m_type', '3')
    t.host.open('/pages/aboutUs/aboutUs')
    t.host.back()
    expect(t.m.menu.value).toHaveLength(12)
  })

  it.each([
    ['风控列表', 'pages/riskList/riskList'],
    ['修改密码', 'pages/updatePassword/updatePassword'],
    ['云喇叭管理(银盛)', 'pages/trumpetManagement_zjys/trumpetManagement_zjys'],
    ['关于我们', 'pages/aboutUs/aboutUs'],
  ])('%s opens %s', (text, path) => {
    const t = setup()
    const entry = t.m.menu.value.find((e) => e.text === text)
    expect(entry).toBeDefined()
    // The check above does not narrow the type for TypeScript, so the condition is still needed to
    // pass the entry on.
    if (entry) t.m.select(entry)
    // The host records the path without the leading slash that jump puts in front.
    expect(t.host.navigations.at(-1)).toMatchObject({ kind: 'open', path })
  })

  it('prints through the native sheet', () => {
    const t = setup()
    const entry = t.m.menu.value.find((e) => e.text === '打印机设置')
    // A missing entry would not go unnoticed: no native call would be recorded and the comparison
    // below would fail.
    if (entry) t.m.select(entry)
    expect(t.native.callsOf('FuctionClass', 'alertSheetShow').map((c) => c.args)).toEqual([
      { alertType: '3', alertChoice: '确定/&取消' },
    ])
  })
})

describe('header and switches', () => {
  it('reads store name, account and switch states on every show; unset switches are off', () => {
    const t = setup()
    // Nothing is stored yet at this first show, so the three switches read as false.
    expect(t.m.switches).toEqual({ gzh: false, xx: false, SpeakOpen: false })
    t.kv.set('s', '西湖店')
    t.kv.set('account', '5000500252')
    t.kv.set('xx', true)
    // The values written above reach the page only through a new show, which this round trip
    // causes.
    t.host.open('/pages/aboutUs/aboutUs')
    t.host.back()
    expect([t.m.storeName.value, t.m.account.value, t.m.switches.xx]).toEqual(['西湖店', '5000500252', true])
  })

  // The columns are key, value turned to, modal answer, modal text and stored result. The result
  // is the value when confirmed and its opposite otherwise: gzh turned to true and refused is
  // stored as false.
  it.each([
    ['gzh', true, true, '是否要关闭/开启公众号推送', true],
    ['gzh', true, false, '是否要关闭/开启公众号推送', false],
    ['gzh', false, true, '是否要关闭/开启公众号推送', false],
    ['xx', false, true, '是否要关闭/开启消息推送', false],
    ['xx', false, false, '是否要关闭/开启消息推送', true],
    ['xx', true, true, '是否要关闭/开启消息推送', true],
    ['SpeakOpen', false, false, '是否要关闭/开启语音播报', true],
    ['SpeakOpen', true, true, '是否要关闭/开启语音播报', true],
  ] as [SwitchKey, boolean, boolean, string, boolean][])(
    '%s to %s, confirm %s: modal "%s", stored %s',
    async (key, value, confirm, content, stored) => {
      const t = setup()
      // The switch starts at the opposite of the tested value, so the turn is a real change and a
      // refusal has a former state to return to.
      t.kv.set(key, !value)
      t.host.open('/pages/aboutUs/aboutUs')
      t.host.back()
      t.dialogs.modalAnswers.push(confirm)
      const done = t.m.changeSwitch(key, value)
      // Checked before awaiting: the switch shows the new value at once, while the modal is still
      // open.
      expect(t.m.switches[key]).toBe(value)
      await done
      expect(t.dialogs.modals).toEqual([expect.objectContaining({ title: '提示', content })])
      expect(t.m.switches[key]).toBe(stored)
      expect(t.kv.get(key)).toBe(stored)
      // Only SpeakOpen is passed on to the device. The page hands over a boolean, which is
      // recorded as the text "true" or "false".
      const speak = t.native.callsOf('FuctionClass', 'localhostSave').map((c) => c.args)
      expect(speak).toEqual(key === 'SpeakOpen' ? [{ is_speak_open: String(stored) }] : [])
    },
  )

  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('the voice tip on %s: %s; it opens the voice settings', (platform, shown) => {
    const t = setup({ platform })
    // The condition for the tip is restated here from the platform ref, which is filled on show.
    expect(t.m.platform.value === 'android').toBe(shown)
    t.m.jump('voiceBroadcast')
    expect(t.host.navigations.at(-1)?.path).toBe('pages/voiceBroadcast/voiceBroadcast')
  })
})

describe('sign-out', () => {
  // Fills storage after the page has loaded, which is enough because quitLogin reads these keys
  // when it runs. SpeakOpen and account are there to prove that they survive the sign-out.
  function signedIn(platform: Platform = 'android') {
    const t = setup({ platform })
    for (const [k, v] of Object.entries({
      token: 'tok',
      uid: '7',
      account: '1000500025',
      devceid: 'push-1',
      member_id: 25,
      si: '0',
      i: '0',
      SpeakOpen: true,
    }))
      t.kv.set(k, v)
    // The stub echoes its input with ct replaced by 'sealed'. The recorded arguments still hold
    // the ct that was passed in, '1' on Android and '2' on iOS.
    t.native.on('EncryptionClass', 'loginBusinessNum', (args) => ({ ...args, ct: 'sealed' }))
    return t
  }

  it.each([
    ['android', '1'],
    ['ios', '2'],
  ] as const)(
    'on %s: quit request, tuisong with state "1" and ct %s, then only token goes',
    async (platform, ct) => {
      const t = signedIn(platform)
      // An answer with f '0' still leads to the login page, because both outcomes of the push step
      // end in finish.
      t.native.on('FuctionClass', 'post_action', () => ({ f: '0', m: 'whatever' }))
      // The quit request's own sub_errno does not stop the chain either: quitLogin never looks at
      // the reply.
      t.transport.push(ok({ sub_errno: '40000' }))
      t.m.quitLogin()
      await flush()
      expect(t.transport.requests[0].url.endsWith('/webAppQuit.php')).toBe(true)
      expect(t.transport.lastBody()).toMatchObject({ token: 'tok', uid: '7' })
      const sealed = t.native.callsOf('EncryptionClass', 'loginBusinessNum').map((c) => c.args)
      // The full argument object is compared, so an extra field would fail. member_id was stored
      // as the number 25 and arrives as text, since it is read with getText.
      expect(sealed).toEqual([
        {
          a: 'tuisong',
          c: 'push-1',
          ct,
          mi: '25',
          si: '0',
          i: '0',
          ov: '0',
          v: expect.any(String),
          state: '1',
          post_key: 's',
        },
      ])
      expect(t.kv.get('token')).toBeUndefined()
      // The remaining keys must outlive the sign-out; removing more than the token would break
      // this line.
      expect([t.kv.get('uid'), t.kv.get('account'), t.kv.get('SpeakOpen')]).toEqual(['7', '1000500025', true])
      expect(t.host.navigations.at(-1)).toMatchObject({ kind: 'relaunch', path: 'pages/login/login' })
    },
  )

  it('stays signed in while the payment server has not answered', async () => {
    const t = signedIn()
    // With undefined as the answer the push step stays pending, so finish is not reached. The
    // single post_action call below proves the chain got that far.
    t.native.on('FuctionClass', 'post_action', () => undefined)
    t.transport.push(ok({}))
    t.m.quitLogin()
    await flush()
    expect(t.native.callsOf('FuctionClass', 'post_action')).toHaveLength(1)
    expect(t.kv.get('token')).toBe('tok')
    expect(t.host.navigations).toEqual([])
  })

  // For these cases the request's promise must stay unsettled. A rejection would skip the push
  // step but still reach the second handler of the last then, which calls finish and removes the
  // token.
  it.each([
    ['a transport failure', { fail: 'offline' }],
    ['an HTTP error', { status: 502, text: 'bad gateway' }],
    ['non-JSON text', { status: 200, text: '<html>' }],
  ])('does nothing further after %s', async (_name, outcome) => {
    const t = signedIn()
    t.transport.push(outcome)
    t.m.quitLogin()
    await flush()
    expect(t.native.callsOf('EncryptionClass')).toEqual([])
    expect(t.kv.get('token')).toBe('tok')
    expect(t.host.navigations).toEqual([])
  })
})

describe('version check', () => {
  it('sends the installed versions and stores proxy_id_1', async () => {
    const t = setup()
    t.kv.set('proxy_id_1', '9')
    // Lets the version promise started at load settle. checkVersion takes the hot version by
    // value, so without this wait hot_version_no would not yet be '1.2.3'.
    await flush()
    t.transport.push(ok({ sub_errno: '10000', proxy_id_1: '12' }))
    t.m.checkVersion()
    await flush()
    expect(t.transport.lastBody()).toMatchObject({
      action: 'memberApp.MemberAppService.checkMemberAppVersion',
      proxy_id_1: '9',
      apk_type: 5,
      apk_version_no: '1.2.1',
      hot_version_no: '1.2.3',
    })
    expect(t.transport.requests[0].url.endsWith('/webAppLogin.php')).toBe(true)
    // The reply's '12' replaces the '9' that was sent with the request.
    expect(t.kv.get('proxy_id_1')).toBe('12')
    expect(t.dialogs.toastTitles()).toEqual(['当前已是最新版本'])
  })

  // The columns are name, platform, reply, expected offer and expected toasts. The same package
  // reply gives an offer on Android, but on iOS it counts as up to date, with a toast and no
  // offer.
  it.each([
    ['no sub_errno', 'android', {}, null, []],
    ['an error code', 'android', { sub_errno: '20001', sub_errmsg: '版本信息有误' }, null, ['版本信息有误']],
    [
      'a package on Android',
      'android',
      { sub_errno: '10000', is_change_apk: 1, apk_url: 'http://x/app.apk', apk_version_no: '1.3.0' },
      { url: 'http://x/app.apk', type: '2', version: '1.3.0' },
      [],
    ],
    [
      'a package on iOS',
      'ios',
      { sub_errno: '10000', is_change_apk: 1, apk_url: 'http://x/app.apk', apk_version_no: '1.3.0' },
      null,
      ['当前已是最新版本'],
    ],
  ] as const)('%s', async (_name, platform, item, offer, toasts) => {
    const t = setup({ platform })
    t.transport.push(ok(item))
    t.m.checkVersion()
    await flush()
    expect(t.m.update.value).toEqual(offer)
    expect(t.dialogs.toastTitles()).toEqual(toasts)
  })

  // With is_change_apk 0 and is_change_hot 1 the download starts without an offer, and the
  // "latest" toast must not appear.
  it('downloads a resource package when only that changed', async () => {
    const t = setup()
    t.transport.push(
      ok({ sub_errno: '10000', is_change_apk: 0, is_change_hot: 1, hot_url: 'http://x/r.wgt', force: 1 }),
    )
    t.m.checkVersion()
    await flush()
    expect(t.platform.downloads.map((d) => d.url)).toEqual(['http://x/r.wgt'])
    expect(t.dialogs.toastTitles()).toEqual([])
  })
})
