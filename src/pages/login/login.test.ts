import { describe, expect, it, vi } from 'vitest'
import { screenTest } from '@kit/screen'
import type { KvValue } from '@/platform/ports'
import { flush, ok, testServices, type Scripted } from '@kit'
import { FakeUpdatePlatform } from '@kit/fakeUpdatePlatform'
import { pushExemptAccount, reviewDemoAccount } from '@/config/accounts'
import { md5 } from 'js-md5'
import { createLogin } from './login'

const LOGIN = 'login.MemberAppLogin.login'
const VERSION = 'memberApp.MemberAppService.checkMemberAppVersion'
const KEYS = { BUSINESS_NO: '1000500025', MEMBER_ID: '25', RSA_KEY: 'MIIBIjANBgkq' }
/**
 * A version reply that lets sign-in go on: success code, and neither change flag set. Its
 * proxy_id_1 ends up in storage, which later tests check.
 */
const LATEST = { sub_errno: '10000', proxy_id_1: '88', is_change_apk: 0, is_change_hot: 0 }
const MERCHANT = { token: 'tok-1', uid: '9', si: '0', s: '', i: '0', n: '', business_no: '1000500025' }

interface SetupOptions {
  kv?: Record<string, KvValue>
  keys?: Record<string, string>
  platform?: 'android' | 'ios'
  brand?: string
  version?: Record<string, unknown>
  login?: Scripted
  sealed?: Record<string, string>
}

/**
 * A submit passes through several awaits in a row (version check, digest, encryption, login
 * request), so the queue is flushed repeatedly before anything is asserted.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i += 1) await flush()
}

async function setup(o: SetupOptions = {}) {
  const t = testServices({ brand: o.brand })
  t.system.platform = o.platform ?? 'android'
  for (const [k, v] of Object.entries(o.kv ?? { is_save_agree: true })) t.kv.set(k, v)
  const keys: Record<string, string> = o.keys ?? KEYS
  t.native
    .on('FuctionClass', 'getUUID', () => ({ uuid: 'dev-uuid' }))
    .on('FuctionClass', 'getDevcePushId', () => ({ pushId: 'push-7' }))
    .on('FuctionClass', 'localhostGet', (args) =>
      Object.fromEntries(Object.keys(args).map((k) => [k, keys[k] ?? ''])),
    )
    .on(
      'EncryptionClass',
      'loginBusinessNum',
      () =>
        o.sealed ?? { business_no: '1000500025', tn: 'dev-uuid', ek: 'EK', iv: 'IV', ct: 'CT', sign: 'SIG' },
    )
    .on('FuctionClass', 'post_action', () => ({ f: '1', m: 'ok', d: '{}' }))
    .on('SqlitEncapsulation', 'deleteAll', () => ({ f: '1' }))
  t.transport.handler = (_req, body) => {
    if (body.action === VERSION) return ok(o.version ?? LATEST)
    if (body.action === LOGIN) return o.login ?? ok(MERCHANT)
    return { fail: 'unexpected' }
  }
  const platform = new FakeUpdatePlatform()
  const { host, page, m } = screenTest('pages/login/login', (s, ctx) => createLogin(s, ctx, platform), {
    services: t,
    load: true,
  })
  await settle()
  return { ...t, host, page, m, platform }
}

type Setup = Awaited<ReturnType<typeof setup>>

/**
 * The promise is not awaited; settle runs the work as far as it can go without moving the clock,
 * which leaves the delayed navigation pending.
 */
async function submit(t: Setup, account: string, password: string): Promise<void> {
  t.m.account.value = account
  t.m.password.value = password
  void t.m.submit()
  await settle()
}

const actions = (t: Setup) => t.transport.bodies().map((b) => b.action)
/**
 * Login and push registration are both encrypted through loginBusinessNum, so the registration is
 * picked out by its a argument.
 */
const tuisong = (t: Setup) =>
  t.native.callsOf('EncryptionClass', 'loginBusinessNum').filter((c) => c.args.a === 'tuisong')

