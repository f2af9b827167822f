/*
 * Tests the key download from the text of the key file up to what ends up stored on the device.
 * The text helpers are checked first, on their own. The screen then runs against a device with
 * real tables, store and files, where only the server's replies and the dialog answers are
 * scripted, so the results are read back from storage. The last group replaces the native layer
 * with scripted answers, which makes it possible to check which native calls were made and with
 * what arguments. In both groups a reply must be queued before `submit` runs.
 */
import { describe, expect, it, vi } from 'vitest'
import { screenTest } from '@kit/screen'
import { md5 } from 'js-md5'
import { createServices } from '@/common/createServices'
import { createAllTables } from '@/common/tables'
import { selectProfile } from '@/config/profiles'
import { memoryFiles } from '@/native/files'
import { imageChoiceClass } from '@/native/classes/ImageChoiceViewController'
import { call, newDevice } from '../../../tests/kit/device'
import { flush, ok, testServices, TEST_HOSTS } from '../../../tests/kit'
import { bareKey, createSecretKey, keyFileText, type KeyDownloadVariant } from './secretKey'

/**
 * Three lines, so the text has breaks inside the body as well as next to the header and footer.
 */
const BODY = 'MIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8A\nMIIBCgKCAQEAu1SU1LfVLPHCozMxH2Mo\nIDAQAB'
/**
 * The empty last element makes the text end with a line end after the footer, which is why the iOS
 * result below closes with two marks.
 */
const pem = (body: string, eol: string) =>
  ['-----BEGIN PUBLIC KEY-----', ...body.split('\n'), '-----END PUBLIC KEY-----', ''].join(eol)

/**
 * A submit passes through several awaits in a row, and a single flush may not reach its end; eight
 * rounds give the chain room to finish.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 8; i += 1) await flush()
}

describe('key text for the platform', () => {
  it('gives Android the same bare key for CR LF and LF line ends', () => {
    const crlf = bareKey(keyFileText(pem(BODY, '\r\n'), 'android'))
    const lf = bareKey(keyFileText(pem(BODY, '\n'), 'android'))
    expect(crlf).toBe(BODY.replace(/\n/g, ''))
    expect(lf).toBe(crlf)
  })

  it('keeps every line break on iOS as "$r$n", carriage returns dropped', () => {
    const file = keyFileText(pem(BODY, '\r\n'), 'ios')
    expect(file).toBe(pem(BODY, '$r$n'))
    // Only the header and footer texts are cut out, so their line ends stay: one mark before the
    // body, then one after its last line and one after the footer.
    expect(bareKey(file)).toBe('$r$n' + BODY.replace(/\n/g, '$r$n') + '$r$n$r$n')
  })

  it('leaves other platforms unchanged and removes only the first header and footer', () => {
    const text = pem(BODY, '\n')
    expect(keyFileText(text, 'other')).toBe(text)
    const twice = '-----BEGIN PUBLIC KEY-----A-----BEGIN PUBLIC KEY-----B-----END PUBLIC KEY-----'
    // The second header stays in the result, because just the first occurrence is removed.
    expect(bareKey(twice)).toBe('A-----BEGIN PUBLIC KEY-----B')
  })
})

interface Merchant {
  account: string
  name: string
  md5: string
}

/** The screen on a real device (sql.js tables, native store, files), the server scripted. */
async function onDevice(platform: 'android' | 'ios', variant: KeyDownloadVariant = 'standard') {
  const t = testServices()
  t.system.platform = platform
  // The test and the native class share this file store, so a file the screen writes can be read
  // back through `files`.
  const files = memoryFiles()
  const device = newDevice({ platform, classes: [imageChoiceClass(() => files)] })
  const s = createServices({ ...t.ports, native: device.native }, selectProfile('Peltrix'), TEST_HOSTS)
  // The tables must exist before a download, which writes its row to `app_config`.
  createAllTables(s.plugins)
  // The screen opens on top of the login page, so a return shows up as a page list holding only
  // the login route.
  const { host, m } = screenTest('pages/secretKey/secretKey', (s, ctx) => createSecretKey(s, ctx, variant), {
    services: { ...t, s },
    under: 'pages/login/login',
    load: true,
  })
  await settle()
  await device.ready
  const uuid = (await call(device, 'FuctionClass', 'getUUID')).uuid

  // Runs one whole download. The server's reply and the answer to the name dialog are queued
  // before the submit that uses them.
  async function download(who: Merchant, confirm = true): Promise<void> {
    t.transport.push(
      ok({ rsa_public: pem(BODY, '\r\n'), member_name: who.name, md5_key: who.md5, proxy_id_1: '66' }),
    )
    t.dialogs.modalAnswers.push(confirm)
    m.account.value = who.account
    m.password.value = 'Boss1234'
    // Counted before the submit, so the wait below needs a new dialog and is not satisfied by one
    // from an earlier download.
    const asked = t.dialogs.modals.length
    void m.submit()
    const written = async () =>
      t.dialogs.modals.length > asked &&
      (await configRows()).some((r: { business_no?: string }) => r.business_no === who.account)
    // The real tables finish in their own time, so this polls up to 200 times with 5 ms between,
    // about one second. Running out does not throw; the assertions that follow then fail instead.
    for (let i = 0; i < 200 && !(await written()); i += 1) await new Promise((r) => setTimeout(r, 5))
    await settle()
  }
  // A reply without `data` counts as an empty table, so polling before the first row is written
  // does not break on parsing.
  const configRows = async () =>
    JSON.parse(
      (await call(device, 'SqlitEncapsulation', 'selectCell', { sqlTableName: 'app_config' })).data ?? '[]',
    )
  // The argument names the entries to read, and the reply has the same keys filled with the stored
  // values.
  const stored = () =>
    call(device, 'FuctionClass', 'localhostGet', {
      BUSINESS_NO: '',
      MEMBER_ID: '',
      I_ID: '',
      TN: '',
      sm: '',
      MD5: '',
      RSA_KEY: '',
    })
  return { ...t, device, files, host, m, uuid, download, configRows, stored }
}

