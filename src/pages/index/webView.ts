/*
 * Opens one configured web page in a frame. On page load the token and uid are encoded into the
 * query, after "&" if the address already has one, and the returned frame shows the result.
 */
import type { Services } from '@/services'
import type { PageContext } from '@/platform/host/types'
import { webView } from '@/config/accounts'
import { createWebFrame, webAddress } from '@/components/webFrame/webFrame'

/** The ordering web page: one configured address carrying its token and uid. */
export function createWebView(s: Services, page: PageContext) {
  const frame = createWebFrame(s)
  page.onLoad(() => {
    const query = new URLSearchParams({ token: webView.token, uid: webView.uid })
    const sep = webView.url.includes('?') ? '&' : '?'
    frame.load(webAddress(`${webView.url}${sep}${query.toString()}`, s.ApiCatalogue.url))
  })
  return frame
}