describe('login screen on show', () => {
  // isSave starts as true in the model, but onShow replaces it with the stored flag, which reads
  // as false when nothing was saved. Without consent, submit ends at the dialog before any
  // request.
  it('starts a fresh install with both boxes off and an empty account', async () => {
    const t = await setup({ kv: {} })
    expect([t.m.account.value, t.m.isSave.value, t.m.is_save_agree.value]).toEqual(['', false, false])
    await submit(t, '1000500025', 'Boss1234')
    expect(t.dialogs.modals).toEqual([{ title: '提示', content: '隐私政策未勾选！', showCancel: false }])
    expect(t.transport.requests).toEqual([])
  })

  // Covers the work of onReady and onShow together: tables, UUID and bar colour come from the
  // first, push id and keys from the second.
  it('creates the tables, keeps the UUID and push id, and colours the bars on first display', async () => {
    const t = await setup()
    expect(t.native.callsOf('SqlitEncapsulation', 'creadSqlTable').map((c) => c.args.sqlTableName)).toEqual([
      'app_config',
      'app_news',
      'app_flows',
      'app_tongdao',
    ])
    expect([t.kv.get('uuid'), t.kv.get('devceid')]).toEqual(['dev-uuid', 'push-7'])
    expect(t.native.callsOf('FuctionClass', 'setNavColor')[0].args).toEqual({ navColor: '#1e7a34' })
    expect(t.m.keyCheck.value).toEqual(KEYS)
  })

  // Opening another page and coming back runs onShow again. The first run takes keyAccount and
  // blanks it, so the second finds it empty and loads the remembered account instead.
  it('puts a just-downloaded account in once, then falls back to the remembered one', async () => {
    const t = await setup({ kv: { isSave: true, account: '1000500025', keyAccount: '5000500252' } })
    expect([t.m.account.value, t.m.password.value, t.kv.get('keyAccount')]).toEqual(['5000500252', '', ''])
    t.m.password.value = 'typed'
    t.host.open('/pages/secretKey/secretKey')
    t.host.back()
    expect(t.m.account.value).toBe('1000500025')
    expect(t.m.isSave.value).toBe(true)
  })

  // With isSave off, onShow does not write the account box at all, so returning from the key page
  // cannot wipe what was typed.
  it('leaves the typed account alone when remember account is off', async () => {
    const t = await setup({ kv: { isSave: false, account: '1000500025' } })
    expect(t.m.account.value).toBe('')
    t.m.account.value = '3000502521'
    t.host.open('/pages/secretKey/secretKey')
    t.host.back()
    expect(t.m.account.value).toBe('3000502521')
  })
})

