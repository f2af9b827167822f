// Devices claimed by the wrong account, over HTTP: cashiers and stores on the advertising-device
// server, another merchant's configuration of a spare machine, another brand's merchant binding the
// Peltrix merchant's speakers and plates, and serials told apart by their refusals.
import { describe, expect, it } from 'vitest'
import { listeningSandbox, type Caller } from '../../sandbox/devicesTesting'
import { PELTRIX } from '../../sandbox/testing'
import { mustRow } from '../../sandbox/db/rows'

/**
 * One sandbox serves every test below, so bindings persist between them. A test that needs a free
 * machine, speaker or plate relies on earlier ones having left that serial unbound.
 */
const s = listeningSandbox()
const AD = '/deviceApi.php'
const API = '/appapi.php'
/**
 * Used both as the account to sign in with and as the business_no in its own requests.
 */
const CORVANTA = '1000500011'
const AD_ACTIONS = {
  list: 'marketing.DeviceService.list',
  bind: 'marketing.DeviceService.bind',
  cancel: 'marketing.DeviceService.cancelBind',
  current: 'marketing.DeviceService.currentCashConfig',
  save: 'marketing.DeviceService.registerCashConfig',
  industry: 'marketing.IndustryService.currentDevice',
}
/** A third-level industry of the seed's tree. */
const LEAF = 104

/**
 * Entries without a device_no are dropped, so a reply that carries no machine comes out as an
 * empty list. Only the first page of 50 is read.
 */
const machines = async (who: Caller) =>
  (await who.data(AD, AD_ACTIONS.list, { business_no: PELTRIX.merchant, page: 1, page_size: 50 }))
    .map((r) => r.device_no)
    .filter((n) => n !== undefined)

/**
 * Taken from the table and not through the API, so a request that is refused but writes anyway
 * would still be noticed.
 */
const machineRow = (sn: string) =>
  s.sandbox.app.sandbox.db
    .prepare(
      'SELECT merchant_id, store_id, industry_id, cash_type, cash_version FROM advert_machines WHERE machine_sn = ?',
    )
    .get(sn)

