/*
 * Pins the page table and the lookups built on it. Most cases read PAGES, the registry joined with
 * the app's real page modules, and compare paths, titles, flags, buttons and colours with literal
 * values, so an edit to a row has to be made here as well. The cases about loading build small
 * registries of their own with createRegistry and look pages up in them with findIn, which takes
 * the registry as an argument where findPage is bound to PAGES.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { findPage, PAGES } from './pages'
import { createRegistry, findPage as findIn, pageFile, TABS } from './registry'

/**
 * Written without the leading "pages/", which the map below puts back: "IOS/pages/my/my" becomes
 * "pages/IOS/pages/my/my". Line breaks and spaces both separate entries, so the wrapping has no
 * meaning, but the order does.
 */
const ORDER = `login/login index/index my/my payDetails/payDetails data/data statement/statement
dataDetails/dataDetails informList/informList account/account settle/settle settleRecord/settleRecord
settleDetails/settleDetails orderWater/orderWater waitComplete/waitComplete orderQuery/orderQuery
clearingManagement/clearingManagement clearingDetails/clearingDetails statementDetails/statementDetails
dealInform/dealInform riskList/riskList getGold/getGold qrManagement/qrManagement
trumpetManagement/trumpetManagement trumpetManagement_zjys/trumpetManagement_zjys
trumpetManagement_TL/trumpetManagement_TL accountInfo/accountInfo updatePassword/updatePassword
myLocation/myLocation feedback/feedback signature/signature aboutUs/aboutUs voiceBroadcast/voiceBroadcast
informDetails/informDetails rikeAppeal/rikeAppeal phoneSet/phoneSet setDetails/setDetails myQRCode/myQRCode
setMoney/setMoney queryData/queryData statementPage/statementPage userAgreement/userAgreement
privacyPolicy/privacyPolicy secretKey/secretKey index/webView hotUpdata/hotUpdata adSetting/adSetting
AMSetUp/AMSetUp authentication/authentication balance/balance withdrawalRecord/withdrawalRecord
withdrawal/withdrawal withdrawalDetailed/withdrawalDetailed IOS/pages/index/index IOS/pages/my/my
IOS/pages/statement/statement IOS/pages/settle/settle IOS/pages/settleRecord/settleRecord
IOS/pages/settleDetails/settleDetails IOS/pages/clearingManagement/clearingManagement
IOS/pages/clearingDetails/clearingDetails IOS/pages/statementDetails/statementDetails IOS/pages/aboutUs/aboutUs
IOS/pages/statementPage/statementPage IOS/pages/userAgreement/userAgreement IOS/pages/privacyPolicy/privacyPolicy
IOS/pages/secretKey/secretKey IOS/pages/feedback/feedback subsidiesQuery/subsidiesQuery sencondPage/sencondPage
riskFlowsList/riskFlowsList riskComplainList/riskComplainList`
  .split(/\s+/)
  .map((p) => `pages/${p}`)

/**
 * Paths of the pages that satisfy a condition, in registry order.
 */
const paths = (pred: (p: (typeof PAGES)[number]) => boolean): string[] =>
  PAGES.filter(pred).map((p) => p.path)

