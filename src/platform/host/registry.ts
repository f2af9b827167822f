/*
 * Holds one literal table of the app's screens and derives from it both the address types checked
 * at compile time and the page entries used at run time. Because the rows keep their literal
 * types, a mistyped page path, or a query declared for a page with no row, fails to compile. At
 * run time createRegistry joins each row to the module loader filed under its source path and
 * falls back to a placeholder screen where there is none. Building the registry calls no loader; a
 * page's code is asked for through its entry's load, and after a failed fetch the next call may
 * use another address.
 */
import { defineComponent, h, type Component } from 'vue'
import type { NavButton, PageEntry } from './types'
import { THEME } from '@/config/theme'
import { retryAddress } from './loadFailure'

/** A module loader as `import.meta.glob` hands them out, keyed by "/src/pages/<NAME>.vue". */
export type PageLoaders = Record<string, () => Promise<unknown>>

/**
 * The shape every table row is checked against. Flags are optional so that rows stay short;
 * createRegistry turns a missing one into false.
 */
interface Row {
  /**
   * Written without a leading slash or file extension: pageFile adds both, and findPage compares
   * the text exactly.
   */
  path: string
  /**
   * Also shown by the placeholder when the page has no module. It may be empty, as for
   * pages/index/index.
   */
  title: string
  tab?: boolean
  /**
   * Independent of tab: the login row is a root without being a tab, while a row that spreads TAB
   * gets both.
   */
  root?: boolean
  pull?: boolean
  /**
   * Order matters, because a button is later addressed by its index in this list.
   */
  buttons?: readonly NavButton[]
  customNav?: boolean
  navColor?: string
  background?: string
}

/**
 * The `as const` is needed for TabPath: with tab widened to boolean, Extract would match no row
 * against { tab: true } and TabPath would become never.
 */
const TAB = { tab: true, root: true } as const
const PULL = { pull: true } as const