describe('login submit stops', () => {
  // sent tells how far each attempt got: an empty list stopped before the version check, VERSION
  // alone stopped before the login request, and both mean the login answer itself was turned down.
  // An undefined toast means that no particular text is checked.
  it.each([
    {
      name: 'without keys',
      o: { keys: { BUSINESS_NO: '1000500025', MEMBER_ID: '', RSA_KEY: 'k' } },
      toast: '请先下载秘钥',
      sent: [],
    },
    {
      name: 'on a refused version check',
      o: { version: { sub_errno: '40001', sub_errmsg: '版本校验失败' } },
      toast: '版本校验失败',
      sent: [VERSION],
    },
    {
      name: 'on a version check without the success code',
      o: { version: { proxy_id_1: '1' } },
      toast: undefined,
      sent: [VERSION],
    },
    {
      name: 'when the native layer refuses to encrypt (keys unreadable)',
      o: { sealed: { f: '2', m: '请先下载秘钥' } },
      toast: '请先下载秘钥',
      sent: [VERSION],
    },
    {
      name: 'on a wrong password',
      o: { login: ok({ sub_errno: '20001', sub_errmsg: '账号或密码错误' }) },
      toast: '账号或密码错误',
      sent: [VERSION, LOGIN],
    },
    {
      name: 'on an HTTP error',
      o: { login: { status: 502, text: 'Bad Gateway' } },
      toast: undefined,
      sent: [VERSION, LOGIN],
    },
  ])('$name, storing nothing and staying on the page', async ({ o, toast, sent }) => {
    const t = await setup(o)
    await submit(t, '1000500025', 'Boss1234')
    // Goes well past the 500 leave delay, so a navigation wrongly scheduled by a failed attempt
    // would have fired and been recorded.
    t.system.advance(2000)
    expect(actions(t)).toEqual(sent)
    if (toast) expect(t.dialogs.toastTitles()).toContain(toast)
    expect(t.dialogs.toastTitles()).not.toContain('登录成功')
    // Session keys are written only once checkReply has accepted the login reply, so each of these
    // failures must leave them unset.
    for (const key of ['token', 'app_token', 'm_type', 'account']) expect(t.kv.get(key)).toBeUndefined()
    expect(tuisong(t)).toEqual([])
    expect(t.host.navigations).toEqual([])
    expect([t.m.account.value, t.m.password.value]).toEqual(['1000500025', 'Boss1234'])
  })
  // The server is scripted to accept the login, so only the rejected digest can be what stops it.
  // The digest comes before encryption, hence no loginBusinessNum call either.
  it('reports a digest whose code cannot be fetched as a network error and sends no login', async () => {
    const t = await setup({ login: ok(MERCHANT) })
    vi.spyOn(t.s.stringUtil, 'md5').mockRejectedValue(new Error('offline'))
    await submit(t, '1000500025', 'Boss1234')
    expect(actions(t)).toEqual([VERSION])
    expect(t.dialogs.toastTitles()).toEqual(['网络错误，请检查一下网络'])
    expect(t.native.callsOf('EncryptionClass', 'loginBusinessNum')).toEqual([])
  })
})