const FIRST = { account: '1000500025', name: '佩川一号商户', md5: 'md5-first' }
const SECOND = { account: '1000500077', name: '佩川二号商户', md5: 'md5-second' }

describe('key download on the device', () => {
  it('stores the keys three ways; a second download replaces the row and the store entries', async () => {
    const d = await onDevice('android')
    await d.download(FIRST)
    await d.download(SECOND)

    // Index 1 is the second download's request; the password travels as its MD5 digest, not as
    // typed.
    expect(d.transport.bodies()[1]).toMatchObject({
      action: 'login.MemberAppLogin.getRsaPublicKey',
      account: SECOND.account,
      pwd: md5('Boss1234'),
    })
    const key = BODY.replace(/\n/g, '')
    const rows = await d.configRows()
    // Two downloads for different accounts leave one row, so a download replaces the earlier
    // merchant instead of adding to it.
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({
      business_no: SECOND.account,
      sm: SECOND.name,
      k: key,
      tn: d.uuid,
      md5_key: 'md5-second',
    })
    expect(await d.stored()).toEqual({
      BUSINESS_NO: SECOND.account,
      MEMBER_ID: '77',
      I_ID: '0',
      TN: d.uuid,
      sm: SECOND.name,
      MD5: 'md5-second',
      RSA_KEY: key,
    })
    // The file keeps the header, footer and line ends, unlike the bare key in the table and the
    // store.
    const file = new TextDecoder().decode(await d.files.read('_doc/public_key.pem'))
    expect(file).toBe(keyFileText(pem(BODY, '\r\n'), 'android'))
    expect(d.kv.get('proxy_id_1')).toBe('66')
    expect(d.dialogs.modals[1]).toMatchObject({
      title: '提示',
      content: '商户名称: 佩川二号商户,请确定商户名称是否正确',
      showCancel: true,
    })
    // A confirmed name hands the account over under `keyAccount` and closes the screen, leaving
    // the login page on top.
    expect(d.kv.get('keyAccount')).toBe(SECOND.account)
    expect(d.host.pages().map((p) => p.route)).toEqual(['pages/login/login'])
  })

  it('keeps "$r$n" in the stored key and the key file on iOS', async () => {
    const d = await onDevice('ios')
    await d.download(FIRST)
    const withMarks = BODY.replace(/\n/g, '$r$n')
    expect((await d.stored()).RSA_KEY).toBe('$r$n' + withMarks + '$r$n$r$n')
    expect(new TextDecoder().decode(await d.files.read('_doc/public_key.pem'))).toBe(pem(BODY, '$r$n'))
  })

  // The name is asked after the keys are written, so a refusal does not undo the storage; it only
  // skips the account handover and the return.
  it('stays on the screen with the keys stored when the name is not confirmed', async () => {
    const d = await onDevice('android')
    await d.download(FIRST, false)
    expect((await d.stored()).BUSINESS_NO).toBe(FIRST.account)
    expect(d.kv.get('keyAccount')).toBeUndefined()
    expect(d.host.pages().map((p) => p.route)).toEqual(['pages/login/login', 'pages/secretKey/secretKey'])
  })

  it('goes back on the second variant without handing the account to the login', async () => {
    const d = await onDevice('ios', 'ios')
    d.m.account.value = ' 1000500025'
    // Read straight after typing, with no flush in between, the entry still has its leading space.
    expect(d.m.account.value).toBe(' 1000500025')
    await d.download({ ...FIRST, account: FIRST.account })
    expect(d.kv.get('keyAccount')).toBeUndefined()
    expect(d.host.pages().map((p) => p.route)).toEqual(['pages/login/login'])
  })
})

