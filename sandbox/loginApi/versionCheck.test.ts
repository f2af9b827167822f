/*
 * Sets version offers through the sandbox's switch route and reads them back through the login
 * action a phone would call, all by injected requests against one seeded app. Offers live in that
 * app's app_versions table, which the tests share, so what one test sets would reach the next
 * without the cleanup between them. The cases cover the four modes, separation by package type,
 * phones that are already current, refused input, reset and the limit on who may call the switch.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { seededFile } from '../testing'

const CHECK = 'memberApp.MemberAppService.checkMemberAppVersion'

const seeded = seededFile({ origin: 'http://sandbox.test:8080' })

// Deleting the rows is enough to restore the defaults: with no row for a type, versionOffer
// answers mode "none" with versions 1.3.0 and 1.2.2.
afterEach(() => {
  seeded.app.sandbox.db.exec('DELETE FROM app_versions')
})

const setVersion = (body: Record<string, unknown>) =>
  seeded.app.inject({ method: 'POST', url: '/__sandbox/version', payload: body })

/**
 * A caller may override the reported versions, because `fields` is spread after them, but not
 * token or uid, which follow it. The outer errno is 10000 even when the package type is refused;
 * that refusal sits in the returned item's sub_errno.
 */
async function check(fields: Record<string, unknown>, path = '/webAppLogin.php') {
  const res = await seeded.app.inject({
    method: 'POST',
    url: path,
    headers: { host: 'phone.test:8080' },
    payload: {
      action: CHECK,
      proxy_id_1: 'A1025',
      apk_version_no: '1.2.1',
      hot_version_no: '1.2.1',
      ...fields,
      token: '',
      uid: '',
    },
  })
  expect(res.json().errno).toBe('10000')
  return res.json().data[0]
}

// on the configured origin, whatever Host the phone sent
const APK = 'http://sandbox.test:8080/downloads/app-Peltrix.apk'
const WGT = 'http://sandbox.test:8080/downloads/res-Peltrix.wgt'

describe('version check', () => {
  it.each([
    ['none', { is_change_apk: 0, apk_url: '', is_change_hot: 0, hot_url: '' }],
    ['apk', { is_change_apk: 1, apk_url: APK, is_change_hot: 0, hot_url: '' }],
    ['wgt', { is_change_apk: 0, apk_url: '', is_change_hot: 1, hot_url: WGT }],
    ['both', { is_change_apk: 1, apk_url: APK, is_change_hot: 1, hot_url: WGT }],
  ])('offers what the switch "%s" set for the brand’s package type', async (mode, expected) => {
    expect((await setVersion({ apk_type: 5, mode })).statusCode).toBe(200)
    expect(await check({ apk_type: 5 })).toEqual({
      sub_errno: '10000',
      sub_errmsg: '成功',
      proxy_id_1: 'A1025',
      apk_version_no: '1.3.0',
      force: 0,
      ...expected,
    })
  })

  it('is up to date by default, and answers apk_type sent as text too', async () => {
    expect(await check({ apk_type: '5' })).toMatchObject({ is_change_apk: 0, is_change_hot: 0 })
  })

  it('keeps each package type to its own switch; without apk_type the switch sets all', async () => {
    // The phone reports hot version 1.2.1, which differs from 2.0.0, so type 7 gets the offer
    // while type 5 has no row and stays at "none".
    await setVersion({ apk_type: 7, mode: 'wgt', hot_version_no: '2.0.0', force: true })
    expect(await check({ apk_type: 5 })).toMatchObject({ is_change_hot: 0 })
    expect(await check({ apk_type: 7 }, '/nmd/webAppLogin.php')).toMatchObject({
      is_change_hot: 1,
      hot_url: 'http://sandbox.test:8080/downloads/res-Nomadra.wgt',
      force: 1,
    })
    // With no apk_type one row per known type is written, which also replaces the "wgt" offer set
    // for type 7 above.
    await setVersion({ mode: 'apk' })
    for (const apk_type of [0, 1, 5, 7]) expect((await check({ apk_type })).is_change_apk).toBe(1)
  })

  it('offers nothing to a phone that already has the offered versions', async () => {
    // Mode "both" alone offers nothing: the APK version equals the 1.2.1 that check() reports by
    // default, and the next call reports the matching 1.2.2.
    await setVersion({ apk_type: 5, mode: 'both', apk_version_no: '1.2.1', hot_version_no: '1.2.2' })
    expect(await check({ apk_type: 5, hot_version_no: '1.2.2' })).toMatchObject({
      is_change_apk: 0,
      is_change_hot: 0,
    })
  })

  it.each([[99], ['x'], [undefined]])('refuses the package type %j with a message', async (apk_type) => {
    expect(await check({ apk_type })).toEqual({ sub_errno: '20004', sub_errmsg: '未知的应用类型' })
  })

  it('a reset puts every type back to up to date', async () => {
    await setVersion({ mode: 'both' })
    await seeded.app.inject({ method: 'POST', url: '/__sandbox/reset', payload: {} })
    expect((await seeded.app.inject({ method: 'GET', url: '/__sandbox/version' })).json()).toEqual(
      [0, 1, 5, 7].map((apk_type) => expect.objectContaining({ apk_type, mode: 'none' })),
    )
  })

  it('the switch answers only this machine', async () => {
    // The injected remoteAddress stands for another machine; the check afterwards shows that the
    // refused call stored no offer.
    const res = await seeded.app.inject({
      method: 'POST',
      url: '/__sandbox/version',
      payload: { mode: 'apk' },
      remoteAddress: '203.0.113.7',
    })
    expect(res.statusCode).toBe(403)
    expect((await check({ apk_type: 5 })).is_change_apk).toBe(0)
  })

  it.each([{ mode: 'newest' }, { apk_type: 3, mode: 'apk' }, { mode: 'apk', force: 'yes' }, {}])(
    'the switch refuses %j',
    async (body) => {
      expect((await setVersion(body)).statusCode).toBe(400)
    },
  )
})