/** Every screen of the app, in registry order. */
const ROWS = [
  { path: 'pages/login/login', title: '登录', root: true, customNav: true },
  {
    path: 'pages/index/index',
    title: '',
    ...TAB,
    buttons: [
      { text: '收银员:', float: 'right', fontSize: 16 },
      { text: '门店:', float: 'left', fontSize: 16 },
    ],
  },
  { path: 'pages/my/my', title: '我的', ...TAB },
  { path: 'pages/payDetails/payDetails', title: '支付详情' },
  { path: 'pages/data/data', title: '数据', ...TAB },
  { path: 'pages/statement/statement', title: '报表', ...TAB },
  { path: 'pages/dataDetails/dataDetails', title: '数据详情', buttons: [{ text: '查询', float: 'right' }] },
  { path: 'pages/informList/informList', title: '通知列表' },
  { path: 'pages/account/account', title: '对账', buttons: [{ text: '收银员', float: 'right' }] },
  { path: 'pages/settle/settle', title: '结算' },
  { path: 'pages/settleRecord/settleRecord', title: '结算记录' },
  { path: 'pages/settleDetails/settleDetails', title: '结算详情' },
  {
    path: 'pages/orderWater/orderWater',
    title: '订单流水',
    ...PULL,
    buttons: [
      { text: '\ue67d', float: 'right', fontSize: 26, fontSrc: '/static/nav/iconfont.ttf', width: 50 },
    ],
  },
  { path: 'pages/waitComplete/waitComplete', title: '待完成订单列表' },
  { path: 'pages/orderQuery/orderQuery', title: '订单查询' },
  { path: 'pages/clearingManagement/clearingManagement', title: '清分管理' },
  { path: 'pages/clearingDetails/clearingDetails', title: '清分详情' },
  { path: 'pages/statementDetails/statementDetails', title: '报表详情' },
  { path: 'pages/dealInform/dealInform', title: '通知' },
  { path: 'pages/riskList/riskList', title: '风控列表', ...PULL },
  { path: 'pages/getGold/getGold', title: '鼓励金领取' },
  { path: 'pages/qrManagement/qrManagement', title: '水牌管理' },
  { path: 'pages/trumpetManagement/trumpetManagement', title: '云喇叭管理' },
  { path: 'pages/trumpetManagement_zjys/trumpetManagement_zjys', title: '云喇叭管理(银盛)' },
  { path: 'pages/trumpetManagement_TL/trumpetManagement_TL', title: '云喇叭管理(通联)', ...PULL },
  { path: 'pages/accountInfo/accountInfo', title: '到账账户信息' },
  { path: 'pages/updatePassword/updatePassword', title: '密码修改' },
  { path: 'pages/myLocation/myLocation', title: '我的位置' },
  { path: 'pages/feedback/feedback', title: '意见反馈' },
  { path: 'pages/signature/signature', title: '电子签名' },
  { path: 'pages/aboutUs/aboutUs', title: '关于我们' },
  { path: 'pages/voiceBroadcast/voiceBroadcast', title: '语音播报' },
  { path: 'pages/informDetails/informDetails', title: '通知详情' },
  { path: 'pages/rikeAppeal/rikeAppeal', title: '风控申诉' },
  { path: 'pages/phoneSet/phoneSet', title: '更多机型设置' },
  { path: 'pages/setDetails/setDetails', title: '设置详情' },
  { path: 'pages/myQRCode/myQRCode', title: '我的收款码', buttons: [{ text: '设置金额', float: 'right' }] },
  { path: 'pages/setMoney/setMoney', title: '设置金额' },
  { path: 'pages/queryData/queryData', title: '数据查询' },
  { path: 'pages/statementPage/statementPage', title: '报表' },
  { path: 'pages/userAgreement/userAgreement', title: '用户协议' },
  { path: 'pages/privacyPolicy/privacyPolicy', title: '隐私政策' },
  { path: 'pages/secretKey/secretKey', title: '下载秘钥' },
  { path: 'pages/index/webView', title: 'Dinevo', navColor: THEME.webView },
  { path: 'pages/hotUpdata/hotUpdata', title: '更新' },
  {
    path: 'pages/adSetting/adSetting',
    title: '广告机设置',
    buttons: [{ text: '\ue60e', float: 'right', fontSrc: '/static/nav/iconfont3.ttf', width: 34 }],
  },
  { path: 'pages/AMSetUp/AMSetUp', title: '设置' },
  { path: 'pages/authentication/authentication', title: '生物识别' },
  {
    path: 'pages/balance/balance',
    title: '账户余额',
    buttons: [{ text: '提现记录', float: 'right', fontSize: 13 }],
  },
  { path: 'pages/withdrawalRecord/withdrawalRecord', title: '提现记录' },
  { path: 'pages/withdrawal/withdrawal', title: '提现' },
  { path: 'pages/withdrawalDetailed/withdrawalDetailed', title: '申请详情' },
  { path: 'pages/IOS/pages/index/index', title: '', background: THEME.green },
  { path: 'pages/IOS/pages/my/my', title: '我的' },
  { path: 'pages/IOS/pages/statement/statement', title: '日报', ...PULL },
  { path: 'pages/IOS/pages/settle/settle', title: '结算' },
  { path: 'pages/IOS/pages/settleRecord/settleRecord', title: '结算记录' },
  { path: 'pages/IOS/pages/settleDetails/settleDetails', title: '结算详情' },
  { path: 'pages/IOS/pages/clearingManagement/clearingManagement', title: '清分管理' },
  { path: 'pages/IOS/pages/clearingDetails/clearingDetails', title: '清分详情' },
  { path: 'pages/IOS/pages/statementDetails/statementDetails', title: '报表详情' },
  { path: 'pages/IOS/pages/aboutUs/aboutUs', title: '关于我们' },
  { path: 'pages/IOS/pages/statementPage/statementPage', title: '报表' },
  { path: 'pages/IOS/pages/userAgreement/userAgreement', title: '用户协议' },
  { path: 'pages/IOS/pages/privacyPolicy/privacyPolicy', title: '隐私政策' },
  { path: 'pages/IOS/pages/secretKey/secretKey', title: '下载秘钥' },
  { path: 'pages/IOS/pages/feedback/feedback', title: '问题反馈' },
  { path: 'pages/subsidiesQuery/subsidiesQuery', title: '补贴查询' },
  { path: 'pages/sencondPage/sencondPage', title: '实时到账设置' },
  { path: 'pages/riskFlowsList/riskFlowsList', title: '异常流水', ...PULL },
  { path: 'pages/riskComplainList/riskComplainList', title: '异常投诉', ...PULL },
] as const satisfies readonly Row[]