describe('login success', () => {
  // The role follows from two ids in the reply: both '0' gives 1, a store id alone gives 2, and a
  // cashier id as well gives 3.
  it.each([
    ['merchant', { si: '0', i: '0' }, '1'],
    ['store', { si: '12', i: '0', s: '一号店' }, '2'],
    ['cashier', { si: '12', i: '31', s: '一号店', n: '张三' }, '3'],
  ])('as %s stores the session and role, registers for pushes and switches home', async (_r, who, role) => {
    const item = { ...MERCHANT, ...who }
    const t = await setup({ login: ok(item) })
    // Set by hand because the default storage has no isSave, and onShow has therefore switched it
    // off.
    t.m.isSave.value = true
    await submit(t, ' 1000500025 ', 'Boss1234')

    // Compared as text, so the order of the fields counts too. The account arrives trimmed and the
    // password as its MD5 digest.
    const plain = t.native.callsOf('EncryptionClass', 'loginBusinessNum')[0]
    expect(plain.argsText).toBe(
      JSON.stringify({ action: LOGIN, account: '1000500025', pwd: md5('Boss1234'), post_key: 's' }),
    )
    // Body 0 is the version check, so the login is body 1. The password must not appear in either,
    // and pwd exists only inside the encrypted part.
    const body = t.transport.bodies()[1]
    expect(body).toMatchObject({ action: LOGIN, business_no: '1000500025', ek: 'EK', ct: 'CT', sign: 'SIG' })
    expect(JSON.stringify(t.transport.bodies())).not.toContain('Boss1234')
    expect(body.pwd).toBeUndefined()

    for (const key of ['token', 'uid', 'si', 's', 'i', 'n', 'business_no'])
      expect(t.kv.get(key)).toBe((item as Record<string, string>)[key])
    // Values from several steps meet here: proxy_id_1 comes from the version reply, member_id is
    // the number 25 derived from the account, and SpeakOpen is switched on because nothing was
    // stored for it.
    expect(t.kv.snapshot()).toMatchObject({
      account: '1000500025',
      isSave: true,
      is_save_agree: true,
      m_type: role,
      app_token: 'tok-1',
      app_uid: '9',
      member_id: 25,
      SpeakOpen: true,
      proxy_id_1: '88',
    })
    expect(t.native.callsOf('SqlitEncapsulation', 'saveCell').map((c) => c.args.q_n)).toEqual([
      '微信支付',
      '支付宝',
    ])
    // Plugin arguments are strings, so the stored boolean true reaches the native side as 'true'.
    expect(t.native.callsOf('FuctionClass', 'localhostSave')[0].args).toEqual({
      is_speak_open: 'true',
      I_ID: who.i,
    })
    expect(tuisong(t)[0].argsText).toBe(
      JSON.stringify({
        a: 'tuisong',
        c: 'push-7',
        ct: '1',
        mi: '25',
        si: who.si,
        i: who.i,
        ov: '0',
        v: '2',
        state: '0',
        post_key: 's',
      }),
    )
    // The registration is posted by the native plugin and not by the transport, so it never shows
    // up among the transport's bodies.
    expect(t.native.callsOf('FuctionClass', 'post_action')[0].args.post_url).toBe(
      'http://pay.test/api3.0/api.php',
    )
    expect(t.native.callsOf('FuctionClass', 'progressHUDend')[0].args).toEqual({ showType: '1' })

    // The toast and the tab switch share one timer: nothing has moved before the clock advances,
    // and both have happened at 500.
    expect(t.host.navigations).toEqual([])
    t.system.advance(500)
    expect(t.dialogs.toasts.at(-1)).toMatchObject({ title: '登录成功', icon: 'success' })
    expect(t.host.navigations).toEqual([{ kind: 'switchTab', path: 'pages/index/index', query: {} }])
  })

  // ct follows the platform and v the brand: Android with the default brand sends v '2' in the
  // test above, so the empty v here is due to the brand.
  it.each([
    ['ios', 'Peltrix', '2', '2'],
    ['android', 'Quillon', '1', ''],
  ] as const)('on %s with %s sends ct %s and v %j', async (platform, brand, ct, v) => {
    const t = await setup({ platform, brand })
    await submit(t, '1000500025', 'Boss1234')
    expect(tuisong(t)[0].args).toMatchObject({ ct, v })
  })

  it('does not wait for the registration to answer', async () => {
    const t = await setup()
    // Replaces the answer given in setup with none at all. progressHUDend depends on that answer
    // and stays uncalled, while the tab switch goes ahead.
    t.native.on('FuctionClass', 'post_action', () => undefined)
    await submit(t, '1000500025', 'Boss1234')
    t.system.advance(500)
    expect(t.host.navigations.map((n) => n.path)).toEqual(['pages/index/index'])
    expect(t.native.callsOf('FuctionClass', 'progressHUDend')).toEqual([])
  })

  // A stored false is a choice and must survive sign-in; only a missing or non-boolean value is
  // replaced by true.
  it('keeps voice broadcast off when the user switched it off', async () => {
    const t = await setup({ kv: { is_save_agree: true, SpeakOpen: false } })
    await submit(t, '1000500025', 'Boss1234')
    expect(t.kv.get('SpeakOpen')).toBe(false)
    expect(t.native.callsOf('FuctionClass', 'localhostSave')[0].args.is_speak_open).toBe('false')
  })

  // An id of 0 is valid: '10500000' must be stored as the number 0 and sent as '0', not dropped as
  // if there were no id.
  it.each([
    ['10500000', 0],
    ['99500123', 123],
    ['00500001', 1],
  ])('account %s gives member_id %i', async (account, memberId) => {
    const t = await setup()
    await submit(t, account, 'pw')
    expect(t.kv.get('member_id')).toBe(memberId)
    expect(tuisong(t)[0].args.mi).toBe(String(memberId))
  })

  it('lets the push-exempt account in without the toast and without registration', async () => {
    const t = await setup()
    await submit(t, pushExemptAccount, 'Boss1234')
    t.system.advance(500)
    expect(t.kv.get('token')).toBe('tok-1')
    expect(t.host.navigations).toEqual([{ kind: 'switchTab', path: 'pages/index/index', query: {} }])
    expect(t.dialogs.toastTitles()).not.toContain('登录成功')
    expect(tuisong(t)).toEqual([])
    // member_id is written by registerPush, which this account never reaches.
    expect(t.kv.get('member_id')).toBeUndefined()
  })
})

