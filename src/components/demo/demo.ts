import type { Services } from '@/services'
import type { PageContext } from '@/platform/host/types'
import type { QueryArgs } from '@/platform/host/pageQuery'
import { LOGIN_PAGE } from '@/platform/host/registry'

// The review demo's screens and their fixed sample contents. Nothing here is loaded or sent,
// except the sign-out of the demo my screen.

export type DemoScreen =
  | 'index'
  | 'my'
  | 'statementPage'
  | 'statementDetails'
  | 'clearingManagement'
  | 'clearingDetails'
  | 'settle'
  | 'settleRecord'
  | 'settleDetails'
  | 'feedback'
  | 'aboutUs'

/** Opens a demo screen on top, by its path relative to the demo folder, with that screen's query. */
export function openDemo<N extends DemoScreen>(
  page: PageContext,
  name: N,
  ...query: QueryArgs<`/pages/IOS/pages/${N}/${N}`>
): void {
  const address: string = `../${name}/${name}`
  page.host.open(address, query[0])
}

/** The demo bottom bar replaces the current screen, so home and my alternate without stacking. */
export function switchDemo(page: PageContext, name: 'index' | 'my'): void {
  page.host.replace(`../${name}/${name}`)
}

export const PLACEHOLDER_NAME = '张三'
export const SAMPLE_MERCHANT_NO = '100050002500001'
export const SAMPLE_TERMINAL_NO = '50025201'
export const SAMPLE_CARD_NO = '622202100812345'

export const STATEMENT_DATES = ['2021-3-30', '2021-3-29', '2021-3-28', '2021-3-27', '2021-3-26', '2021-3-25']
export const CLEARING_DATES = ['2021330', '2021329', '2021328', '2021327', '2021326', '2021325']
export const SETTLE_TIMES = [
  '2021-3-30 13:32:43',
  '2021-3-29 18:05:12',
  '2021-3-28 20:41:37',
  '2021-3-27 12:16:08',
  '2021-3-26 19:22:50',
  '2021-3-25 15:35:53',
]

export const CASHIER_BARS = { names: ['李明', '王芳'], values: [30, 20.55] }

export const AMOUNT_TIP = '交易金额仅统计收款金额，未统计退款金额及手续费'

export const NBSP = '\u00a0'

/** The demo's sign-out: the quit request, then only `token` goes and login replaces the screen. */
export function demoLogout(s: Services, page: PageContext): void {
  s.RequestClient.request({ url: s.ApiCatalogue.QuitUrl, method: 'POST', data: {} }).then(() => {
    s.storageUtil.remove('token')
    page.host.replace(LOGIN_PAGE)
  })
}