/** A page as the registry names it, e.g. "pages/login/login": a path no row has does not compile. */
export type PagePath = (typeof ROWS)[number]['path']
/** A page the tab bar shows. */
export type TabPath = Extract<(typeof ROWS)[number], { tab: true }>['path']

/**
 * The query fields each page reads, as its openers must give them (`?` for one it does without; a
 * union where it is opened in more than one way). A page not named here reads no query.
 */
export type PageQueries = {
  'pages/payDetails/payDetails': { order_no: string }
  'pages/dataDetails/dataDetails': { id: string; member_name: string }
  'pages/settleDetails/settleDetails': { id: string }
  'pages/clearingDetails/clearingDetails': { item: string }
  'pages/statementDetails/statementDetails': { stat_date: string; query_type: string; end_date?: string }
  'pages/rikeAppeal/rikeAppeal': { risk_channel_member_id: string }
  'pages/riskFlowsList/riskFlowsList': { risk_channel_member_id: string }
  'pages/riskComplainList/riskComplainList': { risk_channel_member_id: string }
  'pages/setDetails/setDetails': { type: string }
  'pages/sencondPage/sencondPage': { url?: string }
  'pages/withdrawalRecord/withdrawalRecord': { get_bank_no: string; get_name: string }
  'pages/withdrawalDetailed/withdrawalDetailed':
    | { applyAmount: string; nowTime: string; get_bank_no: string; get_name: string }
    | { id: string; token: string; type: string }
  'pages/AMSetUp/AMSetUp':
    | { title: '设置'; device_no: string; business_no: string }
    | { title: '获取'; business_no: string; result: string }
  'pages/IOS/pages/settleDetails/settleDetails': { date: string }
  'pages/IOS/pages/clearingDetails/clearingDetails': { date: string }
}

/** Only registry pages may declare a query. */
type OnlyPages<T extends never> = T
/**
 * Exclude leaves the PageQueries keys that are not registry paths. With none left the argument is
 * never and this compiles; renaming a row but not its key leaves that key over, which does not
 * satisfy `extends never`, so typecheck stops here.
 */
type _QueryPagesExist = OnlyPages<Exclude<keyof PageQueries, PagePath>>
/** A page's address as screens open it. */
export type PageUrl = `/${PagePath}`

/** Whether a text type has a run-time part (`${string}`), as an address built from a name has. */
type IsPattern<S extends string> = S extends `${infer Head}${infer Tail}`
  ? string extends Head
    ? true
    : IsPattern<Tail>
  : string extends S
    ? true
    : false

/**
 * An address to open: a "/pages/…" text written out must be a registry page, its query given apart (so
 * that it is checked); an address built at run time and a relative one pass as they are.
 */
export type PageArg<P extends string> = P extends `/pages/${string}`
  ? P extends PageUrl
    ? P
    : IsPattern<P> extends true
      ? P
      : PageUrl
  : P

/** Where the app starts again when the session ends or is signed out. */
export const LOGIN_PAGE = '/pages/login/login' satisfies PageUrl
/** A tab's address. */
export type TabUrl = `/${TabPath}`

export interface TabItem {
  /**
   * Tied to the rows that spread TAB: taking TAB off a row makes its entry in TABS fail to
   * compile.
   */
  path: TabPath
  text: string
  icon: string
  selectedIcon: string
}

/**
 * The types reject an entry for a page that is no tab, but they do not notice a tab row missing
 * from this list, so a new tab must be added in both places. The order here is its own and differs
 * from the table's, where pages/my/my comes second.
 */
export const TABS: readonly TabItem[] = [
  {
    path: 'pages/index/index',
    text: '首页',
    icon: '/static/tab/tab_bar_sy.png',
    selectedIcon: '/static/tab/tab_bar_sy_on.png',
  },
  {
    path: 'pages/data/data',
    text: '数据',
    icon: '/static/tab/tab_bar_sj.png',
    selectedIcon: '/static/tab/tab_bar_sj_on.png',
  },
  {
    path: 'pages/statement/statement',
    text: '报表',
    icon: '/static/tab/tab_bar_bb.png',
    selectedIcon: '/static/tab/tab_bar_bb_on.png',
  },
  {
    path: 'pages/my/my',
    text: '我的',
    icon: '/static/tab/tab_bar_wd.png',
    selectedIcon: '/static/tab/tab_bar_wd_on.png',
  },
]