describe('advertising-device server', () => {
  // Every action gets the same body, holding the fields of all of them, so a refusal cannot be put
  // down to a missing field.
  it.each(Object.entries(AD_ACTIONS))('refuses a cashier %s', async (_name, action) => {
    const cashier = await s.as(PELTRIX.cashier)
    const reply = await cashier.data(AD, action, {
      business_no: PELTRIX.merchant,
      device_no: 'AM20240001',
      page: 1,
      page_size: 10,
      industry_id: LEAF,
      cash_type: 'sx',
      cash_version: 'V8.0',
    })
    // The whole reply is compared: the refusal must be its only entry, with no machine data beside
    // it.
    expect(reply).toEqual([{ sub_errno: '10004', sub_errmsg: '无权操作广告机' }])
  })

  it('a cashier neither unbinds the merchant’s machine nor binds a spare', async () => {
    const cashier = await s.as(PELTRIX.cashier)
    // The replies are ignored on purpose, as the table above covers them; what counts here is that
    // both rows stay as they were.
    await cashier.post(AD, AD_ACTIONS.cancel, { business_no: PELTRIX.merchant, device_no: 'AM20240001' })
    await cashier.post(AD, AD_ACTIONS.bind, { business_no: PELTRIX.merchant, device_no: 'AM20250202' })
    // 25 is the id of the Peltrix merchant, the value its own bind writes further down. A null
    // merchant_id marks a spare machine.
    expect(machineRow('AM20240001')).toMatchObject({ merchant_id: 25 })
    expect(machineRow('AM20250202')).toMatchObject({ merchant_id: null })
  })

  it('a store sees, configures and unbinds only its own machines', async () => {
    const store = await s.as(PELTRIX.store)
    // The merchant already owns machines such as AM20240003, yet the store's list is empty
    // although it names the merchant's business_no.
    expect(await machines(store)).toEqual([])
    for (const action of [AD_ACTIONS.cancel, AD_ACTIONS.current, AD_ACTIONS.save]) {
      const reply = await store.data(AD, action, {
        business_no: PELTRIX.merchant,
        device_no: 'AM20240003',
        industry_id: LEAF,
        cash_type: 'yj',
        cash_version: '云端版',
      })
      // The store may use these actions, unlike the cashier with 10004, so its refusal is about
      // this one machine.
      expect(reply[0].sub_errno).toBe('20002')
    }
    // The save sent cash_type "yj", so finding "sx" shows nothing was written, and merchant_id 25
    // shows the cancel did not take effect either.
    expect(machineRow('AM20240003')).toMatchObject({ merchant_id: 25, cash_type: 'sx' })
    // one it binds is its own
    const bind = await store.data(AD, AD_ACTIONS.bind, {
      business_no: PELTRIX.merchant,
      device_no: 'AM20250202',
    })
    expect(bind[0].sub_errno).toBe('10000')
    // The list holds exactly the machine just bound, so binding one does not open the merchant's
    // others to the store.
    expect(await machines(store)).toEqual(['AM20250202'])
    const cancel = await store.data(AD, AD_ACTIONS.cancel, {
      business_no: PELTRIX.merchant,
      device_no: 'AM20250202',
    })
    // The action refused for AM20240003 succeeds on the store's own machine, so the earlier
    // refusal depends on who bound it.
    expect(cancel[0].sub_errno).toBe('10000')
  })

  it('another merchant’s configuration of a spare machine is not what the binder gets', async () => {
    const corvanta = await s.as(CORVANTA)
    const spare = 'AM20250201'
    // The reply is not checked; the row, and later what the new owner reads, show whether the
    // configuration was kept.
    await corvanta.post(AD, AD_ACTIONS.save, {
      business_no: CORVANTA,
      device_no: spare,
      industry_id: LEAF,
      cash_type: 'yj',
      cash_version: '云端版',
    })
    // Still unowned and blank before the bind. Checking at this point matters because a bind
    // clears the configuration itself and would hide a save that had gone through.
    expect(machineRow(spare)).toMatchObject({ merchant_id: null, industry_id: null, cash_type: '' })
    const peltrix = await s.as(PELTRIX.merchant)
    const bind = await peltrix.data(AD, AD_ACTIONS.bind, { business_no: PELTRIX.merchant, device_no: spare })
    expect(bind[0].sub_errno).toBe('10000')
    expect(
      (await peltrix.data(AD, AD_ACTIONS.current, { business_no: PELTRIX.merchant, device_no: spare }))[0],
    ).toMatchObject({
      cash_type: '',
      cash_version: '',
    })
    expect(machineRow(spare)).toMatchObject({ merchant_id: 25, industry_id: null, cash_type: '' })
  })

  it('a bind clears any configuration the machine carried before', async () => {
    // The serial contains & and =, which separate fields in a form body, so the bind finds its row
    // only if the serial arrives whole.
    const sn = 'AM20250203&key=Q7=1'
    // a configuration left on the spare machine from earlier days
    s.sandbox.app.sandbox.db
      .prepare(
        "UPDATE advert_machines SET industry_id = ?, cash_type = 'km', cash_version = 'V5.2' WHERE machine_sn = ?",
      )
      .run(LEAF, sn)
    const peltrix = await s.as(PELTRIX.merchant)
    expect(
      (await peltrix.data(AD, AD_ACTIONS.bind, { business_no: PELTRIX.merchant, device_no: sn }))[0]
        .sub_errno,
    ).toBe('10000')
    // The update above filled industry_id, cash_type and cash_version, so the blanks found here
    // are the work of the bind.
    expect(machineRow(sn)).toMatchObject({
      merchant_id: 25,
      industry_id: null,
      cash_type: '',
      cash_version: '',
    })
  })
})

/**
 * Each kind of speaker has its own action and its own name for the serial field, so the rows carry
 * both and the tests build the body from them.
 */
const SPEAKER_BINDS = [
  ['generic', 'memberApp.MemberAppService.bindCloudTrumpet', 'device_no', 'YLB202400022'],
  ['YSE', 'member.YSeTrumpetService.yseTrumpetBind', 'sn_code', 'YS8800004'],
  ['Tonglian', 'trumpet.TlTrumpetService.tlTrumpetBind', 'sn_code', 'TL66000003'],
] as const
const PLATE_BIND = 'memberApp.MemberAppService.preNoBind'
const PLATE = 'https://pre.example.com/q?no=YZ20240021'

