/*
 * Sends the typed order number to the server and opens its details page only when checkReply
 * accepts the reply.
 */
import { ref } from 'vue'
import type { Services } from '@/services'
import type { PageContext } from '@/platform/host/types'
import { PAY_DETAILS_PAGE } from '@/common/pagePaths'

export function createOrderQuery(s: Services, page: PageContext) {
  const orderNo = ref('')

  /** The input's whole text, blanks included. */
  function input(text: string): void {
    orderNo.value = text
  }

  function query(): void {
    // Fixes the number for this query. Typing on while the request runs must not change which
    // order the details page opens.
    const asked = orderNo.value
    s.RequestClient.call(s.ApiCatalogue.getMemberFlowsByOrderNo, { order_no: asked }).then((reply) => {
      if (!s.utils.checkReply(reply)) return
      page.host.open(PAY_DETAILS_PAGE, { order_no: asked })
    })
  }

  return { orderNo, input, query }
}
