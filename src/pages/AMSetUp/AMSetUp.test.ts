import { describe, expect, it } from 'vitest'
import { screenTest } from '@kit/screen'
import type { Query } from '@/platform/host/types'
import { flush, ok, testServices } from '@kit'
import { createAMSetUp } from './AMSetUp'
import { industryOptions } from './industries'

const A = {
  tree: 'marketing.IndustryService.tree',
  industry: 'marketing.IndustryService.currentDevice',
  types: 'marketing.DeviceService.getRegCategoryList',
  current: 'marketing.DeviceService.currentCashConfig',
  save: 'marketing.DeviceService.registerCashConfig',
  bind: 'marketing.DeviceService.bind',
}
const TREE = [
  {
    industry_id: 101,
    industry_name: '餐饮',
    children: [
      { industry_id: 102, industry_name: '中餐', children: [{ industry_id: 103, industry_name: '粤菜' }] },
    ],
  },
]
const TYPES = {
  name: { sx: '思迅', km: '科脉' },
  info: {
    sx: { 'V8.0': { cash_type: 'sx', cash_version: 'V8.0' } },
    km: {
      'V5.2': { cash_type: 'km', cash_version: 'V5.2' },
      'V6.0': { cash_type: 'km', cash_version: 'V6.0' },
    },
  },
}

function setup(query: Query, replies: Partial<Record<keyof typeof A, Record<string, unknown>>> = {}) {
  const t = testServices()
  t.transport.handler = (_req, body) => {
    if (body.action === A.tree) return ok(...TREE)
    if (body.action === A.types) return ok(TYPES)
    if (body.action === A.industry) return ok({ industry_path: ['餐饮', '中餐', '粤菜'], industry_id: 103 })
    if (body.action === A.current) return ok({ cash_type: 'km', cash_version: 'V5.2' })
    const key = (Object.keys(A) as (keyof typeof A)[]).find((k) => A[k] === body.action)
    return ok((key && replies[key]) ?? { sub_errno: '10000' })
  }
  const screen = screenTest('pages/AMSetUp/AMSetUp', createAMSetUp, {
    services: t,
    query,
    under: 'pages/adSetting/adSetting',
  })
  const { host, page: p, m } = screen
  const sent = (action: string) => t.transport.bodies().filter((b) => b.action === action)
  return { ...t, host, p, m, sent }
}

/**
 * The scanned text contains "&" and "=" on purpose: it must reach the device number whole, not cut
 * up like a query string.
 */
const OBTAIN = { title: '获取', business_no: '1000500025', result: 'AM20250203&key=Q7=1' }
const SETTINGS = { title: '设置', business_no: '1000500025', device_no: 'AM20240001' }