/** The source file of a page: "pages/login/login" lives in "/src/pages/login/login.vue". */
export function pageFile(path: string): string {
  // The result must equal the loader key letter for letter, including case. A mismatch raises no
  // error: the page just gets the placeholder.
  return `/src/${path}.vue`
}

/**
 * Checks only that the default export could be a Vue component, either an options object or a
 * function; it does not look inside it.
 */
function isComponentModule(value: unknown): value is { default: Component } {
  if (typeof value !== 'object' || value === null || !('default' in value)) return false
  // typeof null is 'object', so a module with `default: null` would pass without the explicit null
  // check below.
  const c = (value as { default: unknown }).default
  return (typeof c === 'object' && c !== null) || typeof c === 'function'
}

/**
 * Wraps the shared placeholder in a small component that passes it this row's title, since whoever
 * renders a loaded page need not know that it is a placeholder. The import runs when the returned
 * function is called, not when the registry is built.
 */
function placeholderLoader(title: string): () => Promise<{ default: Component }> {
  return () =>
    import('./Placeholder.vue').then((m) => ({
      default: defineComponent({ name: 'PagePlaceholder', setup: () => () => h(m.default, { title }) }),
    }))
}

/**
 * Returns a loader that can be called repeatedly and remembers its failures in the closure, so
 * each page has its own retry state. It never retries by itself: a failed call rejects, and the
 * new address is used only when the caller calls load again.
 */
function moduleLoader(path: string, load: () => Promise<unknown>): () => Promise<{ default: Component }> {
  // after a failed fetch, the screen's code is asked for again under an address the browser has not seen
  let again: string | undefined
  // Counts rejected fetches, so retryAddress receives 1 after the first failure, 2 after the
  // second, and so on.
  let attempts = 0
  // Both handlers go into one `then` on purpose: an error thrown by the first does not reach the
  // second. A module that arrives without a component therefore rejects without counting as a
  // failed fetch or changing the address.
  return () =>
    (again ? import(/* @vite-ignore */ again) : load()).then(
      (m: unknown) => {
        // Fails here with the page's path in the message, rather than later when something tries
        // to render the value.
        if (!isComponentModule(m)) throw new Error(`page module without a component: ${path}`)
        return m
      },
      (error: unknown) => {
        attempts += 1
        // When retryAddress gives no address, the previous one is kept; if there has been none,
        // the next call goes through load() again. The optional chaining covers environments
        // without a location, such as tests run in Node.
        again = retryAddress(error, globalThis.location?.origin, attempts) ?? again
        // Without the rethrow the promise would resolve to undefined and the caller would take the
        // failed load for a success.
        throw error
      },
    )
}

/** The registry with the given page modules; a page without a module shows the placeholder. */
export function createRegistry(loaders: PageLoaders): PageEntry[] {
  // Widens the literal tuple to Row, so that optional fields such as tab or navColor can be read
  // on every row, including those that do not mention them.
  const rows: readonly Row[] = ROWS
  return rows.map((row) => {
    // For pages/my/my this looks up "/src/pages/my/my.vue". Passing an empty object gives every
    // page the placeholder.
    const load = loaders[pageFile(row.path)]
    // Flags become real booleans, and the buttons are copied one by one so that entries share no
    // button object with the table. The optional keys below are spread in only when set, so they
    // are absent rather than undefined on other pages.
    return {
      path: row.path,
      title: row.title,
      tab: row.tab === true,
      root: row.root === true,
      pull: row.pull === true,
      buttons: (row.buttons ?? []).map((b) => ({ ...b })),
      ...(row.customNav ? { customNav: true } : {}),
      ...(row.navColor ? { navColor: row.navColor } : {}),
      ...(row.background ? { background: row.background } : {}),
      load: load ? moduleLoader(row.path, load) : placeholderLoader(row.title),
    }
  })
}

/**
 * Expects the registry form: "pages/my/my" is found, while "/pages/my/my" or a path that still
 * carries a query gives undefined.
 */
export function findPage(path: string, pages: readonly PageEntry[]): PageEntry | undefined {
  return pages.find((p) => p.path === path)
}
