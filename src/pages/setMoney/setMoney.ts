import { ref } from 'vue'
import type { Services } from '@/services'
import type { PageContext } from '@/platform/host/types'
import { validAmount } from '@/common/collectionCode'

export const REMARK_MAX = 20

/** Sets the fixed amount and the remark of the collection code, both kept as typed. */
export function createSetMoney(s: Services, page: PageContext) {
  const money = ref('')
  const remark = ref('')

  function submit(): void {
    if (!validAmount(money.value)) {
      s.utils.toast('请输入正确金额,保留两位小数')
      return
    }
    s.storageUtil.set('money', money.value)
    s.storageUtil.set('remark', remark.value)
    page.host.back()
  }

  page.onLoad(() => {
    money.value = ''
    remark.value = ''
  })

  return { money, remark, submit }
}