describe('machine settings', () => {
  it('obtain mode: the scanned text is the device number; the tree and types load; no current values', async () => {
    const t = setup(OBTAIN)
    t.p.load()
    await flush()
    expect(t.m.deviceNo.value).toBe('AM20250203&key=Q7=1')
    // The exact list also proves that neither the current industry nor the current configuration
    // was requested.
    expect(t.transport.bodies().map((b) => b.action)).toEqual([A.tree, A.types])
    expect(t.m.types.value).toEqual([
      { text: '思迅', value: 'sx' },
      { text: '科脉', value: 'km' },
    ])
    expect(t.m.buttonText()).toBe('确认绑定')
    expect([t.m.industryLabel.value, t.m.typeLabel.value, t.m.versionLabel.value]).toEqual([
      '请选择类型',
      '请选择类型',
      '请选择类型',
    ])
  })

  it('settings mode: the current industry and configuration fill the labels and the versions', async () => {
    const t = setup(SETTINGS)
    t.p.load()
    await flush()
    // The configuration is requested only after the types have arrived, so its reply needs a
    // further round.
    await flush()
    expect(t.m.industryLabel.value).toBe('餐饮-中餐-粤菜')
    expect(t.m.industryId.value).toBe('103')
    expect([t.m.typeLabel.value, t.m.versionLabel.value, t.m.cashType.value]).toEqual(['科脉', 'V5.2', 'km'])
    expect(t.m.versions.value.map((v) => v.text)).toEqual(['V5.2', 'V6.0'])
    expect(t.m.buttonText()).toBe('立即修改')
    // The type label came from the loaded configuration, so the version selector opens without a
    // type being chosen first.
    t.m.openVersion()
    expect(t.m.picker.value).toBe('version')
  })

  it('the version selector warns until a type is chosen; choosing a type offers its versions', async () => {
    const t = setup(OBTAIN)
    t.p.load()
    await flush()
    t.m.openVersion()
    expect(t.dialogs.toasts).toEqual([
      expect.objectContaining({ title: '请先选择收银软件类型', icon: 'warning' }),
    ])
    expect(t.m.picker.value).toBeNull()
    t.m.openType()
    t.m.chooseType(t.m.types.value[1])
    expect(t.m.typeLabel.value).toBe('科脉')
    expect(t.m.versionLabel.value).toBe('请选择类型')
    expect(t.m.cashType.value).toBe('')
    // each version is its own value to the selector, or it would fall back to the first
    const values = t.m.versions.value.map((v) => v.value)
    expect(new Set(values).size).toBe(values.length)
    t.m.openVersion()
    t.m.chooseVersion(t.m.versions.value[1])
    expect([t.m.versionLabel.value, t.m.cashType.value, t.m.cashVersion.value]).toEqual([
      'V6.0',
      'km',
      'V6.0',
    ])
    // cancelling the type selector offers the highlighted type's versions
    t.m.openType()
    expect(t.m.versions.value).toEqual([])
    t.m.cancelType(t.m.types.value[0])
    expect(t.m.versions.value.map((v) => v.text)).toEqual(['V8.0'])
  })

  it('the linked industry selector takes the path as label and the third id', async () => {
    const t = setup(OBTAIN)
    t.p.load()
    await flush()
    const [a] = t.m.tree.value
    const b = a?.children?.[0]
    // The three nodes come from the loaded tree, where numeric ids were turned into text, hence
    // '103' and not 103.
    t.m.chooseIndustry([a, b, b?.children?.[0]])
    expect([t.m.industryLabel.value, t.m.industryId.value]).toEqual(['餐饮-中餐-粤菜', '103'])
  })

  it('obtain: saves, binds only after a strictly successful save, then goes back', async () => {
    const t = setup(OBTAIN)
    t.p.load()
    await flush()
    // Builds the chosen path by hand with the values 101, 102 and 103; the page reads only text
    // and value, so children are not needed.
    t.m.chooseIndustry(['餐饮', '中餐', '粤菜'].map((text, k) => ({ text, value: String(101 + k) })))
    t.m.chooseType(t.m.types.value[0])
    t.m.chooseVersion(t.m.versions.value[0])
    t.m.save()
    await flush()
    expect(t.sent(A.save)).toEqual([
      expect.objectContaining({
        device_no: 'AM20250203&key=Q7=1',
        industry_id: '103',
        cash_type: 'sx',
        cash_version: 'V8.0',
        business_no: '1000500025',
      }),
    ])
    expect(t.sent(A.bind)).toEqual([
      expect.objectContaining({ device_no: 'AM20250203&key=Q7=1', business_no: '1000500025' }),
    ])
    expect(t.host.navigations.at(-1)?.kind).toBe('back')
    // The bind is the last request sent, and this is the timeout it carries.
    expect(t.transport.requests.at(-1)?.timeout).toBe(60000)
  })

  // The first reply has no sub_errno at all, which the strict check must refuse just as it refuses
  // a foreign code.
  it.each([
    ['no sub_errno', { errno: '10000' }],
    ['another code', { sub_errno: '20011', sub_errmsg: '请选择行业类目' }],
  ])('obtain: a save with %s does not bind', async (_n, reply) => {
    const t = setup(OBTAIN, { save: reply })
    t.p.load()
    await flush()
    t.m.save()
    await flush()
    // Nothing was chosen, so the fields go out as empty texts and it is the reply that decides.
    expect(t.sent(A.save)[0]).toMatchObject({ industry_id: '', cash_type: '', cash_version: '' })
    expect(t.sent(A.bind)).toEqual([])
    expect(t.host.navigations.filter((n) => n.kind === 'back')).toEqual([])
  })

  // The save gets the default accepted reply, so the bind is sent; its refusal shows the server's
  // message and keeps the page open.
  it('obtain: a refused bind toasts and stays', async () => {
    const t = setup(OBTAIN, { bind: { sub_errno: '20003', sub_errmsg: '设备已被绑定' } })
    t.p.load()
    await flush()
    t.m.save()
    await flush()
    expect(t.dialogs.toastTitles()).toEqual(['设备已被绑定'])
    expect(t.host.navigations.filter((n) => n.kind === 'back')).toEqual([])
  })

  it('settings: saves without binding and stays', async () => {
    const t = setup(SETTINGS)
    t.p.load()
    await flush()
    t.m.save()
    await flush()
    expect(t.sent(A.save)).toHaveLength(1)
    expect(t.sent(A.bind)).toEqual([])
    expect(t.dialogs.toastTitles()).toEqual(['修改成功'])
  })
})

describe('industry tree', () => {
  it('keeps three levels and reads missing fields as empty', () => {
    // Four levels deep: the innermost empty node must vanish, and the third level gets no
    // children.
    const deep = [
      { industry_id: 1, children: [{ industry_id: 2, children: [{ industry_id: 3, children: [{}] }] }] },
    ]
    expect(industryOptions(deep)).toEqual([
      { text: '', value: '1', children: [{ text: '', value: '2', children: [{ text: '', value: '3' }] }] },
    ])
    expect(industryOptions('x')).toEqual([])
    // Entries that are not records are skipped one by one, while data that is not a list gives an
    // empty tree at once.
    expect(industryOptions([null, 5])).toEqual([])
  })
})
