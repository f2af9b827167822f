/*
 * Keeps the state of a screen that shows a payment code for an optional amount and remark. Each
 * show reads the store name, amount and remark from storage again and requests a code, whose text
 * lands in content. The picture made from it comes back through drawn, and savePoster needs that
 * picture before it can call the native plugin.
 */
import { computed, ref } from 'vue'
import type { Services } from '@/services'
import type { PageContext } from '@/platform/host/types'
import { codeContent, posterLayout, unitOf } from '@/common/collectionCode'
import { sendPayQR } from '@/common/paymentChannel'
import type { PageUrl } from '@/platform/host/registry'

export const SET_MONEY_PAGE = '/pages/setMoney/setMoney' satisfies PageUrl
export const POSTER_CLASS = 'AlbumClass'
export const POSTER_METHOD = 'savePoster'
/** Size of the code on screen, in responsive units. */
export const CODE_UNITS = 400
const FALLBACK_WIDTH = 375

export function createMyQRCode(s: Services, page: PageContext) {
  const storeName = ref('')
  const amount = ref('')
  const remark = ref('')
  const content = ref('')
  /** the code as drawn last (an image address), for the poster */
  const image = ref('')
  const unit = ref(unitOf(FALLBACK_WIDTH))

  function request(): void {
    const i = s.storageUtil.getText('i')
    void sendPayQR(s, i, amount.value).then((reply) => {
      const qr = reply.d.qr
      // A reply without a non-empty text in qr leaves content as it was.
      if (typeof qr === 'string' && qr !== '') content.value = codeContent(qr)
    })
  }

  function regenerate(): void {
    // Both keys have to go from storage as well, because the next show reads them again and would
    // bring the old values back.
    s.storageUtil.remove('money')
    s.storageUtil.remove('remark')
    amount.value = ''
    remark.value = ''
    request()
  }

  function drawn(src: string): void {
    image.value = src
  }

  function savePoster(): void {
    if (!image.value) {
      s.utils.toast('生成二维码失败')
      return
    }
    const layout = posterLayout(s.BrandProfile.imgUrl + 'bg.png', image.value, storeName.value, unit.value)
    s.plugins.pluginObjectFunction(
      POSTER_CLASS,
      POSTER_METHOD,
      {
        width: String(layout.width),
        height: String(layout.height),
        ops: JSON.stringify(layout.ops),
        name: 'qrcode.png',
      },
      (answer) => {
        // A failure marked 'album' gets no toast here; other failures do.
        if (answer.f === '1') s.utils.toast('二维码保存成功', 'success', 2000)
        else if (answer.m !== 'album') s.utils.toast('生成二维码失败')
      },
    )
  }

  page.onShow(() => {
    storeName.value = s.storageUtil.getText('s')
    amount.value = s.storageUtil.getText('money')
    remark.value = s.storageUtil.getText('remark')
    request()
  })
  page.onReady(() =>
    page.queryContainer((rect) => {
      // Without a measured width above zero, the unit worked out from the fallback width of 375
      // stays in use.
      if (rect && rect.width > 0) unit.value = unitOf(rect.width)
    }),
  )
  page.onNavigationBarButtonTap(() => page.host.open(SET_MONEY_PAGE))

  return {
    storeName,
    amount,
    remark,
    content,
    codeSize: computed(() => Math.round(CODE_UNITS * unit.value)),
    regenerate,
    drawn,
    savePoster,
  }
}
