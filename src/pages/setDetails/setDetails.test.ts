/*
 * Checks the phone settings guide from both ends: the steps and pictures shown for a type, and the
 * system list whose entries open the guide with that type. The expected rows are written out in
 * full rather than derived from the guide code, and the same case table supplies the types for the
 * check that the picture files exist.
 */
import { existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { screenTest } from '@kit/screen'
import { GUIDE_GROUPS, createPhoneSet } from '../phoneSet/phoneSet'
import { createSetDetails, guideSteps } from './setDetails'

const XIAOMI = [
  ['1.', "设置-更多应用-找到'Tessu...'", '/static/img/set/and_xiaomi_setting_01.png'],
  ['2.', "开启'自启动'和选择无限制...", '/static/img/set/and_xiaomi_setting_02.png'],
]
/**
 * The last step carries the brand title of the test profile, "Peltrix". The double i in "settiing"
 * is part of the picture names and must match the files on disk.
 */
const HUAWEI = [
  ['1.', '打开手机管家', '/static/img/set/and_huawei_settiing_01.png'],
  ['2.', "点击'自启管理'", '/static/img/set/and_huawei_settiing_02.png'],
  ['3.', '找到Peltrix打开自启开关', '/static/img/set/and_huawei_settiing_03.png'],
]
const NUBIA = [
  ['1.', "打开'手机管家'", '/static/img/set/and_nubia_settiing_01.png'],
  ['2.', "点击'权限管理-自启管理'", '/static/img/set/and_nubia_settiing_02.png'],
  ['3.', "点击'自启动权限管理'", '/static/img/set/and_nubia_settiing_03.png'],
]
/**
 * Rows for the makers with four steps; the last one is the shared step with the brand title, so
 * callers give just the first three texts.
 */
const four = (maker: string, first: string, second: string, third: string) => [
  ['1.', first, `/static/img/set/and_${maker}_settiing_01.png`],
  ['2.', second, `/static/img/set/and_${maker}_settiing_02.png`],
  ['3.', third, `/static/img/set/and_${maker}_settiing_03.png`],
  ['4.', '找到Peltrix打开自启开关', `/static/img/set/and_${maker}_settiing_04.png`],
]

/**
 * Types 5 and 6 have a guide without steps, which differs from an unknown type: "" and "x" fall
 * back to the Nubia rows.
 */
const CASES: Array<[string, string[][]]> = [
  ['1', XIAOMI],
  ['2', XIAOMI],
  ['3', HUAWEI],
  ['4', HUAWEI],
  ['5', []],
  ['6', []],
  ['7', four('oppo', "打开'安全中心'", "点击'权限隐私'", "点击'自启动管理'")],
  ['8', four('vivo', "打开'i管家'", "点击'软件管理'", "点击'自启动管理'")],
  ['9', four('smartisan', "打开'手机管家'", "点击'权限管理'", "点击'自启动权限管理'")],
  ['10', NUBIA],
  ['11', NUBIA],
  ['', NUBIA],
  ['x', NUBIA],
]

describe('phone settings guide', () => {
  it.each(CASES)('type %j shows its steps and pictures', (type, expected) => {
    const { m } = screenTest('pages/setDetails/setDetails', createSetDetails, { query: { type }, load: true })
    expect(m.steps.value.map((s) => [s.label, s.text, s.image])).toEqual(expected)
  })

  it('every picture of the guide exists among the static files', () => {
    // Image paths start with "/static", so prefixing "public" gives a path relative to the
    // directory the tests run in. Types that share a guide repeat their pictures, hence the Set
    // before reporting.
    const images = CASES.flatMap(([type]) => guideSteps(type, 'Peltrix').map((s) => s.image))
    const missing = [...new Set(images)].filter((img) => !existsSync(`public${img}`))
    expect(missing).toEqual([])
  })

  it('the brand title of another profile appears in the steps', () => {
    // Index 3 is the fourth step of type 7, the one that contains the brand.
    expect(guideSteps('7', 'Corvanta')[3].text).toBe('找到Corvanta打开自启开关')
  })

  it('lists the ten systems under their makers and opens each with its type', () => {
    const { host, m } = screenTest('pages/phoneSet/phoneSet', (_s, page) => createPhoneSet(page))
    expect(GUIDE_GROUPS.map((g) => [g.heading, g.entries.map((e) => e.text)])).toEqual([
      ['小米', ['小米 MIUI', '小米 红米系列MIUI']],
      ['华为', ['华为 P系列', '华为 荣耀系列']],
      ['魅族', ['魅族 flyme', '魅族 魅蓝系列']],
      ['OPPO', ['OPPO ColorOS']],
      ['VIVO', ['VIVO Funtouch OS']],
      ['锤子手机', ['锤子手机 Smartisan OS']],
      ['努比亚', ['努比亚 Nubia']],
    ])
    // Opens the entries in display order, so the recorded navigations must carry the types "1" to
    // "10" in sequence; a reordered or mistyped entry breaks the comparison below.
    for (const g of m.groups) for (const e of g.entries) m.open(e)
    expect(host.navigations.map((n) => [n.path, n.query.type])).toEqual(
      Array.from({ length: 10 }, (_, k) => ['pages/setDetails/setDetails', String(k + 1)]),
    )
  })
})
