// Special accounts and operator texts compiled into the build.
/** Signs in to the review-demo screens with any password. */
export const reviewDemoAccount = '1058241973'
/** Signs in without push registration and without the success toast. */
export const pushExemptAccount = '1027518364'

export const operator = {
  company: '佩川网络科技有限公司',
  hotline: '400-820-0000',
  supportCompany: '佩川网络科技有限公司',
  address: '浙江省杭州市西湖区文三路 398 号佩川大厦 12 层',
  email: 'privacy@peltrix.cn',
}

export const webView = {
  url: '/webview/index.html',
  token: 'sandbox-webview-token',
  uid: '0',
}