describe('key download with a scripted native layer', () => {
  // Sets fixed native answers for the device id, the table clearing and the file write, and loads
  // the page, which already asks for the id.
  function scripted() {
    const t = testServices()
    t.native.on('FuctionClass', 'getUUID', () => ({ uuid: 'dev-uuid' }))
    t.native.on('SqlitEncapsulation', 'deleteAll', () => ({ f: '1' }))
    t.native.on('ImageChoiceViewController', 'writeInfoFile', () => ({ f: '1' }))
    const { page, m } = screenTest('pages/secretKey/secretKey', createSecretKey, { services: t })
    page.load()
    return { ...t, m }
  }

  it('shows the server refusal and stores nothing', async () => {
    const t = scripted()
    // The refusal arrives inside a successful transport reply and is told apart by its
    // `sub_errno`.
    t.transport.push(ok({ sub_errno: '20001', sub_errmsg: '账号或密码错误' }))
    t.m.account.value = '1000500025'
    void t.m.submit()
    await settle()
    expect(t.dialogs.toastTitles()).toEqual(['账号或密码错误'])
    // The single call is the one made on load, so a refused download neither clears the table nor
    // writes the file or the store.
    expect(t.native.calls.map((c) => c.methodName)).toEqual(['getUUID'])
    expect(t.kv.get('proxy_id_1')).toBeUndefined()
  })

  it('reports a digest whose code cannot be fetched as a network error and asks nothing', async () => {
    const t = scripted()
    // The digest is needed to build the request, so when it fails the submit must stop with a
    // toast before anything is sent.
    vi.spyOn(t.s.stringUtil, 'md5').mockRejectedValue(new Error('offline'))
    t.m.account.value = '1000500025'
    t.m.password.value = 'Boss1234'
    void t.m.submit()
    await settle()
    expect(t.dialogs.toastTitles()).toEqual(['网络错误，请检查一下网络'])
    expect(t.transport.requests).toEqual([])
  })

  it('trims both entries as they are typed and hands the entries over in order', async () => {
    const t = scripted()
    await settle()
    t.m.account.value = ' 1000500025 '
    t.m.password.value = ' Boss1234 '
    // The trimmed values are read after a flush, not in the same step as the typing.
    await flush()
    expect([t.m.account.value, t.m.password.value]).toEqual(['1000500025', 'Boss1234'])
    t.transport.push(ok({ rsa_public: pem(BODY, '\n'), member_name: 'n', md5_key: 'k', proxy_id_1: '1' }))
    void t.m.submit()
    await settle()
    // Comparing the key list also pins the order of the entries, which comparing whole objects
    // would not notice.
    expect(Object.keys(t.native.callsOf('FuctionClass', 'localhostSave')[0].args)).toEqual([
      'BUSINESS_NO',
      'MEMBER_ID',
      'I_ID',
      'TN',
      'sm',
      'MD5',
      'RSA_KEY',
    ])
    expect(t.native.callsOf('FuctionClass', 'localhostSave')[0].args.TN).toBe('dev-uuid')
  })

  it('does not throw on a reply without any key fields', async () => {
    const t = scripted()
    t.transport.push(ok({}))
    void t.m.submit()
    await settle()
    // Missing fields are stored as empty strings, so the save still goes through rather than
    // stopping halfway.
    expect(t.native.callsOf('FuctionClass', 'localhostSave')[0].args).toMatchObject({ RSA_KEY: '', sm: '' })
  })
})