/**
 * Null means the speaker exists but nobody has bound it.
 */
const deviceOwner = (sn: string) =>
  mustRow(
    s.sandbox.app.sandbox.db
      .prepare<
        [string],
        {
          merchant_id: number | null
        }
      >('SELECT merchant_id FROM devices WHERE device_sn = ?')
      .get(sn),
  ).merchant_id
const plateOwner = (address: string) =>
  mustRow(
    s.sandbox.app.sandbox.db
      .prepare<
        [string],
        {
          merchant_id: number | null
        }
      >('SELECT merchant_id FROM plates WHERE address = ?')
      .get(address),
  ).merchant_id

describe('speakers and plates', () => {
  // Each speaker row becomes a body with a computed key, such as { sn_code: 'YS8800004' }, so
  // speakers, the plate and the code lookup can share one test.
  it.each([
    ...SPEAKER_BINDS.map(([name, action, field, sn]) => [name, action, { [field]: sn }] as const),
    ['plate', PLATE_BIND, { url: PLATE }] as const,
    ['YSE code lookup', 'member.YSeTrumpetService.getDecryptSnCode', { url: 'YSE:5a559e' }] as const,
  ])('a cashier is refused the %s bind', async (_name, action, fields) => {
    const cashier = await s.as(PELTRIX.cashier)
    expect(await cashier.data(API, action, fields)).toEqual([
      { sub_errno: '10004', sub_errmsg: '无权绑定设备' },
    ])
  })

  it.each(SPEAKER_BINDS)(
    '%s: another brand’s merchant cannot bind a speaker handed out to Peltrix, and learns nothing',
    async (_name, action, field, sn) => {
      const corvanta = await s.as(CORVANTA)
      const refusal = { sub_errno: '20002', sub_errmsg: '设备不存在或已被绑定' }
      expect(await corvanta.data(API, action, { [field]: sn })).toEqual([refusal])
      // The refused bind must also leave the row unowned, or Peltrix could not claim the speaker
      // below.
      expect(deviceOwner(sn)).toBeNull()
      // an unknown serial, the next one up, answers alike
      expect(await corvanta.data(API, action, { [field]: `${sn.slice(0, -1)}9` })).toEqual([refusal])
      const peltrix = await s.as(PELTRIX.merchant)
      // Success for Peltrix proves the serial is real and was free, so the other merchant was
      // refused over whose speaker it is, with the same words an unknown serial gets.
      expect((await peltrix.data(API, action, { [field]: sn }))[0].sub_errno).toBe('10000')
      // and once bound, a taken serial answers as an unknown one, to Peltrix too
      expect(await peltrix.data(API, action, { [field]: sn })).toEqual([refusal])
      expect(await corvanta.data(API, action, { [field]: sn })).toEqual([refusal])
      // Checked last, so that neither repeated attempt has moved the speaker away from its owner.
      expect(deviceOwner(sn)).toBe(25)
    },
  )

  it('another brand’s merchant cannot bind a plate handed out to Peltrix', async () => {
    const corvanta = await s.as(CORVANTA)
    const refusal = { sub_errno: '20002', sub_errmsg: '水牌不存在或已被绑定' }
    expect(await corvanta.data(API, PLATE_BIND, { url: PLATE })).toEqual([refusal])
    // A number expected to be unknown gets the identical refusal, so the reply does not tell
    // whether a plate exists.
    expect(await corvanta.data(API, PLATE_BIND, { url: 'https://pre.example.com/q?no=YZ20240099' })).toEqual([
      refusal,
    ])
    expect(plateOwner(PLATE)).toBeNull()
    const peltrix = await s.as(PELTRIX.merchant)
    // The address refused above now binds for Peltrix, which rules out a malformed address as the
    // cause. The repeat that follows shows that a taken plate gives its owner the same refusal.
    expect((await peltrix.data(API, PLATE_BIND, { url: PLATE }))[0].sub_errno).toBe('10000')
    expect(await peltrix.data(API, PLATE_BIND, { url: PLATE })).toEqual([refusal])
  })
})