describe('review-demo account', () => {
  // The account is recognised before the key check and the version check, so an empty password and
  // missing keys do not matter. It opens its page on top instead of switching tabs.
  it('opens the demo screens without keys, password or server, with consent', async () => {
    const t = await setup({ keys: {} })
    await submit(t, reviewDemoAccount, '')
    expect(t.kv.get('account')).toBe(reviewDemoAccount)
    expect(t.host.navigations).toEqual([])
    t.system.advance(500)
    expect(t.host.navigations).toEqual([{ kind: 'open', path: 'pages/IOS/pages/index/index', query: {} }])
    expect(t.transport.requests).toEqual([])
    expect(t.native.callsOf('EncryptionClass')).toEqual([])
  })

  it('still needs the consent', async () => {
    const t = await setup({ kv: {}, keys: {} })
    await submit(t, reviewDemoAccount, '')
    t.system.advance(500)
    expect(t.dialogs.modals.map((m) => m.content)).toEqual(['隐私政策未勾选！'])
    expect(t.host.navigations).toEqual([])
  })
})

describe('version check before sign-in', () => {
  // Flags count both as 1 and as '1'. An APK change matters on Android only, where it wins over a
  // hot change: row two has both set and shows just the dialog. On iOS the same pair downloads the
  // hot package, and an APK flag alone does not hold up sign-in.
  it.each([
    { platform: 'ios', flags: { is_change_apk: 1, is_change_hot: 0 }, signsIn: true, dialog: false, wgt: 0 },
    {
      platform: 'android',
      flags: { is_change_apk: '1', is_change_hot: 1 },
      signsIn: false,
      dialog: true,
      wgt: 0,
    },
    {
      platform: 'android',
      flags: { is_change_apk: 0, is_change_hot: '1' },
      signsIn: false,
      dialog: false,
      wgt: 1,
    },
    { platform: 'ios', flags: { is_change_apk: 1, is_change_hot: 1 }, signsIn: false, dialog: false, wgt: 1 },
  ] as const)('$platform with $flags', async ({ platform, flags, signsIn, dialog, wgt }) => {
    const version = {
      ...LATEST,
      ...flags,
      apk_url: 'http://x/app.apk',
      apk_version_no: '1.3.0',
      hot_url: 'http://x/r.wgt',
    }
    const t = await setup({ platform, version })
    await submit(t, '1000500025', 'Boss1234')
    expect(actions(t).includes(LOGIN)).toBe(signsIn)
    expect(t.m.dialog.uploadShow).toBe(dialog)
    if (dialog)
      expect(t.m.dialog).toMatchObject({ downUrl: 'http://x/app.apk', installType: '2', version: '1.3.0' })
    // The APK address is only placed in the dialog, with no download started; a hot package is
    // fetched straight away.
    expect(t.platform.downloads.map((d) => d.url)).toEqual(wgt ? ['http://x/r.wgt'] : [])
  })

  it('sends the stored agent id, the brand package type and both installed versions', async () => {
    const t = await setup({ kv: { is_save_agree: true, proxy_id_1: '41' } })
    t.platform.packageVersion = '1.2.1'
    await submit(t, '1000500025', 'Boss1234')
    const body = t.transport.bodies()[0]
    expect(body).toMatchObject({
      proxy_id_1: '41',
      apk_type: 5,
      apk_version_no: '1.2.1',
      hot_version_no: '1.2.1',
    })
    // The stored '41' went out with the check, and the reply's '88' then took its place.
    expect(t.kv.get('proxy_id_1')).toBe('88')
  })
})
