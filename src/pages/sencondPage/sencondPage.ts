import type { Services } from '@/services'
import type { PageContext } from '@/platform/host/types'
import { createWebFrame, webAddress } from '@/components/webFrame/webFrame'

/** Real-time settlement settings: a web view whose address the app API hands out. */
export function createSencondPage(s: Services, page: PageContext<'pages/sencondPage/sencondPage'>) {
  const frame = createWebFrame(s)
  page.onLoad((query) => {
    frame.load(webAddress(query.url))
    s.RequestClient.call(s.ApiCatalogue.getSencondPageUrl).then((reply) => {
      const item = s.utils.checkReply(reply)
      if (!item) return
      // the address is taken relative to the app API that answered
      frame.load(webAddress(item.secondUrl, s.ApiCatalogue.url))
    })
  })
  return frame
}