describe('page registry', () => {
  it('lists every page once, in order', () => {
    // Guards the expected list itself, so that an entry lost from the text above shows up here and
    // not as a mismatch in the registry.
    expect(ORDER).toHaveLength(71)
    expect(PAGES.map((p) => p.path)).toEqual(ORDER)
  })

  // A sample of titles, among them pages that share a last segment but not a title. The two home
  // pages have an empty title, which must stay an empty string and not be undefined.
  it.each([
    ['pages/login/login', '登录'],
    ['pages/index/index', ''],
    ['pages/trumpetManagement_zjys/trumpetManagement_zjys', '云喇叭管理(银盛)'],
    ['pages/waitComplete/waitComplete', '待完成订单列表'],
    ['pages/index/webView', 'Dinevo'],
    ['pages/IOS/pages/index/index', ''],
    ['pages/IOS/pages/statement/statement', '日报'],
    ['pages/IOS/pages/feedback/feedback', '问题反馈'],
    ['pages/withdrawalDetailed/withdrawalDetailed', '申请详情'],
    ['pages/riskComplainList/riskComplainList', '异常投诉'],
  ])('%s is titled "%s"', (path, title) => {
    expect(findPage(path)?.title).toBe(title)
  })

  it('has four tabs, the login and the tabs as roots, six pull pages', () => {
    // Registry order, in which "my" comes second; the tab bar shows it last, as the TABS test
    // below expects.
    const tabs = ['pages/index/index', 'pages/my/my', 'pages/data/data', 'pages/statement/statement']
    expect(paths((p) => p.tab)).toEqual(tabs)
    expect(paths((p) => p.root)).toEqual(['pages/login/login', ...tabs])
    // The statement page under IOS pulls down, while the tab page of the same name does not.
    expect(paths((p) => p.pull)).toEqual([
      'pages/orderWater/orderWater',
      'pages/riskList/riskList',
      'pages/trumpetManagement_TL/trumpetManagement_TL',
      'pages/IOS/pages/statement/statement',
      'pages/riskFlowsList/riskFlowsList',
      'pages/riskComplainList/riskComplainList',
    ])
  })

  it('carries the navigation-bar buttons of the pages that have them', () => {
    // Keyed by path and compared as a whole, so a button added to any other page fails here too.
    const withButtons = Object.fromEntries(
      PAGES.filter((p) => p.buttons.length).map((p) => [p.path, p.buttons]),
    )
    expect(withButtons).toEqual({
      'pages/index/index': [
        { text: '收银员:', float: 'right', fontSize: 16 },
        { text: '门店:', float: 'left', fontSize: 16 },
      ],
      'pages/dataDetails/dataDetails': [{ text: '查询', float: 'right' }],
      'pages/account/account': [{ text: '收银员', float: 'right' }],
      'pages/orderWater/orderWater': [
        { text: '\ue67d', float: 'right', fontSize: 26, fontSrc: '/static/nav/iconfont.ttf', width: 50 },
      ],
      'pages/myQRCode/myQRCode': [{ text: '设置金额', float: 'right' }],
      'pages/adSetting/adSetting': [
        { text: '\ue60e', float: 'right', fontSrc: '/static/nav/iconfont3.ttf', width: 34 },
      ],
      'pages/balance/balance': [{ text: '提现记录', float: 'right', fontSize: 13 }],
    })
  })

  it('marks the custom-navigation, coloured and background pages', () => {
    expect(paths((p) => p.customNav === true)).toEqual(['pages/login/login'])
    // The colours are literals although the rows take them from THEME, so a change of theme has to
    // be confirmed here.
    expect(PAGES.filter((p) => p.navColor).map((p) => [p.path, p.navColor])).toEqual([
      ['pages/index/webView', '#007a47'],
    ])
    expect(PAGES.filter((p) => p.background).map((p) => [p.path, p.background])).toEqual([
      ['pages/IOS/pages/index/index', '#1e7a34'],
    ])
  })

  // Compares complete rows in display order, so a swapped icon pair or a moved tab fails.
  it('has the tab bar in order with its icon pairs', () => {
    expect(TABS.map((t) => [t.path, t.text, t.icon, t.selectedIcon])).toEqual([
      ['pages/index/index', '首页', '/static/tab/tab_bar_sy.png', '/static/tab/tab_bar_sy_on.png'],
      ['pages/data/data', '数据', '/static/tab/tab_bar_sj.png', '/static/tab/tab_bar_sj_on.png'],
      ['pages/statement/statement', '报表', '/static/tab/tab_bar_bb.png', '/static/tab/tab_bar_bb_on.png'],
      ['pages/my/my', '我的', '/static/tab/tab_bar_wd.png', '/static/tab/tab_bar_wd_on.png'],
    ])
  })

  it.each([
    ['pages/login/login', '/src/pages/login/login.vue'],
    ['pages/index/webView', '/src/pages/index/webView.vue'],
    ['pages/IOS/pages/index/index', '/src/pages/IOS/pages/index/index.vue'],
  ])('loads %s from %s', async (path, file) => {
    // A component made for this test, so the identity checks below can tell the supplied module
    // from the placeholder.
    const Screen = defineComponent({ name: 'Screen', render: () => null })
    // Only one page gets a loader; the other rows are still in the registry.
    const registry = createRegistry({ [file]: () => Promise.resolve({ default: Screen }) })
    expect(pageFile(path)).toBe(file)
    expect((await findIn(path, registry)!.load()).default).toBe(Screen)
    // a neighbour without a module gets the placeholder
    const other = registry.find((p) => p.path !== path)!
    // Runs the real import of the placeholder component. The neighbour is the first entry with a
    // different path: the home page when the login is tested, otherwise the login.
    expect((await other.load()).default).not.toBe(Screen)
  })

  // Creating the registry succeeds; the module is checked only when load is called. The error has
  // to contain the page's path, since the module itself gives no hint of where it belongs.
  it('rejects a module without a component', async () => {
    const registry = createRegistry({ '/src/pages/my/my.vue': () => Promise.resolve({ nothing: 1 }) })
    await expect(findIn('pages/my/my', registry)!.load()).rejects.toThrow('pages/my/my')
  })

  // An unknown path is an ordinary answer, not an exception, so callers have to handle undefined.
  it('answers undefined for an unknown path', () => {
    expect(findPage('pages/nope/nope')).toBeUndefined()
  })
})
